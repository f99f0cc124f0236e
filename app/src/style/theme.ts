import { DefaultTheme, type Theme } from '@react-navigation/native';

import type { ColorScheme } from '../util/functions';
import { KXColors } from './colors';

export const appTheme = {
  title: 'Orvalo',
  locale: 'sl',
  accent: KXColors.accentBlue,
  background: KXColors.background,
  surface: KXColors.surface,
  card: KXColors.card,
  divider: KXColors.black,
  dividerThickness: 1,
  themeChangeMs: 200,
  // The app draws only these light colours, on every platform (app.json keeps the phones in the light
  // interface style): icons, outlines and the chat follow this, never a browser's dark preference, which
  // would put white controls on the light pages.
  colorScheme: 'light' as ColorScheme,
} as const;

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: appTheme.accent,
    background: appTheme.background,
    card: appTheme.surface,
    border: appTheme.divider,
  },
};
