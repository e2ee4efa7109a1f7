/*
 * Runs openShop against made-up workers under fake timers, and counts how many were made and which
 * were ended. The error an open fails with decides the path: a held handle is tried again in a new
 * worker, anything else comes out at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataCoreApi } from '../data';
import { heldElsewhere, openShop } from './openShop';

const handleHeld = Object.assign(new Error('Access Handles cannot be created'), {
  name: 'NoModificationAllowedError',
});

/** Workers whose opens fail with the given errors in turn, then succeed; each records whether it was ended. */
function workers(failures: readonly Error[]) {
  const made: { api: DataCoreApi; ended: boolean }[] = [];
  const connect = () => {
    // The number of workers made so far picks the failure; past the end of the list it is
    // undefined, and that open succeeds.
    const failure = failures[made.length];
    const worker = {
      api: { open: () => (failure ? Promise.reject(failure) : Promise.resolve(null)) } as DataCoreApi,
      ended: false,
    };
    made.push(worker);
    return { api: worker.api, terminate: () => (worker.ended = true) };
  };
  return { made, connect };
}

describe('opening the shop file at start', () => {
  afterEach(() => vi.useRealTimers());

  it('tries again in a fresh worker while the page before still holds the file, ending each failed one', async () => {
    vi.useFakeTimers();
    const { made, connect } = workers([handleHeld, handleHeld]);
    const opened = openShop(connect);
    await vi.runAllTimersAsync();
    await expect(opened).resolves.toEqual({ api: made[2]!.api, notice: null });
    expect(made.map((w) => w.ended)).toEqual([true, true, false]);
  });

  it('takes the file as held elsewhere after about 1.5 s of refusals, and gives any other failure at once', async () => {
    vi.useFakeTimers();
    const held = workers(Array(10).fill(handleHeld));
    const refused = openShop(held.connect).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1_499);
    // The tries fall at 0, 100, 300, 600, 1000 and 1500 ms: five by now, and the sixth, one
    // millisecond later, is the last.
    expect(held.made.length).toBe(5);
    await vi.advanceTimersByTimeAsync(1);
    expect(heldElsewhere(await refused)).toBe(true);
    expect(held.made.length).toBe(6);

    const broken = workers([new Error('disk full')]);
    await expect(openShop(broken.connect)).rejects.toThrow('disk full');
    expect(broken.made.length).toBe(1);
  });
});
