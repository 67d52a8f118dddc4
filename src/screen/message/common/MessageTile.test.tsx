import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Modal } from 'react-native';

import { message } from '../../../../testing/messages';
import { renderWithApp } from '../../../../testing/renderWithApp';

import { MessageTile } from './MessageTile';

jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));

const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

const card = () => screen.getByTestId('message-tile');
const sheet = () => screen.getByTestId('message-sheet');

async function openSheet(overrides: Record<string, unknown>, language: 'ar' | 'en' = 'en') {
  await renderWithApp(<MessageTile message={message(overrides)} />, { language });
  fireEvent.press(card());
  return sheet();
}

beforeEach(() => jest.clearAllMocks());

describe('MessageTile', () => {
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [4, true],
    [5, true],
    [6, true],
  ])('category %p shows the notes line on the card and in the sheet: %p', async (catId, shown) => {
    const opened = await openSheet({ cat_id: catId, notes: 'Bring the atlas' });
    const line = `Notes : ${FSI}Bring the atlas${PDI}`;
    expect(within(card()).queryAllByText(line)).toHaveLength(shown ? 1 : 0);
    expect(within(opened).queryAllByText(line)).toHaveLength(shown ? 1 : 0);
  });

  it.each<[string | null, string, 'ar' | 'en']>([
    [null, `Notes : ${FSI}None${PDI}`, 'en'],
    [null, `ملاحظات : ${FSI}لا يوجد${PDI}`, 'ar'],
    ['التسليم 2026-11-29', `Notes : ${FSI}التسليم ${LRI}2026-11-29${PDI}${PDI}`, 'en'],
    ['', 'Notes : ', 'en'],
  ])('notes %p read %p', async (notes, line, language) => {
    const opened = await openSheet({ cat_id: 4, notes }, language);
    expect(within(card()).getByText(line)).toBeTruthy();
    expect(within(opened).getByText(line)).toBeTruthy();
  });

  it('shows the converted date on the card and the stored one in the sheet, both isolated', async () => {
    const opened = await openSheet({ entry_date: '2026-11-27 08:05:09' }, 'ar');
    expect(within(card()).getByTestId('message-date')).toHaveTextContent(`${LRI}27-11-2026${PDI}`);
    expect(within(opened).getByTestId('message-date')).toHaveTextContent(
      `${LRI}2026-11-27 08:05:09${PDI}`,
    );
  });

  it.each([null, '', '27/11/2026', 'yesterday', '2026-11-27', '2024-13-45 10:00:00'])(
    'an entry date %p shows an empty date on the card and in the sheet',
    async (entryDate) => {
      const opened = await openSheet({ entry_date: entryDate, message: 'Exam on Sunday' });
      expect(within(card()).getByText('Exam on Sunday')).toBeTruthy();
      expect(within(card()).getByTestId('message-date')).toHaveTextContent('', { exact: true });
      expect(within(opened).getByTestId('message-date')).toHaveTextContent('', { exact: true });
    },
  );

  it.each<[string, string, 'ar' | 'en', 'rtl' | 'ltr', string]>([
    [
      'Arabic in English',
      'اجتماع أولياء الأمور يوم الثلاثاء.',
      'en',
      'rtl',
      'اجتماع أولياء الأمور يوم الثلاثاء.',
    ],
    ['English in Arabic', 'The trip leaves at eight.', 'ar', 'ltr', 'The trip leaves at eight.'],
    [
      'digits first',
      '2024-05-14 موعد الاختبار',
      'en',
      'rtl',
      `${LRI}2024-05-14${PDI} موعد الاختبار`,
    ],
    ['mixed, Latin first', 'Ahmed: وصلت الرسالة', 'ar', 'ltr', 'Ahmed: وصلت الرسالة'],
    [
      'mixed, Arabic first',
      'الاختبار يوم 2024-05-14 في Science',
      'en',
      'rtl',
      `الاختبار يوم ${LRI}2024-05-14${PDI} في Science`,
    ],
    ['digits only, Arabic interface', '18/20', 'ar', 'rtl', `${LRI}18/20${PDI}`],
    ['digits only, English interface', '18/20', 'en', 'ltr', `${LRI}18/20${PDI}`],
    ['empty', '', 'ar', 'rtl', ''],
  ])(
    '%s: the card and the sheet lay the text out in its own direction',
    async (_, text, language, direction, shown) => {
      const opened = await openSheet({ message: text }, language);
      for (const place of [card(), opened]) {
        const line = within(place).getByTestId('message-text');
        expect(line).toHaveTextContent(shown, { exact: true });
        expect(line).toHaveStyle({ direction, writingDirection: direction });
      }
    },
  );

  it('shows the text on one line on the card and whole, scrolling, in the sheet', async () => {
    const long = 'The trip to the museum leaves at eight. '.repeat(40).trim();
    const opened = await openSheet({ message: long });
    expect(within(card()).getByText(long).props.numberOfLines).toBe(1);
    const whole = within(opened).getByText(long);
    expect(whole.props.numberOfLines).toBeUndefined();
    expect(
      within(opened).UNSAFE_getByType(jest.requireActual('react-native').ScrollView),
    ).toBeTruthy();
    expect(opened).toHaveStyle({ height: 500 });
  });

  it('a text message without text shows an empty first line', async () => {
    const opened = await openSheet({ message: null, cat_id: 5, notes: 'Sports day' });
    expect(within(card()).getByText(`Notes : ${FSI}Sports day${PDI}`)).toBeTruthy();
    expect(within(opened).getByText(`Notes : ${FSI}Sports day${PDI}`)).toBeTruthy();
  });

  it.each([0, 2, null])('is_file %p gives a text card', async (isFile) => {
    await renderWithApp(<MessageTile message={message({ is_file: isFile, message: 'Hello' })} />);
    expect(within(card()).getByText('Hello')).toBeTruthy();
    expect(screen.queryByTestId('cached-image')).toBeNull();
  });

  it.each([
    [{ message: 'Bring the atlas tomorrow' }, 'Bring the atlas tomorrow'],
    [{ message: 'a'.repeat(100) }, `${'a'.repeat(80)}…`],
    [{ message: null, entry_date: '2026-11-27 08:05:09' }, '2026-11-27 08:05:09'],
  ])('names the sheet by its message: %p', async (overrides, name) => {
    await openSheet(overrides);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
  });

  it('closes the sheet by a tap outside it', async () => {
    await openSheet({ message: 'Hello' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('message-sheet')).toBeNull();
  });

  describe('an image message', () => {
    const ADDRESS = 'https://school.example/uploads/7.jpg';

    it('shows the picture, never the address, and opens the picture page', async () => {
      await renderWithApp(
        <MessageTile
          message={message({ is_file: 1, message: ADDRESS, cat_id: 5, notes: 'Fair' })}
        />,
        { language: 'en' },
      );
      expect(screen.getByTestId('cached-image').props.source).toEqual([{ uri: ADDRESS }]);
      expect(screen.getByTestId('cached-image').props.contentFit).toBe('cover');
      expect(screen.queryByText(ADDRESS)).toBeNull();
      expect(within(card()).getByText(`Notes : ${FSI}Fair${PDI}`)).toBeTruthy();
      expect(within(card()).getByText(`${LRI}27-11-2026${PDI}`)).toBeTruthy();
      fireEvent.press(card());
      expect(router.push).toHaveBeenCalledWith({ pathname: '/image', params: { url: ADDRESS } });
      expect(screen.queryByTestId('message-sheet')).toBeNull();
    });

    it.each([null, 'uploads/7.jpg', 'file:///sdcard/secret.jpg'])(
      'with the address %p shows the error picture',
      async (address) => {
        await renderWithApp(<MessageTile message={message({ is_file: 1, message: address })} />);
        expect(within(card()).getByTestId('image-error')).toBeTruthy();
        expect(screen.queryByTestId('cached-image')).toBeNull();
      },
    );
  });
});
