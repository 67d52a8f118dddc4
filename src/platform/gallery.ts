import type { Gallery } from './types';

// Long enough for the browser to have read the picture once the download has started.
const RELEASE_AFTER_MS = 60_000;

/** In a browser there is no gallery: a saved picture is a download under its name. */
export const gallery: Gallery = {
  async getPermission() {
    return true;
  },

  async requestPermission() {
    return true;
  },

  async saveImage(bytes, quality, name) {
    const jpeg = await reencode(bytes, quality);
    const address = URL.createObjectURL(jpeg);
    const link = document.createElement('a');
    link.href = address;
    link.download = `${name}.jpg`;
    link.style.display = 'none';
    document.body.appendChild(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
    }
    return { isSuccess: true };
  },
};

async function reencode(bytes: Uint8Array, quality: number): Promise<Blob> {
  // Fails for bytes that are no picture, like the phone's encoder does.
  const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('the browser has no 2D canvas');
    // JPEG has no transparency: transparent parts would turn black.
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        quality / 100,
      );
    });
  } finally {
    bitmap.close();
  }
}
