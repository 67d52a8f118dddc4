// The browser's layer itself: the test runner would otherwise pick the phone's.
const { share } = jest.requireActual<typeof import('./share')>('./share.ts');

/**
 * All members are optional, because leaving one out is how a test describes a browser that lacks
 * it.
 */
type FakeNavigator = {
  share?: jest.Mock;
  canShare?: jest.Mock;
  clipboard?: { writeText: jest.Mock };
};

/**
 * The first four bytes are what imageType matches for a PNG; the last two play no part.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a]);
const ADDRESS = 'https://school.example/uploads/7.png';
/**
 * The whole descriptor is kept, not just the value, so the property can be put back exactly as it
 * was.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function browser(fake: FakeNavigator): FakeNavigator {
  // Without `configurable` the next test could not replace the fake, nor could afterEach restore
  // the original.
  Object.defineProperty(globalThis, 'navigator', { value: fake, configurable: true });
  return fake;
}

const clipboard = () => ({ writeText: jest.fn().mockResolvedValue(undefined) });
/**
 * The layer recognises a closed sheet by the error's name, not by its message.
 */
const aborted = () => Object.assign(new Error('closed'), { name: 'AbortError' });

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('sharing in a browser', () => {
  it("hands the text to the browser's share sheet where there is one", async () => {
    const fake = browser({ share: jest.fn().mockResolvedValue(undefined), clipboard: clipboard() });
    await expect(share.text('Read chapter 3')).resolves.toBe('shared');
    expect(fake.share).toHaveBeenCalledWith({ text: 'Read chapter 3' });
    expect(fake.clipboard!.writeText).not.toHaveBeenCalled();
  });

  // The last column is the text the clipboard must have been offered, or null for none. In the
  // second case 'NotAllowedError' is only the message and the name stays 'Error', so the text
  // falls through to the clipboard.
  it.each<[string, string, FakeNavigator, string | null]>([
    ['no share sheet', 'copied', { clipboard: clipboard() }, 'Read chapter 3'],
    [
      'a share sheet that fails',
      'copied',
      { share: jest.fn().mockRejectedValue(new Error('NotAllowedError')), clipboard: clipboard() },
      'Read chapter 3',
    ],
    [
      'a share sheet closed without choosing',
      'dismissed',
      { share: jest.fn().mockRejectedValue(aborted()), clipboard: clipboard() },
      null,
    ],
    ['neither sheet nor clipboard', 'failed', {}, null],
    [
      'a clipboard that refuses',
      'failed',
      { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } },
      'Read chapter 3',
    ],
  ])('with %s a text ends %p', async (_, outcome, fake, copied) => {
    browser(fake);
    await expect(share.text('Read chapter 3')).resolves.toBe(outcome);
    // A browser without a clipboard gets a fresh mock here, which was never called, so one
    // assertion covers both kinds.
    if (copied === null) expect(fake.clipboard?.writeText ?? jest.fn()).not.toHaveBeenCalled();
    else expect(fake.clipboard!.writeText).toHaveBeenCalledWith(copied);
  });

  it('shares the picture as a file of its own kind where files can be shared', async () => {
    const fake = browser({
      share: jest.fn().mockResolvedValue(undefined),
      canShare: jest.fn().mockReturnValue(true),
    });
    await expect(share.picture(PNG, '2026-11-27 08:05:09.123', ADDRESS)).resolves.toBe('shared');
    const [{ files }] = fake.share!.mock.calls[0] as [{ files: File[] }];
    expect(files).toHaveLength(1);
    // The extension comes from the bytes and is added after the whole name, whose own dot before
    // 123 is left alone.
    expect(files[0].name).toBe('2026-11-27 08:05:09.123.png');
    expect(files[0].type).toBe('image/png');
  });

  it("shares the picture's address where only links can be shared, and copies it where nothing can", async () => {
    const fake = browser({
      share: jest.fn().mockResolvedValue(undefined),
      canShare: jest.fn().mockReturnValue(false),
    });
    await expect(share.picture(PNG, 'name', ADDRESS)).resolves.toBe('shared');
    expect(fake.share).toHaveBeenCalledWith({ url: ADDRESS });

    // Replaces the navigator with one that has no sheet; the layer looks it up at each call, so
    // the same `share` now copies.
    const plain = browser({ clipboard: clipboard() });
    await expect(share.picture(PNG, 'name', ADDRESS)).resolves.toBe('copied');
    expect(plain.clipboard!.writeText).toHaveBeenCalledWith(ADDRESS);
  });
});
