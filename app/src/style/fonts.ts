/** Family names under which the loaded font files are registered; each family is one weight. */
export const KXFonts = {
  poppinsRegular: 'Poppins_400Regular',
  poppinsBold: 'Poppins_700Bold',
  robotoRegular: 'Roboto_400Regular',
  robotoMedium: 'Roboto_500Medium',
} as const;
