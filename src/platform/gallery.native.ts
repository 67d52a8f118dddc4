import { Directory, File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as MediaLibrary from 'expo-media-library';

import type { Gallery } from './types';

// Write access only: the app never reads the gallery, so Android 13+ asks for nothing extra.
const WRITE_ONLY = true;

export const gallery: Gallery = {
  async getPermission() {
    return (await MediaLibrary.getPermissionsAsync(WRITE_ONLY)).granted;
  },

  async requestPermission() {
    return (await MediaLibrary.requestPermissionsAsync(WRITE_ONLY)).granted;
  },

  async saveImage(bytes, quality, name) {
    // The gallery names a picture after its file, so the re-encoded copy is moved to a file
    // called `name` in a folder of its own before it is handed over.
    const folder = new Directory(
      Paths.cache,
      `gallery-${Date.now()}-${Math.random().toString(36).slice(2)}`,
    );
    folder.create({ intermediates: true, idempotent: true });
    try {
      const source = new File(folder, 'download');
      source.create({ overwrite: true });
      source.write(bytes);
      const context = ImageManipulator.manipulate(source.uri);
      const image = await context.renderAsync();
      try {
        const encoded = await image.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
        const named = new File(folder, `${name}.jpg`);
        new File(encoded.uri).moveSync(named);
        await MediaLibrary.Asset.create(named.uri);
        return { isSuccess: true };
      } finally {
        image.release();
        context.release();
      }
    } finally {
      try {
        folder.delete();
      } catch {
        // The cache is the system's to clear; a leftover folder there does no harm.
      }
    }
  },
};
