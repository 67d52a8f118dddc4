/*
 * Renders a message tile inside the app's providers and checks what the card shows, what pressing
 * it opens and what the opened sheet does. Text messages open a bottom sheet, while picture
 * messages navigate to a page of their own, so the router and the share module are replaced by
 * mocks whose calls can be read back. Most text cases go through one helper that renders, presses
 * the card and returns the sheet, which lets a test compare card and sheet side by side. Expected
 * strings spell out the invisible direction marks, since these are part of the rendered text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Linking, Modal } from 'react-native';

import { Helper, TOAST_GREEN } from '@/helper/Helper';
import { searchWords } from '@/helper/normalizeArabic';
import { toastCenter } from '@/helper/toastCenter';
import { StudentModel } from '@/model/StudentModel';
import { share } from '@/platform/share';

import { message } from '../../../../testing/messages';
import { renderWithApp } from '../../../../testing/renderWithApp';

import { MessageTile } from './MessageTile';

// Jest hoists these mocks above the imports, so the tile already gets the fake router and share
// module when it loads.
jest.mock('expo-router', () => ({ router: { push: jest.fn(), back: jest.fn() } }));
jest.mock('@/platform/share', () => ({ share: { text: jest.fn(), picture: jest.fn() } }));

/**
 * LRI forces left to right for dates, numbers and addresses; FSI lets the enclosed text choose by
 * its first strong letter. PDI closes either one, so nested isolates end in two PDIs.
 */
const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * Looked up again at each call, because a node kept from before a press or a new render could be
 * stale.
 */
const card = () => screen.getByTestId('message-tile');
const sheet = () => screen.getByTestId('message-sheet');

/**
 * Returns the sheet after a press on the card. The lookup throws when no sheet appeared, so each
 * caller also proves that the press opened one. Overrides replace fields of the default test
 * message.
 */
async function openSheet(overrides: Record<string, unknown>, language: 'ar' | 'en' = 'en') {
  await renderWithApp(<MessageTile message={message(overrides)} />, { language });
  fireEvent.press(card());
  return sheet();
}

// Forgets recorded calls but keeps the mocks' implementations, so a count such as one share call
// covers the current test alone.
beforeEach(() => jest.clearAllMocks());

