/*
 * Checks the names and relations a screen reader is given: the labels of cards, badges, buttons
 * and drawer rows, headings, the tie between a field and its error, and the order of the title
 * bar's buttons. The widgets are rendered in the app frame over a fresh store that holds one
 * student and two unread messages, which is where the counts of 2 come from. Most labels are
 * compared in a table, first in Arabic and then in English after a switch in the mounted screen.
 * Counts and names are read from the store asynchronously, so a test waits for them before it
 * compares.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { ENGLISH } from '@/lang/AppLanguage';
import { CategoryModel } from '@/model/CategoryModel';
import { StudentModel } from '@/model/StudentModel';
import { StudentHeader } from '@/screen/category/common/StudentHeader';
import { CategoryTile } from '@/screen/category/common/CategoryTile';
import { MessageTile } from '@/screen/message/common/MessageTile';
import { StudentTile } from '@/screen/student/common/StudentTile';
import { AppText } from '@/widget/AppText';
import { ListSpinner } from '@/widget/list/ListSpinner';
import { MainScaffold } from '@/widget/MainScaffold';
import { MakeInput } from '@/widget/MakeInput';
import { MainDrawer } from '@/widget/drawer/MainDrawer';
import { useRefreshActions } from '@/widget/useRefreshActions';

import { freshAppStore } from '../../testing/appStore';
import { message } from '../../testing/messages';
import { onPlatform } from '../../testing/onPlatform';
import { renderWithApp } from '../../testing/renderWithApp';

// With useFocusEffect as an empty fake, work that a screen does on gaining focus does not run in
// these tests.
jest.mock('expo-router', () => ({
  router: { back: jest.fn(), push: jest.fn(), replace: jest.fn() },
  // Each call gives a new object with a new push, so a test cannot look up what was pushed through
  // this hook.
  useRouter: () => ({ push: jest.fn() }),
  useFocusEffect: jest.fn(),
}));

/**
 * Invisible Unicode marks that keep a piece of text in its own direction, named here so that the
 * expected strings show them. LRI opens a left-to-right run, FSI one that takes its direction from
 * its first strong letter, and PDI closes either.
 */
const LRI = '\u2066';
const PDI = '\u2069';
const FSI = '\u2068';

/**
 * The name and class are in Latin letters and are not translated, so they stay the same in the
 * Arabic and the English label. Only the words around them change.
 */
const LAYAN = new StudentModel({
  id: '7',
  stdName: 'Layan Ahmed',
  stdClass: 'Grade 5',
  stdSec: 'A',
  stdShift: null,
  stdPhone: null,
  stdWh: null,
});
/**
 * The category with id 1: its tile is found as "category-tile-1", and the messages stored below
 * carry cat_id 1.
 */
const ABSENT = CategoryModel.CATEGORY_LIST[0];

// Everything is stored before a test renders, so the first read of the counts can already find
// both messages.
beforeEach(async () => {
  const store = freshAppStore();
  // Two unseen absences of the student.
  await Promise.all([
    store.insert(message({ id: 1, cat_id: 1 })),
    store.insert(message({ id: 2, cat_id: 1 })),
  ]);
  await StudentModel.storeStudent([LAYAN]);
});

/** Lets the count reads and the stored students arrive. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * A component of its own, because useRefreshActions is a hook and may only be called while a
 * component renders, not in the body of a test.
 */
function RefreshBar({ onRefresh }: { onRefresh: () => void }) {
  return <MainScaffold actions={useRefreshActions(onRefresh)} body={<AppText>body</AppText>} />;
}

/**
 * The element comes from a function, so each test creates its own when it runs instead of sharing
 * one made as the file loads.
 */
type Case = [what: string, ui: () => ReactElement, testID: string, ar: string, en: string];

/**
 * The expected label holds the whole sentence, separators included: the Arabic comma in Arabic, an
 * ordinary one in English. A card's parts must come in the order they are seen, so "Grade 5" and
 * "A" stand between the name and "2 unread", and a date is wrapped in LRI and PDI to keep day,
 * month and year in order within Arabic text.
 */
