import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { PrintDocument, SaveTextFile } from './document_export.types';

export const saveTextFile: SaveTextFile = async (name, text, mimeType) => {
  const file = new File(Paths.cache, name);
  if (file.exists) file.delete();
  file.create();
  file.write(text);
  if (await isAvailableAsync()) await shareAsync(file.uri, { mimeType, dialogTitle: name });
};

/** Phones print from the browser build; the app itself has no printing. */
export const printDocument: PrintDocument = async () => false;
