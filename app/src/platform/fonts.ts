import { Poppins_400Regular } from '@expo-google-fonts/poppins/400Regular';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
import { Roboto_400Regular } from '@expo-google-fonts/roboto/400Regular';
import { Roboto_500Medium } from '@expo-google-fonts/roboto/500Medium';
import { useFonts } from 'expo-font';

import { KXFonts } from '../style/fonts';

// Only the weights the text styles use, so the web bundle carries four files, not the whole families.
const fontFiles = {
  [KXFonts.poppinsRegular]: Poppins_400Regular,
  [KXFonts.poppinsBold]: Poppins_700Bold,
  [KXFonts.robotoRegular]: Roboto_400Regular,
  [KXFonts.robotoMedium]: Roboto_500Medium,
};

/** True once the app's fonts can be drawn (or failed to load, so the first screen is never held back). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontFiles);
  return loaded || error !== null;
}
