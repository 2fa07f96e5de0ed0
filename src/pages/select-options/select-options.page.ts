import { Component } from '@angular/core';

// Placeholder until the screen is built.
@Component({ selector: 'page-select-options', template: '' })
export class SelectOptionsPage {}
