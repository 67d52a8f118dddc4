/*
 * Tests the phone's picture sharing with the share sheet mocked and the cache folder replaced by a
 * set of paths. Creating and deleting entries changes that set, so what remains in it after a
 * share shows whether the module cleaned up.
 */
import * as Sharing from 'expo-sharing';

import { share } from './share.native';

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(), shareAsync: jest.fn() }));
// The cache folder in memory: the paths that exist, created and deleted as the app asks.
const mockPaths = new Set<string>();
// Jest lifts this call above the declarations and accepts the outer set because its name starts
// with "mock"; it is touched only when a method runs.
jest.mock('expo-file-system', () => {
  const join = (parent: { uri: string } | string, name: string) =>
    `${typeof parent === 'string' ? parent : parent.uri}/${name}`;
  class Entry {
    uri: string;
    constructor(parent: { uri: string } | string, ...names: string[]) {
      this.uri = names.reduce(join, parent as string);
    }
    get exists() {
      return mockPaths.has(this.uri);
    }
    create() {
      mockPaths.add(this.uri);
    }
    write() {}
    delete() {
      // Deleting a folder takes along all paths below it; the added slash spares a sibling whose
      // name merely begins the same.
      for (const path of [...mockPaths]) {
        if (path === this.uri || path.startsWith(`${this.uri}/`)) mockPaths.delete(path);
      }
    }
  }
  return { Directory: Entry, File: Entry, Paths: { cache: 'file:///cache' } };
});

const sharing = jest.mocked(Sharing);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

beforeEach(() => {
  // The reset also drops mocked results, so availability has to be set again after it.
  jest.resetAllMocks();
  mockPaths.clear();
  sharing.isAvailableAsync.mockResolvedValue(true);
});

describe('sharing a picture on the phone', () => {
  it.each([
    ['the sheet closes', false],
    ['the share fails', true],
  ])('hands the file to the sheet and removes it once %s', async (_name, fails) => {
    let whileOpen: string[] = [];
    sharing.shareAsync.mockImplementation(async () => {
      // Copied while the sheet is open, because the paths are gone by the time the share settles.
      whileOpen = [...mockPaths];
      if (fails) throw new Error('no activity');
    });
    const shared = share.picture(PNG, 'message-7', 'https://school.example/7.png');
    await (fails ? expect(shared).rejects.toThrow('no activity') : shared);
    const [uri] = sharing.shareAsync.mock.calls[0];
    expect(uri).toMatch(/^file:\/\/\/cache\/shared-pictures\/\w+\/message-7\.png$/);
    expect(whileOpen).toContain(uri);
    expect([...mockPaths]).toEqual([]);
  });

  it('removes what an earlier share left behind', async () => {
    // The folder needs its own entry: `exists` looks for the exact path, and without it the module
    // would skip the deletion.
    mockPaths.add('file:///cache/shared-pictures');
    mockPaths.add('file:///cache/shared-pictures/old/message-1.png');
    sharing.shareAsync.mockResolvedValue();
    await share.picture(PNG, 'message-7', 'https://school.example/7.png');
    expect([...mockPaths]).toEqual([]);
  });
});
