import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SaleDraft } from '../../data';
import { DEFAULT_SALE_SETTINGS, RuleException } from '../../domain';
import {
  Container,
  dataRevisionProvider,
  override,
  type RepositoryOf,
  saleRepositoryProvider,
  saleSettingsProvider,
} from '../../state';
import { postCartSale } from './postCartSale';

// The frames come when the test runs them, and the timers are the test's too: nothing waits on the machine's pace.
const frames: (() => void)[] = [];
/**
 * splice empties the queue before running it, so a frame requested by a running callback waits for
 * the next call. The two nested requests in postCartSale therefore need two calls.
 */
const nextFrame = () => {
  for (const frame of frames.splice(0)) frame();
};
beforeEach(() => {
  // Only the timeout functions are faked; promises still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (frame: () => void) => frames.push(frame));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Callbacks left over, as in the test that never runs a frame, must not leak into the next test.
  frames.length = 0;
});

const draft = {} as SaleDraft;

/** A sales face whose posting bumps the revision as the data client does once the worker has committed. */
function shop(post: () => Promise<{ saleId: string; warning: null }>) {
  const calls: string[] = [];
  const sales = {
    settings: async () => {
      calls.push('settings');
      return DEFAULT_SALE_SETTINGS;
    },
    detail: async (id: string) => {
      calls.push(`detail ${id}`);
      return null;
    },
    createSale: async () => {
      const sale = await post();
      // The bump falls inside the hold, before createSale returns, so it must not show in the
      // revision yet.
      container.read(dataRevisionProvider.notifier).bump();
      return sale;
    },
  } as unknown as RepositoryOf<typeof saleRepositoryProvider>;
  const container = new Container([override(saleRepositoryProvider, sales)]);
  // A read model on screen, which every committed write reloads.
  container.listen(saleSettingsProvider, () => {});
  return { container, calls };
}

describe('posting the cart’s sale', () => {
  it('reads the sale’s detail first and reloads what is on screen only after the next frames', async () => {
    const { container, calls } = shop(async () => ({ saleId: 's1', warning: null }));
    await container.waitFor(saleSettingsProvider);
    // Drops the settings read made by the first load, so a later one can only come from the
    // reload.
    calls.length = 0;
    expect(await postCartSale(container, draft)).toEqual({ saleId: 's1', warning: null });
    expect(calls).toEqual(['detail s1']);
    // The posting's own drawing, then the frame that paints the done page, then the next one.
    await vi.advanceTimersByTimeAsync(0);
    // The zero delay has passed and the first of the two frames is requested.
    expect(frames).toHaveLength(1);
    nextFrame();
    await vi.advanceTimersByTimeAsync(0);
    // The first frame has run and asked for the second; the revision is still held at 0.
    expect([frames.length, container.read(dataRevisionProvider)]).toEqual([1, 0]);
    nextFrame();
    await vi.advanceTimersByTimeAsync(0);
    expect([frames.length, container.read(dataRevisionProvider)]).toEqual([0, 1]);
    await vi.waitFor(() => expect(calls).toEqual(['detail s1', 'settings']));
  });

  it('reloads what is on screen after a second when no frame comes', async () => {
    const { container, calls } = shop(async () => ({ saleId: 's1', warning: null }));
    await container.waitFor(saleSettingsProvider);
    await postCartSale(container, draft);
    // One millisecond short of the 1000 ms limit; the next step reaches it and the timer wins the
    // race, as the queued frame is never run.
    await vi.advanceTimersByTimeAsync(999);
    expect(container.read(dataRevisionProvider)).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(container.read(dataRevisionProvider)).toBe(1);
    await vi.waitFor(() => expect(calls).toContain('settings'));
  });

  it('holds nothing after a refused posting', async () => {
    const { container } = shop(async () => {
      throw new RuleException('مرفوض');
    });
    await expect(postCartSale(container, draft)).rejects.toThrow('مرفوض');
    // With the hold released by the failure, a bump counts at once; a forgotten hold would leave
    // the revision at 0.
    container.read(dataRevisionProvider.notifier).bump();
    expect(container.read(dataRevisionProvider)).toBe(1);
  });
});
