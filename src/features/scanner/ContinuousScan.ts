// Continuous scanning: every code to the handler, one at a time; the same code again only two seconds after its last.
import type { ReadBarcode } from '../../platform/camera/BarcodeReader';
import type { Haptics } from '../../platform/haptics/Haptics';
import { codeOf } from './codeOf';
import { handlingFailed, type ScanFeedback, type ScanHandler } from './ScanFeedback';

/** How long the last accepted code is held back after its handling ended, in microseconds. */
export const repeatHoldUs = 2_000_000;

/** Microseconds since the epoch, never running backwards (a change of the device's clock moves nothing). */
export function monotonicMicros(): number {
  return (performance.timeOrigin + performance.now()) * 1000;
}

export type ContinuousView = {
  /** The newest handler verdict shown; null before the first one. */
  readonly feedback: ScanFeedback | null;
  /** Codes handled with an ok verdict. */
  readonly count: number;
};

const start: ContinuousView = Object.freeze({ feedback: null, count: 0 });

export class ContinuousScan {
  private _busy = false;
  private _lastCode: string | null = null;
  private _lastEnd = 0;
  private _shown = true;
  private _view = start;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _handler: ScanHandler,
    private readonly _haptics: Haptics,
    private readonly _now: () => number = monotonicMicros,
  ) {}

  get view(): ContinuousView {
    return this._view;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Detections that arrive while a handler runs are dropped, not queued. */
  async detected(barcodes: readonly ReadBarcode[]): Promise<void> {
    if (this._busy) return;
    const code = codeOf(barcodes);
    if (code === null) return;
    const now = this._now();
    if (code === this._lastCode && now - this._lastEnd < repeatHoldUs) return;
    this._busy = true;
    this._lastCode = code;
    this._lastEnd = now;
    let feedback: ScanFeedback;
    try {
      feedback = await this._handler(code);
    } catch {
      feedback = handlingFailed;
    }
    this._haptics.impact(feedback.ok ? 'medium' : 'heavy');
    // The hold counts from the end of the handling.
    this._lastEnd = this._now();
    this._busy = false;
    if (!this._shown) return;
    this._view = Object.freeze({ feedback, count: this._view.count + (feedback.ok ? 1 : 0) });
    for (const listener of [...this._listeners]) listener();
  }

  /** The page has gone: a handling still running ends without showing anything. */
  close(): void {
    this._shown = false;
  }
}
