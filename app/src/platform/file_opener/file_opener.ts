import { File, Paths } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';
import { startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';

import { localFileName } from '../../util/file_names';
import { lookupMimeType } from '../../util/mime_types';
import type { FileOpener } from './file_opener.types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

async function openOnDevice(file: File): Promise<void> {
  if (Platform.OS === 'android') {
    await startActivityAsync('android.intent.action.VIEW', {
      data: file.contentUri,
      type: lookupMimeType(file.name) ?? '*/*',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
    return;
  }
  // iOS offers the apps that open the file in its document sheet.
  if (await isAvailableAsync()) await shareAsync(file.uri);
}

/** Downloads into the app's documents folder once, then opens the local copy. */
export const fileOpener: FileOpener = {
  async openLink(name, link) {
    const file = new File(Paths.document, localFileName(name));
    if (!file.exists) {
      const response = await fetch(link);
      if (!response.ok) throw new Error(`Download failed with ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (!file.exists) file.write(bytes);
    }
    await openOnDevice(file);
  },

  async openLocal(path) {
    await openOnDevice(new File(path));
  },
};
