/*
 * Presses Download and Share on a rendered slide, then checks what reached the mocked gallery,
 * share module and fetch and what the user sees. Before each test the mocks are set to the smooth
 * path: permission granted, a 200 answer and a successful save. A test therefore overrides just
 * the step it wants to break, and must do so before the press, because permission, transfer and
 * save follow from it in one run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Config } from '@/config/Config';
import { TOAST_GREEN, TOAST_RED } from '@/helper/Helper';
import { toastCenter } from '@/helper/toastCenter';
import { gallery } from '@/platform/gallery';
import { share } from '@/platform/share';

import { clockMovedOn } from '../../testing/clock';
import { onPlatform } from '../../testing/onPlatform';
import { renderWithApp } from '../../testing/renderWithApp';

import { ImageSlide } from './ImageSlide';

// babel-jest lifts this call above the imports, so the component receives these fakes too. For the
// same reason the factory cannot use the constants declared below.
jest.mock('@/platform/gallery', () => ({
  gallery: { getPermission: jest.fn(), requestPermission: jest.fn(), saveImage: jest.fn() },
}));

jest.mock('@/platform/share', () => ({ share: { text: jest.fn(), picture: jest.fn() } }));

const fake = jest.mocked(gallery);
const fakeShare = jest.mocked(share);
const ADDRESS = 'https://school.example/uploads/7.jpg';
const BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]);
/**
 * Anchored at both ends, so a name with a file extension or without the milliseconds does not
 * match.
 */
const TIME_NAME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}$/;

/**
 * `ok` follows the status as in a real Response: 200 gives true, 404 gives false. The cast is
 * needed because just these three members exist.
 */
const answer = (status: number) =>
  ({
    ok: status >= 200 && status < 300,
    status,
    // `slice` copies the bytes, so every answer hands out a buffer of its own and `BYTES` stays
    // fit for comparison.
    arrayBuffer: async () => BYTES.slice().buffer,
  }) as unknown as Response;

let fetchMock: jest.Mock<Promise<Response>, [string, RequestInit?]>;

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so the defaults are set again below.
  jest.clearAllMocks();
  fetchMock = jest.fn(async (_url: string) => answer(200));
  global.fetch = fetchMock as unknown as typeof fetch;
  fake.getPermission.mockResolvedValue(true);
  fake.requestPermission.mockResolvedValue(true);
  fake.saveImage.mockResolvedValue({ isSuccess: true });
});

afterEach(() => {
  // `toastCenter` is one shared object, so a toast left showing could satisfy the next test's wait
  // too early.
  act(() => toastCenter.hide());
  // Also puts back `Config.requestTimeoutMs`, which the timeout tests replace.
  jest.restoreAllMocks();
});

/** A transfer that ends only when its request is aborted. */
function untilAborted<T>(signal: AbortSignal): Promise<T> {
  // The listener has to be added before the abort; a signal that has already fired would leave
  // this promise pending for good.
  return new Promise((_resolve, reject) =>
    signal.addEventListener('abort', () => reject(new Error('aborted'))),
  );
}

async function download(url = ADDRESS) {
  await renderWithApp(<ImageSlide url={url} />, { language: 'en' });
  fireEvent.press(screen.getByTestId('download-button'));
  // A download that succeeds and one that fails both end in a toast, so this wait serves the
  // failing tests as well. By then the fetch and the save are over and their calls can be counted.
  await waitFor(() => expect(screen.getByTestId('toast')).toBeTruthy());
}

function expectToast(text: string, color: string) {
  expect(screen.getByTestId('toast')).toHaveTextContent(text);
  expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: color });
  // The component hides its dialog before it raises the toast, so a dialog still drawn here means
  // that order was broken.
  expect(screen.queryByTestId('progress-dialog')).toBeNull();
}

