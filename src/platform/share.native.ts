import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import { imageType } from './imageType';

import type { Sharer } from './types';

// Where pictures wait for the share sheet; nothing stays there once it has closed.
const SHARED_FOLDER = 'shared-pictures';

/** The system's share sheet: React Native's for a text, expo-sharing's for a picture file. */
export const share: Sharer = {
  async text(text) {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  },

  async picture(bytes, name) {
    if (!(await Sharing.isAvailableAsync())) return 'failed';
    // Pictures left by a share the system ended mid-way (the app killed with the sheet open).
    const shared = new Directory(Paths.cache, SHARED_FOLDER);
    if (shared.exists) shared.delete();
    // A folder of its own, so that the picture keeps its name.
    const folder = new Directory(shared, Math.random().toString(36).slice(2));
    folder.create({ intermediates: true, idempotent: true });
    try {
      const { mime, extension } = imageType(bytes);
      const file = new File(folder, `${name}.${extension}`);
      file.create({ overwrite: true });
      file.write(bytes);
      // Resolves once the sheet has closed, when the receiving app has taken the picture.
      await Sharing.shareAsync(file.uri, { mimeType: mime });
      return 'shared';
    } finally {
      folder.delete();
    }
  },
};