const CASES: Case[] = [
  [
    'a category card: what it shows, in order',
    () => <CategoryTile category={ABSENT} stdId="7" />,
    'category-tile-1',
    'الغياب، سجل غياب الطالب وتأخره، 2 غير مقروءة',
    'Absences, Absence and lateness records, 2 unread',
  ],
  [
    'a student card: who, and the count',
    () => <StudentTile student={LAYAN} />,
    'student-tile-7',
    'Layan Ahmed، Grade 5، A، 2 غير مقروءة',
    'Layan Ahmed, Grade 5, A, 2 unread',
  ],
  [
    'a picture card: what it is, and its date',
    () => <MessageTile message={message({ is_file: 1, message: 'https://school.test/a.png' })} />,
    'message-tile',
    `رسالة مصورة، ${LRI}27-11-2026${PDI}`,
    `Picture message, ${LRI}27-11-2026${PDI}`,
  ],
  [
    'a picture card with notes: what it is, its notes and its date',
    () => (
      <MessageTile
        message={message({
          is_file: 1,
          cat_id: 5,
          notes: 'Sports day',
          message: 'https://school.test/a.png',
        })}
      />
    ),
    'message-tile',
    `رسالة مصورة، ملاحظات : Sports day، ${LRI}27-11-2026${PDI}`,
    `Picture message, Notes : Sports day, ${LRI}27-11-2026${PDI}`,
  ],
  [
    'a badge: the count in words',
    () => <CategoryTile category={ABSENT} stdId="7" />,
    'category-badge-1',
    'الرسائل غير المقروءة: 2',
    'Unread messages: 2',
  ],
  [
    'the menu button',
    () => <MainScaffold showMenu body={<AppText>body</AppText>} />,
    'menu-button',
    'فتح القائمة',
    'Open Menu',
  ],
  [
    'the back arrow',
    () => <MainScaffold showBack body={<AppText>body</AppText>} />,
    'back-button',
    'رجوع',
    'Back',
  ],
  [
    'the spinner of a first load',
    () => <ListSpinner />,
    'main-list-loading',
    'يرجى الانتظار...',
    'Please wait...',
  ],
  [
    "a drawer row: the category's name and count",
    () => <MainDrawer selectedId={0} studentId="7" />,
    'drawer-item-1',
    'الغياب، 2 غير مقروءة',
    'Absences, 2 unread',
  ],
];

/**
 * The element's own label wins; otherwise the first one found inside it is taken. With none at all
 * the result is undefined, so the comparison fails and shows the expected name.
 */
const labelOf = (testID: string) => {
  const element = screen.getByTestId(testID);
  // A spinner's label sits on the indicator inside its box.
  return (
    element.props.accessibilityLabel ??
    element.findAll((node) => node.props.accessibilityLabel !== undefined)[0]?.props
      .accessibilityLabel
  );
};

