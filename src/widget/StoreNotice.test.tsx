/*
 * Checks the notice that covers the app when the message store cannot be used, in both interface
 * languages. No database is opened: each test gives the frame a store of its own, sets that
 * store's status by hand and reads what is drawn. The button's work is replaced by a spy, so a
 * test proves only that the press reaches the right method of the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import type { SqlOpener } from '@/platform/sqlDatabase';

import { renderWithApp } from '../../testing/renderWithApp';

/**
 * Rejects instead of hanging or giving an empty database, so a test that came to depend on a real
 * store would fail.
 */
const neverOpened: SqlOpener = () => Promise.reject(new Error('not in this test'));

// The frame draws the notice from the store it is given.
describe('StoreNotice', () => {
  it('draws nothing while the store can be used', async () => {
    await renderWithApp(<></>, { store: new OrvaDatabase(neverOpened) });
    expect(screen.queryByTestId('store-busy')).toBeNull();
    expect(screen.queryByTestId('store-error')).toBeNull();
  });

  it.each([
    ['ar', 'التطبيق مفتوح في علامة تبويب أخرى', 'استخدمه هنا'],
    ['en', 'The app is open in another tab', 'Use here'],
  ] as const)(
    'says in %s that another tab holds the store, and takes it on "Use here"',
    async (language, text, button) => {
      const store = new OrvaDatabase(neverOpened);
      // Spied on before the render, so that the frame can only ever hand the notice the replaced
      // method. It resolves at once and leaves the status as it is.
      const useHere = jest.spyOn(store, 'useHere').mockResolvedValue();
      await renderWithApp(<></>, { language, store });
      // The status changes outside React, so act is needed to let the frame draw again before the
      // next line looks for the notice.
      act(() => store.status.set('busy'));

      // The text of a box is that of all its descendants joined without a space, hence the message
      // directly followed by the button's label.
      expect(screen.getByTestId('store-busy')).toHaveTextContent(`${text}${button}`);
      fireEvent.press(screen.getByTestId('use-here'));
      expect(useHere).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['ar', 'تعذّر فتح الرسائل المحفوظة.', 'إعادة المحاولة'],
    ['en', 'The saved messages could not be opened.', 'Try again'],
  ] as const)(
    'says in %s that the store could not be opened, with a retry',
    async (language, text, button) => {
      const store = new OrvaDatabase(neverOpened);
      const retry = jest.spyOn(store, 'retryOpen').mockResolvedValue();
      await renderWithApp(<></>, { language, store });
      act(() => store.status.set('error'));

      expect(screen.getByTestId('store-error')).toHaveTextContent(`${text}${button}`);
      fireEvent.press(screen.getByTestId('store-retry'));
      expect(retry).toHaveBeenCalledTimes(1);
    },
  );
});
