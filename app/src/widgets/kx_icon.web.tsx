import type { FC, SVGProps } from 'react';

import { KXIcons } from './icons';
import type { KXIconProps } from './kx_icon.types';
import { useIconColor } from './use_icon_color';

const FIXED = { flexShrink: 0 } as const;

export function KXIcon({ name, size = 24, color, testID }: KXIconProps) {
  const fallback = useIconColor();
  // In the browser build an .svg file is the page's own <svg> element (app/scripts/svg_transformer.js).
  const Icon = KXIcons[name] as unknown as FC<SVGProps<SVGSVGElement>>;
  // Drawn beside a text or inside a named control, an icon would only add a bare "image" to what a screen reader says.
  // Kept at its size, as a view is on the phones: a bare <svg> in a row would give way to a long text beside it.
  return <Icon data-testid={testID ?? `icon_${name}`} aria-hidden width={size} height={size} color={color ?? fallback} style={FIXED} />;
}