describe('ImageSlide', () => {
  it('shows the zoomable picture with the translated Download button', async () => {
    await renderWithApp(<ImageSlide url={ADDRESS} />, { language: 'ar' });
    expect(screen.getByTestId('zoomable-image')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'تحميل' })).toBeTruthy();
  });

  it('on Android with the permission granted asks nothing and saves at quality 60', async () => {
    onPlatform('android');
    await download();
    expect(fake.requestPermission).not.toHaveBeenCalled();
    // Nothing but the timeout's signal: no header, neither the token nor the language.
    expect(fetchMock).toHaveBeenCalledWith(ADDRESS, { signal: expect.any(AbortSignal) });
    expect(fake.saveImage).toHaveBeenCalledWith(BYTES, 60, expect.stringMatching(TIME_NAME));
    expectToast('Downloaded', TOAST_GREEN);
  });

  it('shows the wait dialog while the picture is fetched', async () => {
    let finish: (response: Response) => void = () => {};
    // The promise's executor runs at once, so `finish` is already the real resolver before the
    // press, and the fetch stays pending until the test calls it.
    fetchMock.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderWithApp(<ImageSlide url={ADDRESS} />, { language: 'en' });
    fireEvent.press(screen.getByTestId('download-button'));
    await waitFor(() => expect(screen.getByTestId('progress-dialog')).toBeTruthy());
    // This press comes while `running` is still true and returns at once; the single fetch counted
    // below proves it.
    fireEvent.press(screen.getByTestId('download-button'));
    await act(async () => finish(answer(200)));
    await waitFor(() => expect(screen.getByTestId('toast')).toBeTruthy());
    expectToast('Downloaded', TOAST_GREEN);
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('on Android asks twice after a refusal and still tries the transfer and the save', async () => {
    onPlatform('android');
    fake.getPermission.mockResolvedValue(false);
    fake.requestPermission.mockResolvedValue(false);
    // The save has to fail for a red toast. A refusal alone stops nothing, and a successful save
    // would say "Downloaded" even without the permission.
    fake.saveImage.mockRejectedValue(new Error('Missing WRITE_EXTERNAL_STORAGE permission'));
    await download();
    // One request comes from the check made on Android alone, the other from the check made on
    // every platform.
    expect(fake.requestPermission).toHaveBeenCalledTimes(2);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fake.saveImage).toHaveBeenCalledTimes(1);
    expectToast('Permission denied', TOAST_RED);
  });

  it('on Android saves after the user grants the first request', async () => {
    onPlatform('android');
    // The first check reads false and asks; the second reads true, so `||` stops before another
    // request.
    fake.getPermission.mockResolvedValueOnce(false).mockResolvedValue(true);
    await download();
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
    expectToast('Downloaded', TOAST_GREEN);
  });

  it.each(['ios', 'web'] as const)('on %s asks only once, in the second check', async (os) => {
    onPlatform(os);
    fake.getPermission.mockResolvedValue(false);
    await download();
    // Off Android the first check returns before it reads anything, which leaves one read and one
    // request.
    expect(fake.getPermission).toHaveBeenCalledTimes(1);
    expect(fake.requestPermission).toHaveBeenCalledTimes(1);
    expectToast('Downloaded', TOAST_GREEN);
  });

  // The rows hold functions because `fetchMock` does not exist yet when the table is built;
  // `beforeEach` creates it.
  it.each<[string, () => void]>([
    ['no network', () => fetchMock.mockRejectedValue(new TypeError('Network request failed'))],
    ['an error answer', () => fetchMock.mockResolvedValue(answer(404))],
  ])('a failed transfer (%s) closes the dialog and shows the red failure', async (_, fail) => {
    fail();
    await download();
    expect(fake.saveImage).not.toHaveBeenCalled();
    expectToast('Download failed', TOAST_RED);
  });

  it.each<[string, (signal: AbortSignal) => Promise<Response>]>([
    ['the server never answers', (signal) => untilAborted(signal)],
    [
      'the picture stalls halfway',
      async (signal) =>
        ({ ok: true, status: 200, arrayBuffer: () => untilAborted(signal) }) as unknown as Response,
    ],
  ])('when %s the request timeout closes the dialog with the red failure', async (_, stall) => {
    // 50 ms lets the abort arrive well within the one second that `waitFor` waits by default.
    jest.replaceProperty(Config, 'requestTimeoutMs', 50);
    fetchMock.mockImplementation((_url, init) => stall(init!.signal!));
    await download();
    expect(fake.saveImage).not.toHaveBeenCalled();
    expectToast('Download failed', TOAST_RED);
  });

  it.each<[string, () => void]>([
    ['the gallery refuses', () => fake.saveImage.mockRejectedValue(new Error('not an image'))],
    ['the save answers no success', () => fake.saveImage.mockResolvedValue({ isSuccess: false })],
  ])('a failed save (%s) closes the dialog and shows the red failure', async (_, fail) => {
    fail();
    await download();
    expectToast('Download failed', TOAST_RED);
  });

  it.each(['file:///data/data/app/databases/orva.db', 'javascript:alert(1)', ''])(
    'offers neither download nor share for the address %p, and never fetches it',
    async (url) => {
      await renderWithApp(<ImageSlide url={url} />, { language: 'en' });
      expect(screen.getByTestId('image-error')).toBeTruthy();
      expect(screen.queryByTestId('download-button')).toBeNull();
      expect(screen.queryByTestId('share-action')).toBeNull();
      expect(fetchMock).not.toHaveBeenCalled();
    },
  );

  it('takes the download and the share away once the picture fails to load', async () => {
    await renderWithApp(<ImageSlide url={ADDRESS} />, { language: 'en' });
    expect(screen.getByTestId('download-button')).toBeTruthy();
    // The address itself is acceptable here, so `available` turns false through `failed` alone,
    // which `onFailed` sets.
    fireEvent(screen.getByTestId('cached-image'), 'error', { nativeEvent: { error: 'HTTP 404' } });
    expect(screen.getByTestId('image-error')).toBeTruthy();
    expect(screen.queryByTestId('download-button')).toBeNull();
    expect(screen.queryByTestId('share-action')).toBeNull();
  });

  it('shares the picture itself, fetched like the download, under a time name', async () => {
    fakeShare.picture.mockResolvedValue('shared');
    await renderWithApp(<ImageSlide url={ADDRESS} />, { language: 'en' });
    fireEvent.press(screen.getByTestId('share-action'));
    await waitFor(() => expect(fakeShare.picture).toHaveBeenCalled());
    const [bytes, name, address] = fakeShare.picture.mock.calls[0];
    expect(bytes).toEqual(BYTES);
    expect(name).toMatch(TIME_NAME);
    expect(address).toBe(ADDRESS);
    expect(fetchMock).toHaveBeenCalledWith(ADDRESS, { signal: expect.any(AbortSignal) });
    // A share that ends as 'shared' gives no message of the app's own.
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('progress-dialog')).toBeNull();
  });

  it.each<['copied' | 'failed', string, string]>([
    ['copied', 'Copied', TOAST_GREEN],
    ['failed', 'Could not share', TOAST_RED],
  ])('a picture share that ends %p says %p', async (outcome, text, colour) => {
    fakeShare.picture.mockResolvedValue(outcome);
    await renderWithApp(<ImageSlide url={ADDRESS} />, { language: 'en' });
    fireEvent.press(screen.getByTestId('share-action'));
    await waitFor(() => expect(screen.getByTestId('toast')).toBeTruthy());
    expectToast(text, colour);
  });

  it('a picture that cannot be fetched for sharing says so and shares nothing', async () => {
    // The 404 makes the fetch step throw, so `sharePicture` is left before it reaches
    // `share.picture`.
    fetchMock.mockResolvedValue(answer(404));
    await renderWithApp(<ImageSlide url={ADDRESS} />, { language: 'en' });
    fireEvent.press(screen.getByTestId('share-action'));
    await waitFor(() => expect(screen.getByTestId('toast')).toBeTruthy());
    expectToast('Could not share', TOAST_RED);
    expect(fakeShare.picture).not.toHaveBeenCalled();
  });

  it('saves the same picture twice under two names', async () => {
    await download();
    act(() => toastCenter.hide());
    // The names are times to the millisecond, so two saves within the same millisecond would get
    // the same name.
    await clockMovedOn();
    fireEvent.press(screen.getByTestId('download-button'));
    await waitFor(() => expect(fake.saveImage).toHaveBeenCalledTimes(2));
    // Takes the third argument of each save, the name, and skips the bytes and the quality.
    const [first, second] = fake.saveImage.mock.calls.map(([, , name]) => name);
    expect(first).not.toBe(second);
  });
});
