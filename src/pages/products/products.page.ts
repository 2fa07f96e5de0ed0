import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-products', template: '' })
export class ProductsPage {}
