import { afterEach, describe, expect, it } from 'vitest';
import { type Gesture, type GestureDetail, createGesture } from '@ionic/core/components';

// The side menu's swipe listens on the whole document. An event its gesture kept once it is
// over would keep the element tapped last, and with it the whole screen that tap closed.
describe('a gesture keeps no event once it is over', () => {
  let gesture: Gesture | undefined;
  afterEach(() => {
    gesture?.destroy();
    gesture = undefined;
    document.body.innerHTML = '';
  });

  /** A gesture on the document, as the menu's, and a button on a screen to tap. */
  function setUp(options: { canStart: boolean; threshold: number }) {
    document.body.innerHTML = '<div class="screen"><button type="button">Back</button></div>';
    const seen: { detail?: GestureDetail; atEnd?: Event } = {};
    gesture = createGesture({
      el: document,
      gestureName: 'test-swipe',
      threshold: options.threshold,
      canStart: (detail) => {
        seen.detail = detail;
        return options.canStart;
      },
      onEnd: (detail) => void (seen.atEnd = detail.event as Event),
    });
    gesture.enable(true);
    const button = document.querySelector('button')!;
    const mouse = (type: string, target: EventTarget, x = 10) =>
      target.dispatchEvent(new MouseEvent(type, { bubbles: true, clientX: x, clientY: 10 }));
    return { seen, button, mouse };
  }

  it('a tap where no gesture may start', () => {
    const { seen, button, mouse } = setUp({ canStart: false, threshold: 10 });
    mouse('mousedown', button);
    mouse('mouseup', button);
    button.closest('.screen')!.remove();
    expect(seen.detail).toBeDefined();
    expect(seen.detail!.event).toBeUndefined();
  });

  it('a tap where one may start, without a move', () => {
    const { seen, button, mouse } = setUp({ canStart: true, threshold: 10 });
    mouse('mousedown', button);
    expect(seen.detail!.event?.target).toBe(button);
    mouse('mouseup', button);
    expect(seen.detail!.event).toBeUndefined();
  });

  it('a gesture that ran: its end still sees the event, then lets it go', () => {
    const { seen, button, mouse } = setUp({ canStart: true, threshold: 0 });
    mouse('mousedown', button);
    mouse('mouseup', document, 120);
    expect(seen.atEnd?.type).toBe('mouseup');
    expect(seen.detail!.event).toBeUndefined();
  });
});
