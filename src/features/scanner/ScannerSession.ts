// What one scanner page runs: its camera, the scan of its mode, and the one close that ends both.
import type { BarcodeReader } from '../../platform/camera/BarcodeReader';
import type { Camera } from '../../platform/camera/Camera';
import type { Haptics } from '../../platform/haptics/Haptics';
import { CameraController, type CameraState, type ScanTiming } from './CameraController';
import { ContinuousScan } from './ContinuousScan';
import { OneShotScan } from './OneShotScan';
import type { ScanHandler } from './ScanFeedback';

export type ScannerDevices = {
  readonly camera: Camera;
  readonly reader: BarcodeReader;
  readonly haptics: Haptics;
  readonly timing?: ScanTiming;
  readonly now?: () => number;
};

export class ScannerSession {
  readonly controller: CameraController;
  /** Null in one-shot mode. */
  readonly continuous: ContinuousScan | null;
  private _closed = false;
  private _atClose: CameraState | null = null;

  /** Without a handler the session is one-shot: its first code closes it. */
  constructor(
    devices: ScannerDevices,
    handler: ScanHandler | null,
    private readonly _onClose: (code: string | null) => void,
  ) {
    if (handler) {
      const continuous = new ContinuousScan(handler, devices.haptics, devices.now);
      this.continuous = continuous;
      this.controller = new CameraController(
        devices.camera,
        devices.reader,
        'normal',
        (barcodes) => void continuous.detected(barcodes),
        devices.timing,
      );
    } else {
      const oneShot = new OneShotScan(devices.haptics, (code) => this.close(code));
      this.continuous = null;
      this.controller = new CameraController(
        devices.camera,
        devices.reader,
        'noDuplicates',
        (barcodes) => oneShot.detected(barcodes),
        devices.timing,
      );
    }
  }

  /** What the page shows of the camera: once it closes, what it showed then, for as long as it fades out. */
  get camera(): CameraState {
    return this._atClose ?? this.controller.state;
  }

  /** The camera goes at once, whichever way the page is left; only the first close counts. */
  close(code: string | null): void {
    if (this._closed) return;
    this._closed = true;
    this._atClose = this.controller.state;
    this.controller.release();
    this.continuous?.close();
    this._onClose(code);
  }
}
