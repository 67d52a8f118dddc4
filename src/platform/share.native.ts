import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { imageType } from './imageType';

import type { Sharer } from './types';

/** The system's share sheet: React Native's for a text, expo-sharing's for a picture file. */
export const share: Sharer = {
  async text(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },

  async picture(bytes, name) {
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    // A folder of its own, so two shares of pictures with the same name never meet.
    const folder = new Directory(
      Paths.cache,
      `share-${Date.now()}-${Math.random().toString(36).slice(2)}`,
    );
    folder.create({ intermediates: true, idempotent: true });
    const { mime, extension } = imageType(bytes);
    const file = new File(folder, `${name}.${extension}`);
    file.create({ overwrite: true });
    file.write(bytes);
    // The receiving app reads the file after the sheet closes; the cache is the system's to clear.
    await Sharing.shareAsync(file.uri, { mimeType: mime });
    return 'shared';
  },
};
