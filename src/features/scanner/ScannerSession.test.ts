/*
 * Runs whole scanner sessions against a fake camera and a fake reader, from opening the camera to
 * handing back a code. Fake timers drive the frame loop, the pauses between reports and the clock
 * of the repeat hold, so they all advance together. A test queues frames, starts the controller,
 * lets time pass and then checks the closes, impulses, camera state and number of reads. A few
 * tests use OneShotScan or CameraController directly, to check one rule without the rest.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BarcodeReader, ReadBarcode } from '../../platform/camera/BarcodeReader';
import type { Camera, CameraFrame, CameraStream } from '../../platform/camera/Camera';
import { FakeCamera } from '../../platform/camera/FakeCamera';
import { RecordingHaptics } from '../../platform/haptics/RecordingHaptics';
import { CameraController, type ScanTiming, torchOf } from './CameraController';
import { OneShotScan } from './OneShotScan';
import type { ScanFeedback, ScanHandler } from './ScanFeedback';
import { ScannerSession } from './ScannerSession';

const frameMs = 20;
const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
/**
 * Both waits use setTimeout, so vitest's fake timers control the loop, which requests a frame
 * every 20 ms.
 */
const timing: ScanTiming = { nextFrame: () => sleep(frameMs), wait: sleep };

/** Frames the fake reader understands: each carries the values it was made with. */
const contents = new Map<CameraFrame, readonly ReadBarcode[]>();
/**
 * Recognised by identity in the reader, which throws for exactly this object.
 */
const unreadable = new Blob(['unreadable']);

/**
 * The Blob serves as a map key; the reader looks the values up by identity and does not decode the
 * content. Without values it stands for a picture with no barcode.
 */
function frame(...values: string[]): CameraFrame {
  const made = new Blob(values);
  contents.set(
    made,
    values.map((rawValue) => ({ rawValue })),
  );
  return made;
}

/**
 * Raised before the reader can throw, so failed reads count as well.
 */
let reads = 0;
const reader: BarcodeReader = {
  read: async (shown) => {
    reads += 1;
    if (shown === unreadable) throw new DOMException('no pixels', 'InvalidStateError');
    return contents.get(shown) ?? [];
  },
};

/**
 * Without a handler the session is one-shot, with one it is continuous. The clock is Date.now
 * turned into microseconds; fake timers move that too, which keeps the hold in step with the frame
 * loop.
 */
function session(camera: Camera, handler: ScanHandler | null = null) {
  const haptics = new RecordingHaptics();
  // Records each call of the close callback, so a second close would show up as an extra entry.
  const closes: (string | null)[] = [];
  const made = new ScannerSession(
    { camera, reader, haptics, timing, now: () => Date.now() * 1000 },
    handler,
    (code) => closes.push(code),
  );
  return { session: made, haptics, closes };
}

/**
 * The async variant lets promise callbacks run between timers. The loop awaits after each timer,
 * so a synchronous advance would not carry it past its first frame.
 */
