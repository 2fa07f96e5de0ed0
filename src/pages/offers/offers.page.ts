import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-offers', template: '' })
export class OffersPage {}
