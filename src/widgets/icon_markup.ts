/**
 * An Ionicons icon (its data URL) as inline SVG markup, hidden from assistive technology. Only the app's own icon
 * constants come here, never outside text.
 */
export function svgMarkup(icon: string): string {
  return decodeURIComponent(icon.slice(icon.indexOf(',') + 1)).replace(
    '<svg ',
    '<svg aria-hidden="true" focusable="false" ',
  );
}
