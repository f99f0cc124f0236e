import type { KXIconName } from './icons';

export interface KXIconProps {
  name: KXIconName;
  size?: number;
  color?: string;
  testID?: string;
}
