import { useColorScheme } from 'react-native';

import { iconColor } from '../util/functions';

export function useIconColor(): string {
  return iconColor(useColorScheme());
}
