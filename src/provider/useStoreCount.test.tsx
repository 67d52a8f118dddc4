import { act, fireEvent, screen } from '@testing-library/react-native';
import { useFocusEffect } from 'expo-router';
import { useState } from 'react';
import { Pressable } from 'react-native';

import { OrvaDatabase } from '@/db/OrvaDatabase';
import { ENGLISH } from '@/lang/AppLanguage';
import { openBetterSqlite } from '@/platform/betterSqlite';
import { AppText } from '@/widget/AppText';

import { message } from '../../testing/messages';
import { renderWithApp } from '../../testing/renderWithApp';
import { useStoreCount } from './useStoreCount';

// Focus is driven by hand: each drawn component's latest focus callback is kept here.
let focus: () => void = () => {};
jest.mock('expo-router', () => ({
  useFocusEffect: jest.fn(),
}));

function Count({ read, subject = 'a' }: { read: () => Promise<number>; subject?: string }) {
  const count = useStoreCount(read, [subject]);
  return <AppText testID="count">{count === null ? 'none' : String(count)}</AppText>;
}

/** A read whose answers the test hands out one by one. */
function controlledRead() {
  const pending: ((value: number) => void)[] = [];
  const failures: ((error: Error) => void)[] = [];
  const read = jest.fn(
    () =>
      new Promise<number>((resolve, reject) => {
        pending.push(resolve);
        failures.push(reject);
      }),
  );
  return {
    read,
    answer: (index: number, value: number) => act(async () => pending[index](value)),
    fail: (index: number) => act(async () => failures[index](new Error('disk'))),
  };
}

const shown = () => screen.getByTestId('count').props.children;
const flush = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  jest.clearAllMocks();
  (useFocusEffect as jest.Mock).mockImplementation((effect: () => void) => {
    focus = effect;
  });
  OrvaDatabase.setInstance(new OrvaDatabase(openBetterSqlite, ':memory:'));
});

describe('useStoreCount', () => {
  it('shows nothing until the first read arrives, then the count', async () => {
    const { read, answer } = controlledRead();
    await renderWithApp(<Count read={read} />);
    expect(shown()).toBe('none');
    expect(read).toHaveBeenCalledTimes(1);
    await answer(0, 4);
    expect(shown()).toBe('4');
  });

  it('reads again when the screen is focused again, not on the first focus', async () => {
    const { read, answer } = controlledRead();
    await renderWithApp(<Count read={read} />);
    act(() => focus());
    expect(read).toHaveBeenCalledTimes(1);
    act(() => focus());
    expect(read).toHaveBeenCalledTimes(2);
    await answer(1, 2);
    expect(shown()).toBe('2');
  });

  it('reads again when the language changes', async () => {
    const { read } = controlledRead();
    const { appLanguage } = await renderWithApp(<Count read={read} />);
    await act(() => appLanguage.changeLanguage(ENGLISH));
    await flush();
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads again when its subject changes', async () => {
    const { read } = controlledRead();
    function Switcher() {
      const [subject, setSubject] = useState('a');
      return (
        <Pressable testID="switch" onPress={() => setSubject('b')}>
          <Count read={read} subject={subject} />
        </Pressable>
      );
    }
    await renderWithApp(<Switcher />);
    fireEvent.press(screen.getByTestId('switch'));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads again after every committed change of the message store', async () => {
    const read = jest.fn(() => OrvaDatabase.instance.getUnSeenMessageCountByCat('1', '7'));
    await renderWithApp(<Count read={read} />);
    await flush();
    expect(shown()).toBe('0');
    await act(() => OrvaDatabase.instance.insert(message({ id: 1, cat_id: 1, std_id: 7 })));
    await flush();
    expect(shown()).toBe('1');
    // A message already stored changes nothing, so nothing is read.
    const reads = read.mock.calls.length;
    await act(() => OrvaDatabase.instance.insert(message({ id: 1, cat_id: 1, std_id: 7 })));
    await flush();
    expect(read).toHaveBeenCalledTimes(reads);
  });

  it('keeps the newest answer when an older one arrives late', async () => {
    const { read, answer } = controlledRead();
    await renderWithApp(<Count read={read} />);
    act(() => focus());
    act(() => focus());
    await answer(1, 5);
    await answer(0, 9);
    expect(shown()).toBe('5');
  });

  it('keeps the count shown when a read fails', async () => {
    const { read, answer, fail } = controlledRead();
    await renderWithApp(<Count read={read} />);
    await answer(0, 3);
    act(() => focus());
    act(() => focus());
    await fail(1);
    expect(shown()).toBe('3');
  });

  it('drops an answer that arrives after the component is gone', async () => {
    const { read, answer } = controlledRead();
    const errors = jest.spyOn(console, 'error');
    await renderWithApp(<Count read={read} />);
    screen.unmount();
    await answer(0, 3);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
