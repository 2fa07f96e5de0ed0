// Icons that only screens off the start-up road draw, fetched as files (copied from the icon
// set by the build) when first drawn. The icon set's data module is one file, so any icon taken
// from it anywhere ends up in the start-up script.
export type IconFile =
  | 'arrow-back'
  | 'call-outline'
  | 'chatbubble-ellipses-outline'
  | 'document-text-outline'
  | 'home-outline'
  | 'locate-outline'
  | 'notifications-outline'
  | 'receipt-outline'
  | 'shield-checkmark-outline';

export function iconFile(name: IconFile): string {
  return `assets/icons/${name}.svg`;
}
