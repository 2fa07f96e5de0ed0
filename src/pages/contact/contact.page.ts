import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-contact', template: '' })
export class ContactPage {}
