/*
 * Checks how HashGate hands out, queues and frees its places, mostly with tasks that stay open
 * until the test ends them. Every test builds its own gate with small limits, so no place carries
 * over. Waiting for a flush lets pending promise steps run before the test looks at what has
 * started.
 */
import { GateFullError, HashGate } from './HashGate';

/** A task that runs until the test lets it end. */
function heldTask() {
  // Does nothing until the gate starts the task, so finishing a task that still waits is lost and
  // leaves it open once it runs.
  let finish: () => void = () => {};
  let started = false;
  const task = () =>
    new Promise<void>((resolve) => {
      started = true;
      finish = resolve;
    });
  // The arrows read the variables at call time; handing out `finish` itself would freeze the empty
  // function.
  return { task, finish: () => finish(), started: () => started };
}

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('HashGate', () => {
  it('runs at most its limit at once, lets the queue wait in order and turns away the rest', async () => {
    // Two places and one waiting: a and b run, c waits, d is refused.
    const gate = new HashGate(2, 1);
    const [first, second, third] = [heldTask(), heldTask(), heldTask()];
    const runs = [gate.run('a', first.task), gate.run('b', second.task), gate.run('c', third.task)];
    await flush();
    expect([first.started(), second.started(), third.started()]).toEqual([true, true, false]);
    await expect(gate.run('d', async () => 'late')).rejects.toBeInstanceOf(GateFullError);

    first.finish();
    await runs[0];
    await flush();
    expect(third.started()).toBe(true);
    second.finish();
    third.finish();
    await Promise.all(runs);
    await expect(gate.run('d', async () => 'free again')).resolves.toBe('free again');
  });

  it('gives a key one place, running or waiting, so one name cannot fill the queue', async () => {
    // Four waiting places leave room, so the refusals below come from the key alone.
    const gate = new HashGate(1, 4);
    const running = heldTask();
    const waiting = heldTask();
    const runs = [gate.run('attacked', running.task), gate.run('other', waiting.task)];
    await flush();
    await expect(gate.run('attacked', async () => 'again')).rejects.toBeInstanceOf(GateFullError);
    await expect(gate.run('other', async () => 'again')).rejects.toBeInstanceOf(GateFullError);
    const third = gate.run('third', async () => 'in turn');
    running.finish();
    await flush();
    expect(waiting.started()).toBe(true);
    waiting.finish();
    await expect(third).resolves.toBe('in turn');
    await Promise.all(runs);
  });

  it('serves checks from known devices first, and keeps their place when others fill up', async () => {
    // The limit of one waiting task holds per lane: guess-2 fills its lane, yet guardian still
    // gets in and runs first.
    const gate = new HashGate(1, 1);
    const running = heldTask();
    const order: string[] = [];
    const runs = [
      gate.run('guess-1', running.task),
      gate.run('guess-2', async () => void order.push('guess')),
    ];
    await flush();
    await expect(gate.run('guess-3', async () => 'full')).rejects.toBeInstanceOf(GateFullError);
    const known = gate.run('guardian', async () => void order.push('known'), 'known-device');
    running.finish();
    await Promise.all([...runs, known]);
    expect(order).toEqual(['known', 'guess']);
  });

  it('frees the place of a task that fails', async () => {
    // With no waiting list, the second run gets in only if the failure gave back both place and
    // key.
    const gate = new HashGate(1, 0);
    await expect(
      gate.run('a', async () => {
        throw new Error('scrypt failed');
      }),
    ).rejects.toThrow('scrypt failed');
    await expect(gate.run('a', async () => 1)).resolves.toBe(1);
  });
});
