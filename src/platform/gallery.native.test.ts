import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as MediaLibrary from 'expo-media-library';

import { gallery } from './gallery.native';

jest.unmock('@/platform/gallery');

// A file system of paths in memory: what was written where, what was moved, what is left.
const mockFiles = new Map<string, Uint8Array | string>();
/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * use outer variables only when named this way.
 */
const mockFolders = new Set<string>();

jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name: string) =>
    `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      this.uri = join(parent, name);
    }
    create() {
      mockFolders.add(this.uri);
    }
    delete() {
      // Takes the files below the folder along, so one delete in the code's cleanup must leave no
      // path under it.
      mockFolders.delete(this.uri);
      for (const path of [...mockFiles.keys()])
        if (path.startsWith(`${this.uri}/`)) mockFiles.delete(path);
    }
  }
  class File {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name?: string) {
      // With one argument the path is complete, as for 'cache/encoded.jpg'; with two the name is
      // joined to its folder.
      this.uri = name === undefined ? (parent as string) : join(parent, name);
    }
    create() {
      mockFiles.set(this.uri, '');
    }
    write(bytes: Uint8Array) {
      mockFiles.set(this.uri, bytes);
    }
    moveSync(to: { uri: string }) {
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? '');
      mockFiles.delete(this.uri);
    }
  }
  return { Directory, File, Paths: { cache: { uri: 'cache' } } };
});

const mockSaveAsync = jest.fn();
/**
 * Shared by the manipulation context and the rendered image, so one save should release twice.
 */
const mockRelease = jest.fn();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

jest.mock('expo-media-library', () => ({
  getPermissionsAsync: jest.fn(async () => ({ granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ granted: false })),
  Asset: { create: jest.fn(async () => ({})) },
}));

beforeEach(() => {
  mockFiles.clear();
  mockFolders.clear();
  mockRelease.mockClear();
  jest.mocked(ImageManipulator.manipulate).mockImplementation(((uri: string) => ({
    renderAsync: async () => {
      // The picture is re-encoded from the bytes that were written.
      expect(mockFiles.get(uri)).toEqual(new Uint8Array([1, 2, 3]));
      return { saveAsync: mockSaveAsync, release: mockRelease };
    },
    release: mockRelease,
  })) as unknown as typeof ImageManipulator.manipulate);
  mockSaveAsync.mockImplementation(async () => {
    // The encoded copy lands outside the gallery's own folder, so it leaves the cache only if the
    // code moves it into that folder before deleting it.
    mockFiles.set('cache/encoded.jpg', 'jpeg bytes');
    return { uri: 'cache/encoded.jpg' };
  });
});

describe('the phone gallery', () => {
  it('asks for write access alone', async () => {
    await expect(gallery.getPermission()).resolves.toBe(true);
    await expect(gallery.requestPermission()).resolves.toBe(false);
    expect(MediaLibrary.getPermissionsAsync).toHaveBeenCalledWith(true);
    expect(MediaLibrary.requestPermissionsAsync).toHaveBeenCalledWith(true);
  });

  it('saves the bytes as a JPEG named after the picture and leaves nothing in the cache', async () => {
    let savedFile: string | Uint8Array | undefined;
    jest.mocked(MediaLibrary.Asset.create).mockImplementationOnce(async (uri: string) => {
      // Read while the gallery call is running, because the folder is already gone when saveImage
      // resolves.
      savedFile = mockFiles.get(uri);
      expect(uri).toMatch(/^cache\/gallery-[^/]+\/pic_42\.jpg$/);
      return {} as MediaLibrary.Asset;
    });

    await expect(gallery.saveImage(new Uint8Array([1, 2, 3]), 80, 'pic_42')).resolves.toEqual({
      isSuccess: true,
    });

    // Quality is a percentage and the encoder takes a fraction: 80 / 100 gives 0.8.
    expect(mockSaveAsync).toHaveBeenCalledWith({ compress: 0.8, format: SaveFormat.JPEG });
    expect(savedFile).toBe('jpeg bytes');
    expect(mockRelease).toHaveBeenCalledTimes(2);
    expect([...mockFiles.keys()]).toEqual([]);
    expect([...mockFolders]).toEqual([]);
  });

  it('fails when the gallery refuses, and still clears its folder', async () => {
    // The refusal comes after encoding, when the image, the context and the folder all exist, so
    // both cleanup steps must run before the error reaches the caller.
    jest.mocked(MediaLibrary.Asset.create).mockRejectedValueOnce(new Error('no room'));
    await expect(gallery.saveImage(new Uint8Array([1, 2, 3]), 100, 'pic')).rejects.toThrow(
      'no room',
    );
    expect([...mockFolders]).toEqual([]);
    expect(mockRelease).toHaveBeenCalledTimes(2);
  });
});
