import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-product-desc', template: '' })
export class ProductDescPage {}