describe('MessageTile', () => {
  // Categories 4 to 6 carry notes and 1 to 3 do not, even though the message here has notes in
  // every case.
  it.each([
    [1, false],
    [2, false],
    [3, false],
    [4, true],
    [5, true],
    [6, true],
  ])('category %p shows the notes line on the card and in the sheet: %p', async (catId, shown) => {
    const opened = await openSheet({ cat_id: catId, notes: 'Bring the atlas' });
    const onCard = within(card()).queryAllByTestId('message-notes');
    const inSheet = within(opened).queryAllByTestId('message-notes');
    expect(onCard).toHaveLength(shown ? 1 : 0);
    expect(inSheet).toHaveLength(shown ? 1 : 0);
    // Without a notes line there is no element to read, so the text checks below would fail on
    // undefined.
    if (!shown) return;
    // The card's notes text carries no FSI and PDI, as its direction comes from styles; the sheet
    // writes them around the notes within the label's line.
    expect(onCard[0]).toHaveTextContent('Notes : Bring the atlas', { exact: true });
    expect(inSheet[0]).toHaveTextContent(`Notes : ${FSI}Bring the atlas${PDI}`, { exact: true });
  });

  // Null and empty notes differ: null reads as a translated "None", while an empty string leaves
  // the label alone, without isolates in the sheet. A date inside Arabic notes gets its own LRI
  // pair, which in the sheet nests within the FSI pair.
  it.each<[string | null, string, string, 'ar' | 'en']>([
    [null, 'Notes : None', `Notes : ${FSI}None${PDI}`, 'en'],
    [null, 'ملاحظات : لا يوجد', `ملاحظات : ${FSI}لا يوجد${PDI}`, 'ar'],
    [
      'التسليم 2026-11-29',
      `Notes : التسليم ${LRI}2026-11-29${PDI}`,
      `Notes : ${FSI}التسليم ${LRI}2026-11-29${PDI}${PDI}`,
      'en',
    ],
    ['', 'Notes :', 'Notes :', 'en'],
  ])(
    'notes %p read %p on the card and %p in the sheet',
    async (notes, onCard, inSheet, language) => {
      const opened = await openSheet({ cat_id: 4, notes }, language);
      expect(within(card()).getByTestId('message-notes')).toHaveTextContent(onCard, {
        exact: true,
      });
      expect(within(opened).getByTestId('message-notes')).toHaveTextContent(inSheet, {
        exact: true,
      });
    },
  );

  // The first two cases set the notes against the interface language, so a direction taken from
  // the interface would fail them.
  it.each<[string, string, 'ar' | 'en', 'rtl' | 'ltr']>([
    ['English notes in Arabic', 'Light refreshments will be served in the main hall.', 'ar', 'ltr'],
    ['Arabic notes in English', 'سيتم تقديم المرطبات في القاعة الرئيسية بعد الحفل.', 'en', 'rtl'],
    ['notes in the interface language', 'Bring the atlas and a ruler.', 'en', 'ltr'],
  ])(
    '%s run in their own direction on one line, cut at their own end',
    async (_, notes, language, direction) => {
      await renderWithApp(<MessageTile message={message({ cat_id: 5, notes })} />, { language });
      // Finds the element holding the notes by themselves, apart from the label; the direction and
      // the one-line limit belong to that element, so a long note is cut at its own end.
      const text = within(card()).getByText(notes);
      expect(text.props.numberOfLines).toBe(1);
      expect(text).toHaveStyle({ direction, writingDirection: direction });
    },
  );

  // The card turns 2026-11-27 08:05:09 into 27-11-2026 and drops the time, while the sheet keeps
  // the stored form. In an Arabic line the isolates keep the digit groups from being reordered.
  it('shows the converted date on the card and the stored one in the sheet, both isolated', async () => {
    const opened = await openSheet({ entry_date: '2026-11-27 08:05:09' }, 'ar');
    expect(within(card()).getByTestId('message-date')).toHaveTextContent(`${LRI}27-11-2026${PDI}`);
    expect(within(opened).getByTestId('message-date')).toHaveTextContent(
      `${LRI}2026-11-27 08:05:09${PDI}`,
    );
  });

  // Anything but a full, valid date and time counts as no date: a date without a time fails, and
  // so does month 13. The message text must still show, so a bad date costs no more than its own
  // field.
  it.each([null, '', '27/11/2026', 'yesterday', '2026-11-27', '2024-13-45 10:00:00'])(
    'an entry date %p shows an empty date on the card and in the sheet',
    async (entryDate) => {
      const opened = await openSheet({ entry_date: entryDate, message: 'Exam on Sunday' });
      expect(within(card()).getByText('Exam on Sunday')).toBeTruthy();
      expect(within(card()).getByTestId('message-date')).toHaveTextContent('', { exact: true });
      expect(within(opened).getByTestId('message-date')).toHaveTextContent('', { exact: true });
    },
  );

  // The first strong letter decides the direction: "Ahmed: وصلت الرسالة" runs left to right
  // although most of it is Arabic, and leading digits are skipped as they are not strong. Text
  // with no letters, or none at all, follows the interface.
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
      // Card and sheet must agree, so that a message does not change sides when it is opened.
      for (const place of [card(), opened]) {
        const line = within(place).getByTestId('message-text');
        expect(line).toHaveTextContent(shown, { exact: true });
        expect(line).toHaveStyle({ direction, writingDirection: direction });
      }
    },
  );

  it('shows the text on one line on the card and whole, scrolling, in the sheet', async () => {
    // Forty copies of a 40-character sentence, less the final space, give 1599 characters, far
    // more than one line holds.
    const long = 'The trip to the museum leaves at eight. '.repeat(40).trim();
    const opened = await openSheet({ message: long });
    expect(within(card()).getByText(long).props.numberOfLines).toBe(1);
    const whole = within(opened).getByText(long);
    // An undefined limit means the text is not cut in the sheet; its scroll view has to make the
    // rest reachable.
    expect(whole.props.numberOfLines).toBeUndefined();
    expect(
      within(opened).UNSAFE_getByType(jest.requireActual('react-native').ScrollView),
    ).toBeTruthy();
    expect(opened).toHaveStyle({ height: 500 });
  });

  it('a text message without text shows an empty first line', async () => {
    const opened = await openSheet({ message: null, cat_id: 5, notes: 'Sports day' });
    expect(within(card()).getByTestId('message-text')).toHaveTextContent('', { exact: true });
    expect(within(card()).getByTestId('message-notes')).toHaveTextContent('Notes : Sports day');
    expect(within(opened).getByTestId('message-text')).toHaveTextContent('', { exact: true });
    expect(within(opened).getByTestId('message-notes')).toHaveTextContent(
      `Notes : ${FSI}Sports day${PDI}`,
    );
  });

  // A picture card needs is_file to be exactly 1; zero, another number or null falls back to text.
  it.each([0, 2, null])('is_file %p gives a text card', async (isFile) => {
    await renderWithApp(<MessageTile message={message({ is_file: isFile, message: 'Hello' })} />);
    expect(within(card()).getByText('Hello')).toBeTruthy();
    expect(screen.queryByTestId('cached-image')).toBeNull();
  });

  // A text over 80 characters is cut to its first 80 plus an ellipsis, so 100 letters become 81
  // characters. Without text, the stored date names the sheet.
  it.each([
    [{ message: 'Bring the atlas tomorrow' }, 'Bring the atlas tomorrow'],
    [{ message: 'a'.repeat(100) }, `${'a'.repeat(80)}…`],
    [{ message: null, entry_date: '2026-11-27 08:05:09' }, '2026-11-27 08:05:09'],
  ])('names the sheet by its message: %p', async (overrides, name) => {
    await openSheet(overrides);
    expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe(name);
  });

  it('closes the sheet by its close button', async () => {
    await openSheet({ message: 'Hello' });
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('message-sheet')).toBeNull();
  });

  describe('an image message', () => {
    const ADDRESS = 'https://school.example/uploads/7.jpg';

    // The message text holds the picture's address here, so it must reach the image source and
    // never the screen as words. Pressing pushes a route instead of opening the sheet, with the
    // ids turned into strings as route parameters.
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
      expect(within(card()).getByTestId('message-notes')).toHaveTextContent('Notes : Fair');
      expect(within(card()).getByText(`${LRI}27-11-2026${PDI}`)).toBeTruthy();
      fireEvent.press(card());
      expect(router.push).toHaveBeenCalledWith({
        pathname: '/image',
        params: { url: ADDRESS, catId: '5', stdId: String(message().std_id) },
      });
      expect(screen.queryByTestId('message-sheet')).toBeNull();
    });

    // A missing address, a relative path and a local file address are all refused before an image
    // is mounted, so the error picture stands in the card from the start.
    it.each([null, 'uploads/7.jpg', 'file:///sdcard/secret.jpg'])(
      'with the address %p shows the error picture',
      async (address) => {
        await renderWithApp(<MessageTile message={message({ is_file: 1, message: address })} />);
        expect(within(card()).getByTestId('image-error')).toBeTruthy();
        expect(screen.queryByTestId('cached-image')).toBeNull();
      },
    );
  });

  describe('drawn as its list scrolls to it', () => {
    it.each([
      ['a text card', { cat_id: 4, notes: 'Bring the atlas' }],
      ['a picture card', { is_file: 1, message: 'https://school.example/7.jpg', cat_id: 5 }],
    ])('%s ends as the card drawn at once', async (_kind, overrides) => {
      // With contentLater the card may fill in after its first drawing; the finished tree must
      // equal that of a card drawn in one go, or cards further down a list would differ from those
      // on top.
      await renderWithApp(<MessageTile message={message(overrides)} isNew contentLater />);
      // The drawn tree, its handlers aside.
      const drawn = () => JSON.stringify(screen.toJSON());
      const later = drawn();
      // Takes the first tree down before the second is drawn, so the two cards are not mounted
      // together.
      screen.unmount();
      await renderWithApp(<MessageTile message={message(overrides)} isNew />);
      expect(later).toEqual(drawn());
      expect(card()).toBeTruthy();
    });
  });

  describe('new on this visit', () => {
    it.each<['ar' | 'en', string]>([
      ['ar', 'جديد'],
      ['en', 'New'],
    ])('a new text card says so in %p', async (language, text) => {
      await renderWithApp(<MessageTile message={message({ message: 'Hello' })} isNew />, {
        language,
      });
      expect(within(card()).getByTestId('message-new')).toHaveTextContent(text);
    });

    it('a new picture card says so too', async () => {
      await renderWithApp(
        <MessageTile
          message={message({ is_file: 1, message: 'https://school.example/7.jpg' })}
          isNew
        />,
      );
      // No language is passed, and the Arabic word expected at the end of the label shows that the
      // helper falls back to Arabic. A screen reader user learns of the marker through this label.
      expect(within(card()).getByTestId('message-new')).toBeTruthy();
      // The label stands for all the card shows, the marker included.
      expect(card().props.accessibilityLabel).toMatch(/جديد$/);
    });

    it('a card seen before has no marker', async () => {
      await renderWithApp(<MessageTile message={message({ message: 'Hello' })} />);
      expect(screen.queryByTestId('message-new')).toBeNull();
    });
  });

  describe('found words', () => {
    // Reads the marked spans in drawing order, text before notes, as they are spelled on screen.
    const marked = () => screen.queryAllByTestId('search-match').map((span) => span.props.children);

    // The search word has a bare alef, yet it must find the form with a hamza and the one with a
    // closing vowel sign. The marks then cover the original letters, vowel sign included, so
    // matching on a normalized form must map back to the right positions.
    it('marks the words of the search in the original spelling, text and notes', async () => {
      await renderWithApp(
        <MessageTile
          message={message({ cat_id: 4, message: 'وصل أحمد اليوم', notes: 'كتاب أحمدَ' })}
          highlight={searchWords('احمد')}
        />,
      );
      expect(marked()).toEqual(['أحمد', 'أحمدَ']);
      expect(within(card()).getByTestId('message-text')).toHaveTextContent('وصل أحمد اليوم');
    });

    it('marks nothing without a search, nor where nothing matches', async () => {
      await renderWithApp(
        <MessageTile
          message={message({ message: 'Exam on Sunday' })}
          highlight={searchWords('trip')}
        />,
      );
      expect(marked()).toEqual([]);
      expect(within(card()).getByText('Exam on Sunday')).toBeTruthy();
    });
  });

  describe('contacts in the sheet', () => {
    // Stands in for the system call, so a pressed link is recorded and no other app is opened.
    beforeEach(() => jest.spyOn(Linking, 'openURL').mockResolvedValue(true));
    afterEach(() => jest.restoreAllMocks());

    // Gives the displayed text of each link, isolates included, which may differ from the address
    // it opens.
    const contacts = (place: ReturnType<typeof sheet>) =>
      within(place)
        .queryAllByTestId('message-contact')
        .map((link) => link.props.children);

    // The shown number keeps its spaces and dashes while the tel address drops them: 050-123-4567
    // dials 0501234567, and a leading plus is kept. The full stop that ends a sentence stays
    // outside the link, as in the form address.
    it.each<[string, string, 'ar' | 'en', string[], string]>([
      [
        'a phone in Arabic',
        'للاستفسار اتصلوا على +966 50 123 4567 شكراً',
        'ar',
        [`${LRI}+966 50 123 4567${PDI}`],
        'tel:+966501234567',
      ],
      [
        'a phone in English',
        'Call the office on 050-123-4567.',
        'en',
        [`${LRI}050-123-4567${PDI}`],
        'tel:0501234567',
      ],
      [
        'an e-mail address in Arabic',
        'راسلونا على office@school.example',
        'ar',
        [`${LRI}office@school.example${PDI}`],
        'mailto:office@school.example',
      ],
      [
        'a link in English',
        'The form is at https://school.example/form.',
        'en',
        [`${LRI}https://school.example/form${PDI}`],
        'https://school.example/form',
      ],
    ])('%s opens the right app', async (_, text, language, shown, href) => {
      const opened = await openSheet({ message: text }, language);
      expect(contacts(opened)).toEqual(shown);
      fireEvent.press(within(opened).getByTestId('message-contact'));
      expect(Linking.openURL).toHaveBeenCalledWith(href);
    });

    it('finds contacts in the notes too', async () => {
      const opened = await openSheet({ cat_id: 6, notes: 'الهاتف 0501234567' }, 'ar');
      expect(contacts(opened)).toEqual([`${LRI}0501234567${PDI}`]);
    });

    // Other schemes must not become links, and a date such as 2024-05-14 must not be taken for a
    // phone number despite its digits and dashes.
    it.each([
      'javascript:alert(document.cookie)',
      'file:///data/data/app/databases/orva.db',
      'الاختبار يوم 2024-05-14 الساعة 08:30',
    ])('leaves %p as text', async (text) => {
      const opened = await openSheet({ message: text });
      expect(contacts(opened)).toEqual([]);
      expect(within(opened).queryByRole('link')).toBeNull();
    });

    // The whole card is one press target that opens the sheet; a link inside it would compete for
    // the same press.
    it('keeps the card itself one button, without links', async () => {
      await renderWithApp(<MessageTile message={message({ message: 'Call 0501234567' })} />);
      expect(within(card()).queryAllByTestId('message-contact')).toEqual([]);
    });
  });

  describe('sharing from the sheet', () => {
    // The same mock object as the import, typed so that its results can be set.
    const fakeShare = jest.mocked(share);

    beforeEach(() => {
      // The share text names the child, so the lookup must find a student whose id matches the
      // default test message.
      jest
        .spyOn(Helper, 'getStudents')
        .mockResolvedValue([StudentModel.fromServer({ std_id: 7, std_name: 'Sara Ali' })]);
    });
    afterEach(() => {
      // The toast centre is shared by the tests of this file, so a toast left over would show up
      // in the next one. Hiding it updates mounted components, hence act.
      act(() => toastCenter.hide());
      jest.restoreAllMocks();
    });

    it('passes on the text, the notes, the child, the category and the date', async () => {
      fakeShare.text.mockResolvedValue('shared');
      const opened = await openSheet({
        cat_id: 4,
        message: 'Read chapter 3',
        notes: 'Due Sunday',
        entry_date: '2026-11-27 08:05:09',
      });
      // The students load asynchronously; pressing too early would share the message with an empty
      // name.
      await waitFor(() => expect(Helper.getStudents).toHaveBeenCalled());
      fireEvent.press(within(opened).getByTestId('share-action'));
      await waitFor(() => expect(fakeShare.text).toHaveBeenCalledTimes(1));
      // Blank lines part the text, the notes and a last line of child, category and date. The name
      // is isolated with FSI because it may be in either script, the date with LRI because it
      // reads left to right.
      expect(fakeShare.text).toHaveBeenCalledWith(
        `Read chapter 3\n\nNotes : Due Sunday\n\n${FSI}Sara Ali${PDI} · Homework · ${LRI}2026-11-27 08:05:09${PDI}`,
      );
      // A result of "shared" needs no word from the app, unlike the "copied" result below, which
      // would otherwise leave no visible sign.
      expect(screen.queryByTestId('toast')).toBeNull();
    });

    it('says "Copied" in green where the text went to the clipboard', async () => {
      fakeShare.text.mockResolvedValue('copied');
      const opened = await openSheet({ message: 'Read chapter 3' }, 'ar');
      fireEvent.press(within(opened).getByTestId('share-action'));
      await waitFor(() => expect(screen.getByTestId('toast')).toHaveTextContent('تم النسخ'));
      expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: TOAST_GREEN });
    });
  });
});
