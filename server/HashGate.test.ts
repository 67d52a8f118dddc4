/*
 * Drives the gate with tasks that end only on command, so the test decides when a place frees up
 * and who runs, waits or is refused. A second case checks that a rejected task gives its place
 * back.
 */
import { GateFullError, HashGate } from './HashGate';

/** A task that runs until the test lets it end. */
function heldTask() {
  let finish: () => void = () => {};
  let started = false;
  const task = () =>
    new Promise<void>((resolve) => {
      // Until the gate calls the task, `finish` does nothing, so a test must see the task started
      // before ending it.
      started = true;
      finish = resolve;
    });
  return { task, finish: () => finish(), started: () => started };
}

/**
 * Pending promise callbacks run before setImmediate fires, so the gate has handed over its place
 * by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('HashGate', () => {
  it('runs at most its limit at once, lets the queue wait in order and turns away the rest', async () => {
    const gate = new HashGate(2, 1);
    const [first, second, third] = [heldTask(), heldTask(), heldTask()];
    const runs = [gate.run(first.task), gate.run(second.task), gate.run(third.task)];
    await flush();
    expect([first.started(), second.started(), third.started()]).toEqual([true, true, false]);
    await expect(gate.run(async () => 'late')).rejects.toBeInstanceOf(GateFullError);

    first.finish();
    await runs[0];
    await flush();
    expect(third.started()).toBe(true);
    second.finish();
    third.finish();
    await Promise.all(runs);
    await expect(gate.run(async () => 'free again')).resolves.toBe('free again');
  });

  it('frees the place of a task that fails', async () => {
    const gate = new HashGate(1, 0);
    await expect(
      gate.run(async () => {
        throw new Error('scrypt failed');
      }),
    ).rejects.toThrow('scrypt failed');
    await expect(gate.run(async () => 1)).resolves.toBe(1);
  });
});
