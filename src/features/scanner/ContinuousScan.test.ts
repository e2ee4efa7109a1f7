/*
 * Checks which codes ContinuousScan passes to its handler and what it shows for the verdict.
 * Detections go in through detected, on a clock that moves only when a test moves it, so the
 * two-second hold can be tested to the microsecond. Handlers that the test settles by hand keep a
 * handling open while more codes arrive or the page closes. The outcome is read from the list of
 * handled codes, the recorded impulses and the view.
 */
import { describe, expect, it } from 'vitest';
import { RecordingHaptics } from '../../platform/haptics/RecordingHaptics';
import { ContinuousScan } from './ContinuousScan';
import type { ScanFeedback, ScanHandler } from './ScanFeedback';

/**
 * One detection holding these raw values in this order.
 */
const seen = (...values: string[]) => values.map((rawValue) => ({ rawValue }));
const added: ScanFeedback = { message: 'تمت إضافة سماد', ok: true };

/** A scan on a clock the test moves, in microseconds; by default the handler answers `added` at once. */
function scanWith(handler: ScanHandler = async () => added) {
  // The first code passes whatever this value is, since there is no last code to compare it with.
  let now = 1_000_000_000;
  const handled: string[] = [];
  const haptics = new RecordingHaptics();
  const scan = new ContinuousScan(
    (code) => {
      // Logged before the handler is called, so a code whose handler throws is in the list too.
      handled.push(code);
      return handler(code);
    },
    haptics,
    () => now,
  );
  return {
    scan,
    handled,
    haptics,
    later: (us: number) => {
      now += us;
    },
  };
}

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is already the real
 * one when this returns.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe('continuous scanning', () => {
  // The two rows sit on either side of the limit: 1,999,999 is still below the hold of 2,000,000
  // and is refused, while exactly 2,000,000 is accepted.
  it.each([
    { after: 1_999_999, handledAgain: false },
    { after: 2_000_000, handledAgain: true },
  ])(
    'holds the same code back until 2 s after its handling: after $after µs it is handled again: $handledAgain',
    async ({ after, handledAgain }) => {
      const { scan, handled, later } = scanWith();
      await scan.detected(seen('A'));
      later(after);
      await scan.detected(seen('A'));
      expect(handled).toEqual(handledAgain ? ['A', 'A'] : ['A']);
    },
  );

  it('counts the hold from the end of the handling, not its start', async () => {
    const answer = deferred<ScanFeedback>();
    const { scan, handled, later } = scanWith(() => answer.promise);
    const first = scan.detected(seen('A'));
    later(1_500_000);
    answer.resolve(added);
    await first;
    // Now 3,499,999 µs after the handling began but only 1,999,999 after it ended. A hold counted
    // from the start would let the code through here.
    later(1_999_999);
    await scan.detected(seen('A'));
    expect(handled).toEqual(['A']);
    later(1);
    await scan.detected(seen('A'));
    expect(handled).toEqual(['A', 'A']);
  });

  it('handles A, B, then A again right away: only a repeat of the last code is held back', async () => {
    const { scan, handled } = scanWith();
    for (const code of ['A', 'B', 'A']) await scan.detected(seen(code));
    expect(handled).toEqual(['A', 'B', 'A']);
    expect(scan.view.count).toBe(3);
  });

  it('drops what is read while a handler runs, even a new code, and takes codes again once it has ended', async () => {
    const answer = deferred<ScanFeedback>();
    const { scan, handled } = scanWith((code) => (code === 'A' ? answer.promise : Promise.resolve(added)));
    const first = scan.detected(seen('A'));
    // Resolves at once although A is still pending: a busy scan returns without queueing B, so B
    // has to be seen again later.
    await scan.detected(seen('B'));
    expect(handled).toEqual(['A']);
    answer.resolve(added);
    await first;
    await scan.detected(seen('B'));
    expect(handled).toEqual(['A', 'B']);
  });

  it.each([
    {
      name: 'an ok verdict',
      handler: async () => added,
      feedback: added,
      haptic: 'medium',
      count: 1,
    },
    {
      name: 'a refusing verdict',
      handler: async () => ({ message: 'لا يوجد صنف بهذا الكود', ok: false }),
      feedback: { message: 'لا يوجد صنف بهذا الكود', ok: false },
      haptic: 'heavy',
      count: 0,
    },
    {
      name: 'a rejected handler',
      handler: () => Promise.reject(new Error('database closed')),
      feedback: { message: 'تعذر معالجة الباركود.', ok: false },
      haptic: 'heavy',
      count: 0,
    },
    {
      name: 'a handler that throws',
      // Throws synchronously instead of returning a rejected promise. The call sits inside the try
      // of detected, so both end in the same failure verdict.
      handler: () => {
        throw new Error('bug');
      },
      feedback: { message: 'تعذر معالجة الباركود.', ok: false },
      haptic: 'heavy',
      count: 0,
    },
  ])(
    'shows $name, gives the $haptic impulse and counts it only when ok',
    async ({ handler, feedback, haptic, count }) => {
      const { scan, haptics } = scanWith(handler as ScanHandler);
      let redraws = 0;
      scan.subscribe(() => {
        redraws += 1;
      });
      await scan.detected(seen('A'));
      expect(scan.view).toEqual({ feedback, count });
      expect(haptics.impacts).toEqual([haptic]);
      // One notification per handling, sent when the verdict is in; the start of a handling is not
      // announced.
      expect(redraws).toBe(1);
      // Scanning goes on after a failure.
      await scan.detected(seen('B'));
      // B passes although the clock has not moved, because the hold applies only to the last code.
      // It also proves that a failed handling does not leave the scan busy.
      expect(haptics.impacts).toHaveLength(2);
    },
  );

  it('ignores a detection with only blank values', async () => {
    const { scan, handled, haptics } = scanWith();
    await scan.detected(seen('', '  '));
    expect(handled).toEqual([]);
    expect(haptics.impacts).toEqual([]);
    expect(scan.view).toEqual({ feedback: null, count: 0 });
  });

  it('drops the verdict of a handling that ends after the page has gone, the impulse already given', async () => {
    const answer = deferred<ScanFeedback>();
    const { scan, haptics } = scanWith(() => answer.promise);
    const running = scan.detected(seen('A'));
    // Closing does not cancel the handler. The impulse comes before the check for a closed page,
    // so it is still given, while the view and count stay untouched.
    scan.close();
    answer.resolve(added);
    await running;
    expect(haptics.impacts).toEqual(['medium']);
    expect(scan.view).toEqual({ feedback: null, count: 0 });
  });
});