describe('accessible names', () => {
  // The language changes while the widget stays mounted. A label worked out once and kept would
  // pass the Arabic check and fail the English one.
  it.each(CASES)('%s, in Arabic and then in English in place', async (_, ui, testID, ar, en) => {
    const { appLanguage } = await renderWithApp(ui(), { language: 'ar' });
    await settle();
    // settle lets only one round of timers pass. waitFor repeats the comparison, for a count that
    // takes several steps to arrive.
    await waitFor(() => expect(labelOf(testID)).toBe(ar));
    await act(() => appLanguage.changeLanguage(ENGLISH));
    await settle();
    await waitFor(() => expect(labelOf(testID)).toBe(en));
  });

  it('puts a heading on the title, and none on a bar without one', async () => {
    await renderWithApp(<MainScaffold title="Students" body={<AppText>body</AppText>} />, {
      language: 'en',
    });
    expect(screen.getByRole('header', { name: 'Students' })).toBeTruthy();
    // The titled bar is taken down first, so its heading cannot be found by the query that expects
    // none.
    screen.unmount();
    await renderWithApp(<MainScaffold body={<AppText>body</AppText>} />);
    expect(screen.queryByRole('header')).toBeNull();
  });

  it.each([
    ['web', 1],
    ['android', 0],
    ['ios', 0],
  ] as const)('gives the title bar a Refresh button on %s: %d', async (os, count) => {
    // Set before the render, because the list of actions is worked out while RefreshBar renders.
    onPlatform(os);
    const onRefresh = jest.fn();
    await renderWithApp(<RefreshBar onRefresh={onRefresh} />, { language: 'ar' });
    expect(screen.queryAllByTestId('refresh-action')).toHaveLength(count);
    // Where no button is drawn there is nothing to press, and the count above is the whole check.
    if (count === 0) return;
    const button = screen.getByRole('button', { name: 'تحديث' });
    fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('draws the actions before the menu button', async () => {
    const onPress = jest.fn();
    await renderWithApp(
      <MainScaffold
        showMenu
        actions={[
          { key: 'a', icon: 'assets/icons/ic_refresh.png', label: 'A', testID: 'a', onPress },
          { key: 'b', icon: 'assets/icons/ic_refresh.png', label: 'B', testID: 'b', onPress },
        ]}
        body={<AppText>body</AppText>}
      />,
      { language: 'en' },
    );
    // The buttons come in tree order, the order in which a screen reader or the keyboard reaches
    // them.
    const order = screen.getAllByRole('button').map((button) => button.props.testID);
    expect(order).toEqual(['a', 'b', 'menu-button']);
    // Both actions share one onPress, so a single call also shows that pressing B did not set off
    // A.
    fireEvent.press(screen.getByRole('button', { name: 'B' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('ties a field to its validation text', async () => {
    await renderWithApp(
      <MakeInput
        testID="field"
        label="Username"
        value=""
        onChangeText={() => {}}
        error="This Filed is Required"
      />,
      { language: 'ar' },
    );
    const field = screen.getByTestId('field');
    const error = screen.getByTestId('field-error');
    // The description is a reference by id. It has to equal the id of the error text itself, since
    // any other value would point at nothing.
    expect(field.props['aria-describedby']).toBe(error.props.nativeID);
    expect(field.props.accessibilityHint).toBe('This Filed is Required');
    expect(field.props['aria-invalid']).toBe(true);
    // The label was passed as "Username" and is expected in Arabic, so the field has to translate
    // it for screen readers too.
    expect(field.props.accessibilityLabel).toBe('اسم المستخدم');
  });

  it('leaves a valid field undescribed', async () => {
    await renderWithApp(
      <MakeInput testID="field" label="Username" value="x" onChangeText={() => {}} />,
    );
    const field = screen.getByTestId('field');
    // Without an error there must be no reference at all, while aria-invalid is still given, as an
    // explicit false.
    expect(field.props['aria-describedby']).toBeUndefined();
    expect(field.props['aria-invalid']).toBe(false);
  });
});

describe('the student above the categories', () => {
  it('names the child and the class, each in its own direction', async () => {
    await renderWithApp(<StudentHeader stdId="7" />, { language: 'ar' });
    // The header reads the student from the store, so the block is missing from the first drawing
    // and has to be waited for.
    const block = await screen.findByTestId('student-name');
    // Two isolates, one for the name and one for the whole class line. "Grade 5" and "A" are
    // joined by a dash inside the second, so the line keeps its order in the Arabic interface.
    expect(block).toHaveTextContent(`${FSI}Layan Ahmed${PDI}${FSI}Grade 5 – A${PDI}`);
    expect(screen.getByRole('header')).toHaveTextContent(`${FSI}Layan Ahmed${PDI}`);
  });

  it('shows nothing for a student who is not stored', async () => {
    await renderWithApp(<StudentHeader stdId="8" />);
    // Without this wait the check would pass merely because the read had not finished yet.
    await settle();
    expect(screen.queryByTestId('student-name')).toBeNull();
  });

  it('shows the name at the top of the drawer too', async () => {
    await renderWithApp(<MainDrawer selectedId={0} studentId="7" />, { language: 'en' });
    // A pattern, because a plain string would have to match the whole block, with its direction
    // marks and the class line.
    expect(await screen.findByTestId('student-name')).toHaveTextContent(/Layan Ahmed/);
  });
});
