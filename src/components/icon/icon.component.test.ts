/*
 * Renders the icon component and reads back the --icon property it sets on its host, for pictures
 * held as data addresses and for a file path.
 */
import { TestBed } from '@angular/core/testing';
import { arrowBack, cartOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { iconFile } from './icon-files';
import { IconComponent } from './icon.component';

function maskOf(src: string): string {
  const fixture = TestBed.createComponent(IconComponent);
  // The input is required, so it has to be set before the first change detection reads it.
  fixture.componentRef.setInput('src', src);
  fixture.detectChanges();
  const host: HTMLElement = fixture.nativeElement;
  expect(host.getAttribute('aria-hidden')).toBe('true');
  return host.style.getPropertyValue('--icon');
}

describe('IconComponent', () => {
  it.each([
    ['a line drawing', arrowBack],
    ['an outline drawing', cartOutline],
  ])('draws %s with its own line styles, as one quoted address', (_, src) => {
    const mask = maskOf(src);
    expect(mask.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(mask).toMatch(/<svg[^>]*><style>\.ionicon-fill-none\{fill:none;stroke:black\}/);
    // The slice cuts off url(" in front and ") at the end. A double quote left between them would
    // close the CSS string early and lose the picture.
    expect(mask.slice(5, -2)).not.toContain('"');
  });

  it('draws an icon file by its address, untouched', () => {
    expect(maskOf(iconFile('home-outline'))).toBe('url("assets/icons/home-outline.svg")');
  });
});
