import { act, screen, waitFor } from '@testing-library/react-native';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openBetterSqlite } from '@/platform/betterSqlite';
import { AppText } from '@/widget/AppText';

import { message } from '../../testing/messages';
import { renderWithApp } from '../../testing/renderWithApp';

import { useUnseenCount, type UnseenSubject } from './useUnseenCount';

jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

function Count({ subject }: { subject: UnseenSubject | null }) {
  const count = useUnseenCount(subject);
  return <AppText testID="count">{count === null ? 'none' : String(count)}</AppText>;
}

const shown = () => screen.getByTestId('count').props.children;

beforeEach(async () => {
  const db = new OrvaDatabase(openBetterSqlite, ':memory:');
  OrvaDatabase.setInstance(db);
  await db.insertAll([
    message({ id: 1, std_id: 7, cat_id: 1, seen: 0 }),
    message({ id: 2, std_id: 7, cat_id: 4, seen: 0 }),
    message({ id: 3, std_id: 7, cat_id: 4, seen: 0 }),
    message({ id: 4, std_id: 7, cat_id: 4, seen: 1 }),
    message({ id: 5, std_id: 8, cat_id: 4, seen: 0 }),
  ]);
});

describe('useUnseenCount', () => {
  it.each<[string, UnseenSubject, string]>([
    ['a student', { stdId: '7' }, '3'],
    ['a category of theirs', { stdId: '7', catId: '4' }, '2'],
    ['an empty category', { stdId: '7', catId: '2' }, '0'],
  ])('counts the unseen messages of %s', async (_, subject, count) => {
    await renderWithApp(<Count subject={subject} />);
    await waitFor(() => expect(shown()).toBe(count));
  });

  it('has no count for no subject, however long it waits', async () => {
    await renderWithApp(<Count subject={null} />);
    await act(async () => {});
    expect(shown()).toBe('none');
  });
});
