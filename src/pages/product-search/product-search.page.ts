import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-product-search', template: '' })
export class ProductSearchPage {}
