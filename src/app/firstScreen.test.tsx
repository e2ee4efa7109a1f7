/*
 * Drives FirstScreen over a detached element and a data core whose answers the test holds back,
 * all under fake timers. Each case starts a call, then asks `settled` whether `shown` has resolved
 * by that moment. One case ends through the page and its answers, the other through the ceiling
 * alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DataCoreApi } from '../data';
import { FirstScreen, firstScreenCeilingMs } from './firstScreen';

/** A data core whose calls answer only when the test says so. */
function heldCalls() {
  const answers: (() => void)[] = [];
  const api = {
    call: () =>
      new Promise((resolve) => answers.push(() => resolve({ ok: true, value: null, changed: false }))),
  } as unknown as DataCoreApi;
  return {
    api,
    answerAll: () => {
      for (const answer of answers.splice(0)) answer();
    },
  };
}

/**
 * Advancing by 0 ms runs the waiting microtasks, the observer's among them, without bringing the
 * ceiling nearer.
 */
const settled = async (first: FirstScreen) => {
  let done = false;
  void first.shown.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
};

describe('the first screen', () => {
  afterEach(() => vi.useRealTimers());

  it('is shown once the page on screen shows no progress and no call is in flight', async () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    root.innerHTML = '<div data-page="/home" data-shown="true"><span role="progressbar"></span></div>';
    const calls = heldCalls();
    const first = new FirstScreen(calls.api, root);
    first.watch();
    void first.api.call('reports', 'homeSummary', []);
    root.querySelector('[role="progressbar"]')!.remove();
    // The progress is gone but the homeSummary call is still held, so one call in flight keeps the
    // screen waiting.
    expect(await settled(first)).toBe(false);
    // A hidden page's progress does not count; the shown page's answer does.
    root.insertAdjacentHTML(
      'beforeend',
      '<div data-page="/more" data-shown="false"><span role="progressbar"></span></div>',
    );
    calls.answerAll();
    expect(await settled(first)).toBe(true);
  });

  it(`is taken as shown after ${firstScreenCeilingMs} ms whatever it still waits for`, async () => {
    vi.useFakeTimers();
    const root = document.createElement('div');
    const first = new FirstScreen(heldCalls().api, root);
    // This call is never answered and the root holds no page, so only the ceiling can resolve
    // `shown`.
    void first.api.call('reports', 'homeSummary', []);
    first.watch();
    await vi.advanceTimersByTimeAsync(firstScreenCeilingMs - 1);
    expect(await settled(first)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(first)).toBe(true);
  });
});
