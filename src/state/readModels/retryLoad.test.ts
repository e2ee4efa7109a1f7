/*
 * Checks how often retryLoad tries, how long it waits and which failure it reports. The injected
 * wait records each delay and returns at once, so no test really sleeps.
 */
import { describe, expect, it } from 'vitest';
import { retryLoad } from './retryLoad';

/**
 * Rejects the first `times` calls, then resolves with the number of the call that succeeded.
 */
function failing(times: number) {
  let calls = 0;
  return {
    load: async () => {
      calls += 1;
      if (calls <= times) throw new Error(`failure ${calls}`);
      return calls;
    },
    calls: () => calls,
  };
}

describe('retryLoad', () => {
  it('tries again after 200, 400 and 800 ms until a load succeeds', async () => {
    const waits: number[] = [];
    const source = failing(3);
    await expect(retryLoad(source.load, async (ms) => void waits.push(ms))).resolves.toBe(4);
    expect(waits).toEqual([200, 400, 800]);
  });

  it('gives up after 10 more tries, waiting at most 6.4 s, with the last failure', async () => {
    const waits: number[] = [];
    const source = failing(100);
    // One first try and 10 repeats make 11 calls, so the eleventh error is the one thrown.
    await expect(retryLoad(source.load, async (ms) => void waits.push(ms))).rejects.toThrow('failure 11');
    expect(source.calls()).toBe(11);
    expect(waits).toEqual([200, 400, 800, 1600, 3200, 6400, 6400, 6400, 6400, 6400]);
  });
});
