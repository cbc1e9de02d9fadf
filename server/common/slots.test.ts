/*
 * Drives a two-slot `Slots` with tasks that each block on a hand-opened gate, so the test decides
 * when a slot is freed.
 */
import { Slots } from './slots';

const deferred = () => {
  // The promise executor runs synchronously, so `resolve` is already assigned when it is returned.
  let resolve!: () => void;
  const promise = new Promise<void>((done) => (resolve = done));
  return { promise, resolve };
};

describe('slots', () => {
  it('runs no more tasks at once than its size, in arrival order, and goes on after a failure', async () => {
    const slots = new Slots(2);
    const gates = [deferred(), deferred(), deferred(), deferred()];
    const started: number[] = [];
    const runs = gates.map((gate, index) =>
      slots.run(async () => {
        started.push(index);
        await gate.promise;
        if (index === 0) throw new Error('refused');
        return index;
      }),
    );
    await Promise.resolve();
    expect(started).toEqual([0, 1]);
    gates[0]!.resolve();
    await expect(runs[0]).rejects.toThrow('refused');
    // Task 0's failure still passes its slot to task 2; tasks 1 and 2 now fill both, so task 3
    // waits.
    expect(started).toEqual([0, 1, 2]);
    gates[1]!.resolve();
    gates[2]!.resolve();
    gates[3]!.resolve();
    await expect(Promise.all(runs.slice(1))).resolves.toEqual([1, 2, 3]);
    expect(started).toEqual([0, 1, 2, 3]);
  });
});
