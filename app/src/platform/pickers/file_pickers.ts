import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { FilePickers, PickedFile } from './file_pickers.types';

function lastSegment(uri: string): string {
  return decodeURIComponent(uri.split('/').pop() ?? '');
}

async function picked(uri: string, name: string): Promise<PickedFile> {
  return { name, bytes: await new File(uri).bytes() };
}

/** The system's photo library and document picker. */
export const filePickers: FilePickers = {
  async pickImage() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset && picked(asset.uri, asset.fileName ?? lastSegment(asset.uri));
  },

  async pickFile() {
    const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    return asset && picked(asset.uri, asset.name);
  },
};