const run = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers();
  reads = 0;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('one-shot scanning', () => {
  it('closes once with the first code, trimmed, and lets the camera go', async () => {
    // The empty and blank frames must not close the page. In the third, the first value that is
    // not blank wins, so neither X nor OTHER is returned.
    const camera = new FakeCamera([frame(), frame('', '  '), frame(' 4006381333931 ', 'X'), frame('OTHER')]);
    const { session: scan, haptics, closes } = session(camera);
    await scan.controller.start();
    await run(1000);
    expect(closes).toEqual(['4006381333931']);
    expect(haptics.impacts).toEqual(['medium']);
    expect(camera.streaming).toBe(false);
    expect(scan.controller.state.status).toBe('idle');
    // Nothing is read once the page has closed.
    const readsAtClose = reads;
    await run(1000);
    // At one frame per 20 ms, a loop still running would have added about 50 reads in this second.
    expect(reads).toBe(readsAtClose);
  });

  it('returns nothing when left, and only the first close counts', async () => {
    const camera = new FakeCamera([frame()]);
    const { session: scan, closes, haptics } = session(camera);
    await scan.controller.start();
    await run(100);
    scan.close(null);
    // A readable code arriving after the close must neither give an impulse nor replace the null
    // already returned.
    camera.show(frame('LATE'));
    await run(100);
    scan.close('again');
    expect(closes).toEqual([null]);
    expect(haptics.impacts).toEqual([]);
    expect(camera.streaming).toBe(false);
  });

  // Calls OneShotScan directly, because through the controller the first code would already have
  // stopped the loop. The blank detection shows that only a real code uses up the single answer.
  it('hands back one code even when detections follow each other before the page has closed', () => {
    const haptics = new RecordingHaptics();
    const finished: string[] = [];
    const scan = new OneShotScan(haptics, (code) => finished.push(code));
    scan.detected([{ rawValue: ' ' }]);
    scan.detected([{ rawValue: 'A' }]);
    scan.detected([{ rawValue: 'B' }]);
    expect(finished).toEqual(['A']);
    expect(haptics.impacts).toEqual(['medium']);
  });

  // A failing read is not reported as a camera error; the loop simply goes on to the next frame.
  it('skips a frame the reader fails on and reads the next', async () => {
    const { session: scan, closes } = session(new FakeCamera([unreadable, unreadable, frame('A')]));
    await scan.controller.start();
    await run(200);
    expect(closes).toEqual(['A']);
  });
});

describe('continuous scanning through the camera', () => {
  it('handles a code held steadily in view again about every two seconds', async () => {
    const handledAt: number[] = [];
    const ok: ScanFeedback = { message: 'تمت', ok: true };
    const { session: scan } = session(new FakeCamera([frame('A')]), async () => {
      handledAt.push(Date.now());
      return ok;
    });
    await scan.controller.start();
    await run(6000);
    // Each round takes 20 ms for the frame and 250 ms of pause, 270 ms together. With the first
    // code at 20 ms, the detection 1,890 ms later is still held and the one at 2,160 ms passes.
    // Handlings thus fall at 20, 2,180 and 4,340 ms, and the next would come at 6,500, after the
    // end.
    expect(handledAt).toHaveLength(3);
    for (let i = 1; i < handledAt.length; i++) {
      const gap = handledAt[i]! - handledAt[i - 1]!;
      expect(gap).toBeGreaterThanOrEqual(2000);
      // The hold can end just after a detection, so the next chance is up to one report pause and
      // a frame away; the second frame is leeway.
      expect(gap).toBeLessThan(2000 + 250 + 2 * frameMs);
    }
    expect(scan.continuous?.view.count).toBe(3);
    scan.close(null);
  });

  it('reports detections 250 ms apart in continuous mode and each new code once in one-shot mode', async () => {
    const camera = new FakeCamera();
    const reported = { normal: [] as string[][], noDuplicates: [] as string[][] };
    for (const speed of ['normal', 'noDuplicates'] as const) {
      // Repeats, a mixed frame and a known code beside a new one: in one-shot speed the filter
      // drops single values, not whole frames, so the last frame is still reported, as C alone.
      camera.show(frame('A'), frame('A'), frame('B'), frame('A', 'B'), frame('C', 'A'));
      const controller = new CameraController(
        camera,
        reader,
        speed,
        (barcodes) => reported[speed].push(barcodes.map((b) => b.rawValue)),
        timing,
      );
      await controller.start();
      await run(frameMs * 6);
      if (speed === 'normal') {
        // 120 ms have passed, but the first report at 20 ms started a 250 ms pause, so the second
        // report cannot come before 290 ms.
        expect(reported.normal).toEqual([['A']]);
        await run(250 + frameMs);
        expect(reported.normal).toEqual([['A'], ['A']]);
      } else {
        expect(reported.noDuplicates).toEqual([['A'], ['B'], ['C']]);
      }
      // Ends this controller's loop and frees the camera, which the next speed opens again.
      controller.release();
    }
  });
});

