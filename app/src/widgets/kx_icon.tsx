import { KXIcons } from './icons';
import type { KXIconProps } from './kx_icon.types';
import { useIconColor } from './use_icon_color';

export function KXIcon({ name, size = 24, color, testID }: KXIconProps) {
  const fallback = useIconColor();
  const Icon = KXIcons[name];
  return <Icon testID={testID ?? `icon_${name}`} width={size} height={size} color={color ?? fallback} />;
}
