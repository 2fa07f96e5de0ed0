/*
 * Drives the content component through a small host that can take it off the page, in a test bed
 * without zones. A factory builds the host and returns the fixture with the component's own DOM
 * element, typed with the method the component adds to it. One test reads that element; the other
 * sends events to the window before and after the component is removed.
 */
import { Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { ScreenContentComponent, type ScrollingContent } from './screen-content.component';

@Component({
  template: `@if (shown) {
    <screen-content><p>Inside</p></screen-content>
  }`,
  imports: [ScreenContentComponent],
})
class HostComponent {
  shown = true;
}

function make() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
  const fixture = TestBed.createComponent(HostComponent);
  fixture.detectChanges();
  const content = fixture.nativeElement.querySelector('screen-content') as ScrollingContent;
  return { fixture, content };
}

describe('ScreenContentComponent', () => {
  it('is the main landmark and its own scrolling element, as the framework content says', async () => {
    const { content } = make();
    expect(content.getAttribute('role')).toBe('main');
    expect(content.textContent).toBe('Inside');
    await expect(content.getScrollElement()).resolves.toBe(content);
  });

  it('scrolls to the top on a status bar tap, and stops listening once gone', async () => {
    const { fixture, content } = make();
    const scrollTo = vi.fn();
    // An own property hides the DOM method, so the component's call lands in the spy.
    content.scrollTo = scrollTo as typeof content.scrollTo;
    window.dispatchEvent(new Event('statusTap'));
    expect(scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });

    fixture.componentInstance.shown = false;
    // Without a zone, nothing reports a write to this plain field, so the test marks the view
    // itself.
    fixture.changeDetectorRef.markForCheck();
    fixture.detectChanges();
    window.dispatchEvent(new Event('statusTap'));
    // The count covers both events, so one call means the second reached no listener.
    expect(scrollTo).toHaveBeenCalledTimes(1);
  });
});
