// The camera of one scanner page: start, start again after an error, the torch, and detections at the mode's pace.
import type { BarcodeReader, ReadBarcode } from '../../platform/camera/BarcodeReader';
import {
  type Camera,
  CameraError,
  type CameraErrorKind,
  type CameraStream,
  type TorchState,
} from '../../platform/camera/Camera';

/** One-shot: a code already reported is not reported again. Continuous: every detection, 250 ms apart. */
export type DetectionSpeed = 'noDuplicates' | 'normal';

export const reportPauseMs = 250;

export type CameraState =
  | { readonly status: 'idle' }
  | { readonly status: 'starting' }
  | { readonly status: 'running'; readonly torch: TorchState }
  | { readonly status: 'failed'; readonly error: CameraErrorKind };

export interface ScanTiming {
  /** Resolves when the camera may have a new picture. */
  nextFrame(): Promise<void>;
  wait(ms: number): Promise<void>;
}

export const browserTiming: ScanTiming = Object.freeze({
  nextFrame: () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())),
  wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
});

const idle: CameraState = Object.freeze({ status: 'idle' });

export function torchOf(state: CameraState): TorchState {
  return state.status === 'running' ? state.torch : 'unavailable';
}

export class CameraController {
  private _state: CameraState = idle;
  private _stream: CameraStream | null = null;
  private _video: HTMLVideoElement | null = null;
  /** Bumped by every start and release: a run that is no longer current stops and drops what it holds. */
  private _run = 0;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _camera: Camera,
    private readonly _reader: BarcodeReader,
    private readonly _speed: DetectionSpeed,
    private readonly _onDetect: (barcodes: readonly ReadBarcode[]) => void,
    private readonly _timing: ScanTiming = browserTiming,
  ) {}

  get state(): CameraState {
    return this._state;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Opens the camera unless it is open or opening; after a failure, this is the retry. */
  async start(): Promise<void> {
    if (this._state.status === 'starting' || this._state.status === 'running') return;
    const run = ++this._run;
    this._set({ status: 'starting' });
    let stream: CameraStream;
    try {
      stream = await this._camera.open();
    } catch (error) {
      if (run === this._run)
        this._set({ status: 'failed', error: error instanceof CameraError ? error.kind : 'other' });
      return;
    }
    if (run !== this._run) {
      stream.release();
      return;
    }
    this._stream = stream;
    stream.attach(this._video);
    this._set({ status: 'running', torch: stream.torch });
    void this._detect(stream, run);
  }

  /** The element the page shows the picture in, null when it has gone; kept for later starts. */
  showIn(video: HTMLVideoElement | null): void {
    this._video = video;
    this._stream?.attach(video);
  }

  /** On goes off; any other state goes on. Nothing happens while the torch is unavailable. */
  async toggleTorch(): Promise<void> {
    const stream = this._stream;
    if (!stream || stream.torch === 'unavailable') return;
    try {
      await stream.setTorch(stream.torch !== 'on');
    } catch {
      // The torch stays as the camera reports it.
    }
    if (this._stream === stream && this._state.status === 'running')
      this._set({ ...this._state, torch: stream.torch });
  }

  /** Stops detecting and lets the camera go. */
  release(): void {
    this._run += 1;
    this._stream?.release();
    this._stream = null;
    this._set(idle);
  }

  private async _detect(stream: CameraStream, run: number): Promise<void> {
    const reported = new Set<string>();
    while (run === this._run) {
      await this._timing.nextFrame();
      const frame = run === this._run ? stream.frame() : null;
      if (!frame) continue;
      let barcodes: readonly ReadBarcode[];
      try {
        barcodes = await this._reader.read(frame);
      } catch {
        // A frame that could not be read is skipped.
        continue;
      }
      if (run !== this._run) return;
      if (this._speed === 'noDuplicates') {
        barcodes = barcodes.filter((barcode) => !reported.has(barcode.rawValue));
        for (const barcode of barcodes) reported.add(barcode.rawValue);
      }
      if (barcodes.length === 0) continue;
      this._onDetect(barcodes);
      if (this._speed === 'normal') await this._timing.wait(reportPauseMs);
    }
  }

  private _set(state: CameraState): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}
