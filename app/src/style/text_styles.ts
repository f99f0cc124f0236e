import type { TextStyle } from 'react-native';

import { KXColors } from './colors';
import { KXFonts } from './fonts';

export const regular: TextStyle = {
  fontFamily: KXFonts.poppinsRegular,
  fontSize: 26,
  color: KXColors.black,
};

export const headerTextSmall: TextStyle = {
  fontFamily: KXFonts.poppinsRegular,
  fontSize: 20,
  color: KXColors.black,
  letterSpacing: 0.1,
};

export const regularSmallBold: TextStyle = {
  fontFamily: KXFonts.poppinsBold,
  fontSize: 16,
  color: KXColors.black,
  letterSpacing: 0.05,
};

export const extraSmall: TextStyle = {
  fontFamily: KXFonts.poppinsRegular,
  fontSize: 14,
  color: KXColors.subtleText,
  letterSpacing: 0.1,
};

export const regularSmall: TextStyle = {
  fontFamily: KXFonts.poppinsRegular,
  fontSize: 10,
  color: KXColors.subtleText,
};

/**
 * The font of the coloured action buttons and pills. No line height below the font size: a one-line label
 * clips to its line box, which cut the carons off "ZAKLJUČI".
 */
export const buttonText: TextStyle = {
  fontFamily: KXFonts.robotoMedium,
  fontSize: 15,
  color: KXColors.white,
};
