import { DefaultTheme, type Theme } from '@react-navigation/native';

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
