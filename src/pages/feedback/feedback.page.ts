import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-feedback', template: '' })
export class FeedbackPage {}
