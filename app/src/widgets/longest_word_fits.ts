import { Platform, type ViewStyle } from 'react-native';

/**
 * For a box that shares a row with others: it never gets narrower than its longest word, and the row
 * (given `rowThatWraps`) moves it onto a line of its own when the word does not fit beside the rest, as
 * happens with the text zoomed. The phones break a word that does not fit, so only the browser needs it.
 */
export const longestWordFits: ViewStyle =
  // The browser takes the size keyword that the style types do not know.
  Platform.OS === 'web' ? { minWidth: 'min-content' as ViewStyle['minWidth'] } : {};

export const rowThatWraps: ViewStyle = Platform.OS === 'web' ? { flexWrap: 'wrap' } : {};
