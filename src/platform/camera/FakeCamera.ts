// The camera of tests: plays the frames it is given, with or without a torch, and records how it was used.
import {
  type Camera,
  CameraError,
  type CameraErrorKind,
  type CameraFrame,
  type CameraStream,
} from './Camera';

export class FakeCamera implements Camera {
  /** While set, every opening fails with it. */
  failure: CameraErrorKind | null = null;
  hasTorch: boolean;
  opens = 0;
  releases = 0;
  /** Whether the torch is lit now. */
  torchLit = false;
  private _frames: readonly CameraFrame[];
  private _next = 0;

  constructor(frames: readonly CameraFrame[] = [], options: { readonly hasTorch?: boolean } = {}) {
    this._frames = frames;
    this.hasTorch = options.hasTorch ?? false;
  }

  /** From now on the camera sees these frames, one per look, and the last one stays in view. */
  show(...frames: CameraFrame[]): void {
    this._frames = frames;
    this._next = 0;
  }

  get streaming(): boolean {
    return this.opens > this.releases;
  }

  async open(): Promise<CameraStream> {
    if (this.failure) throw new CameraError(this.failure);
    this.opens += 1;
    const camera = this;
    const hasTorch = this.hasTorch;
    let released = false;
    return {
      attach: () => {},
      frame: () => (released ? null : camera._look()),
      get torch() {
        if (!hasTorch) return 'unavailable';
        return camera.torchLit ? 'on' : 'off';
      },
      async setTorch(on) {
        if (hasTorch && !released) camera.torchLit = on;
      },
      release() {
        if (released) return;
        released = true;
        camera.releases += 1;
        camera.torchLit = false;
      },
    };
  }

  private _look(): CameraFrame | null {
    const frame = this._frames[Math.min(this._next, this._frames.length - 1)];
    if (this._next < this._frames.length - 1) this._next += 1;
    return frame ?? null;
  }
}
