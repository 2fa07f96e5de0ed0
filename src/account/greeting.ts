import { Injectable, signal } from '@angular/core';

/**
 * The name the side menu greets. Each home screen sets it as it is made, so a sign-in or
 * sign-out reaches the greeting with the home screen that follows it.
 */
@Injectable({ providedIn: 'root' })
export class Greeting {
  readonly name = signal('Guest');
}