describe('the camera of a scanner page', () => {
  it.each([
    { hasTorch: false, atStart: 'unavailable', afterTap: 'unavailable', lit: false },
    { hasTorch: true, atStart: 'off', afterTap: 'on', lit: true },
  ])(
    'with a torch: $hasTorch, starts $atStart and a tap makes it $afterTap',
    async ({ hasTorch, atStart, afterTap, lit }) => {
      const camera = new FakeCamera([frame()], { hasTorch });
      const { session: scan } = session(camera);
      // Before the start there is no stream to ask, so even a device with a torch reports
      // unavailable.
      expect(torchOf(scan.controller.state)).toBe('unavailable');
      await scan.controller.start();
      expect(torchOf(scan.controller.state)).toBe(atStart);
      await scan.controller.toggleTorch();
      expect(torchOf(scan.controller.state)).toBe(afterTap);
      expect(camera.torchLit).toBe(lit);
      // The second tap returns to the starting state. The third leaves the torch lit where there
      // is one, so the last check shows that closing puts it out.
      await scan.controller.toggleTorch();
      expect(torchOf(scan.controller.state)).toBe(atStart);
      await scan.controller.toggleTorch();
      scan.close(null);
      expect(camera.torchLit).toBe(false);
    },
  );

  it.each(['permissionDenied', 'unsupported', 'other'] as const)(
    'tells a %s failure apart and starts again on retry',
    async (kind) => {
      const camera = new FakeCamera([frame('A')]);
      camera.failure = kind;
      const { session: scan, closes } = session(camera);
      await scan.controller.start();
      expect(scan.controller.state).toEqual({ status: 'failed', error: kind });
      expect(torchOf(scan.controller.state)).toBe('unavailable');
      camera.failure = null;
      // The same start serves as the retry: it returns early only when the camera is starting or
      // running, so a failed state lets it open again.
      await scan.controller.start();
      expect(scan.controller.state.status).toBe('running');
      await run(100);
      expect(closes).toEqual(['A']);
    },
  );

  it('keeps showing what the camera showed when the page closes, while the camera itself is let go', async () => {
    const camera = new FakeCamera([frame()]);
    camera.failure = 'other';
    const { session: scan } = session(camera);
    await scan.controller.start();
    scan.close(null);
    expect(scan.controller.state.status).toBe('idle');
    // The page draws from scan.camera, not from the controller's state, so the error view does not
    // vanish while the dialog is closing.
    expect(scan.camera).toEqual({ status: 'failed', error: 'other' });
  });

  it('counts a failure that is not the camera’s own as another error', async () => {
    // A plain Error is not a CameraError and carries no kind, so the controller falls back to
    // other.
    const broken: Camera = { open: () => Promise.reject(new Error('driver')) };
    const { session: scan } = session(broken);
    await scan.controller.start();
    expect(scan.controller.state).toEqual({ status: 'failed', error: 'other' });
  });

  it('lets go of a camera that finishes opening after the page has closed', async () => {
    const inner = new FakeCamera([frame('A')]);
    let opened: (stream: CameraStream) => void = () => {};
    const slow: Camera = {
      open: () =>
        new Promise((resolve) => {
          opened = resolve;
        }),
    };
    const { session: scan, closes } = session(slow);
    // Runs synchronously as far as the call to open, so the resolver is already captured and the
    // state is starting before anything is awaited.
    const starting = scan.controller.start();
    expect(scan.controller.state.status).toBe('starting');
    scan.close(null);
    // The close has raised the run number, so start finds itself outdated when the stream arrives.
    // It releases the stream without attaching it or starting the loop, which is why no frame is
    // ever read.
    opened(await inner.open());
    await starting;
    await run(200);
    expect(inner.streaming).toBe(false);
    expect(closes).toEqual([null]);
    expect(reads).toBe(0);
  });
});
