import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';

/**
 * A small icon drawn from an SVG data address (the icon set's own pictures) or an SVG file, in
 * the text colour. Lighter than the icon web component.
 */
@Component({
  selector: 'app-icon',
  template: '',
  host: { 'aria-hidden': 'true', '[style.--icon]': 'mask()' },
  styles: `
    :host {
      display: inline-block;
      flex: none;
      width: 1em;
      height: 1em;
      background-color: currentColor;
      mask: var(--icon) center / contain no-repeat;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IconComponent {
  readonly src = input.required<string>();
  protected readonly mask = computed(() => {
    const src = this.src();
    return `url("${src.startsWith('data:') ? withLineStyles(src) : src}")`;
  });
}

// Outline icons mark their lines with classes that the icon component styles; a mask has no
// such style sheet, so the picture carries its own.
const LINE_STYLES =
  '<style>.ionicon-fill-none{fill:none;stroke:black}.ionicon-stroke-width{stroke:black;stroke-width:32px}</style>';

function withLineStyles(src: string): string {
  return src.replace(/"/g, "'").replace(/(<svg[^>]*>)/, `$1${LINE_STYLES}`);
}
