import type { CSSProperties } from 'react';
import { svgMarkup } from './icon_markup';

const markups = new Map<string, { __html: string }>();

/**
 * An Ionicons icon drawn as inline SVG, sized and coloured as the toolkit's icon element draws it, but with none
 * of that element's code: no second component runtime in the first download, and nothing to start on the first
 * draw.
 */
export function Icon({
  icon,
  slot,
  flipRtl = false,
  className,
  style,
}: {
  icon: string;
  slot?: string;
  /** Mirrored in a right-to-left language (an arrow that points back). */
  flipRtl?: boolean;
  className?: string;
  style?: CSSProperties;
}) {
  let markup = markups.get(icon);
  if (!markup) markups.set(icon, (markup = { __html: svgMarkup(icon) }));
  return (
    <span
      className={['pb-icon', flipRtl && 'pb-icon-flip-rtl', className].filter(Boolean).join(' ')}
      slot={slot}
      style={style}
      aria-hidden="true"
      dangerouslySetInnerHTML={markup}
    />
  );
}
