import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-order-placed', template: '' })
export class OrderPlacedPage {}
