import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-category', template: '' })
export class CategoryPage {}
