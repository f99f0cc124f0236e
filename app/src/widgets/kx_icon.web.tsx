import type { FC, SVGProps } from 'react';

import { KXIcons } from './icons';
import type { KXIconProps } from './kx_icon.types';
import { useIconColor } from './use_icon_color';

export function KXIcon({ name, size = 24, color, testID }: KXIconProps) {
  const fallback = useIconColor();
  // In the browser build an .svg file is the page's own <svg> element (app/scripts/svg_transformer.js).
  const Icon = KXIcons[name] as unknown as FC<SVGProps<SVGSVGElement>>;
  // Drawn beside a text or inside a named control, an icon would only add a bare "image" to what a screen reader says.
  return <Icon data-testid={testID ?? `icon_${name}`} aria-hidden width={size} height={size} color={color ?? fallback} />;
}
