import { appTheme } from '../style/theme';
import { iconColor } from '../util/functions';

export function useIconColor(): string {
  return iconColor(appTheme.colorScheme);
}
