// One-shot scanning: the first code read closes the page with it, however many detections follow before it closes.
import type { ReadBarcode } from '../../platform/camera/BarcodeReader';
import type { Haptics } from '../../platform/haptics/Haptics';
import { codeOf } from './codeOf';

export class OneShotScan {
  private _closed = false;

  constructor(
    private readonly _haptics: Haptics,
    private readonly _finish: (code: string) => void,
  ) {}

  detected(barcodes: readonly ReadBarcode[]): void {
    if (this._closed) return;
    const code = codeOf(barcodes);
    if (code === null) return;
    this._closed = true;
    this._haptics.impact('medium');
    this._finish(code);
  }
}
