import { KXIcons, type KXIconName } from './icons';
import { useIconColor } from './use_icon_color';

export interface KXIconProps {
  name: KXIconName;
  size?: number;
  color?: string;
  testID?: string;
}

export function KXIcon({ name, size = 24, color, testID }: KXIconProps) {
  const fallback = useIconColor();
  const Icon = KXIcons[name];
  return <Icon testID={testID ?? `icon_${name}`} width={size} height={size} color={color ?? fallback} />;
}
