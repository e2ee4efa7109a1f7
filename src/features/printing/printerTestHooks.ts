// Only in test builds: the printer channel over a recording back-end whose prints a test can read and hold.
import type { PrintJob, RawPairedDevice } from '../../platform/printer/PrinterBackend';
import { PrinterChannel } from '../../platform/printer/PrinterChannel';
import { RecordingPrinterBackend } from '../../platform/printer/RecordingPrinterBackend';
import { toBase64 } from './base64';

/** While held, a print waits until the test releases it, so the test can act during a print. */
class HoldingPrinterBackend extends RecordingPrinterBackend {
  private _held: Promise<void> | null = null;
  private _release: () => void = () => {};

  hold(): void {
    if (this._held) return;
    this._held = new Promise((resolve) => {
      this._release = resolve;
    });
  }

  release(): void {
    this._held = null;
    this._release();
  }

  override async print(job: PrintJob): Promise<void> {
    await this._held;
    return super.print(job);
  }
}

const backend = new HoldingPrinterBackend();
/** The devices a test set, kept for the tab's life so they are still known after a reload. */
const DEVICES_KEY = 'qalto.test.printer_devices';
backend.devices = JSON.parse(sessionStorage.getItem(DEVICES_KEY) ?? '[]') as RawPairedDevice[];

/** The channel the test build's container uses in place of Web Bluetooth. */
export const testPrinterChannel = new PrinterChannel(backend);

export interface RecordedJob {
  readonly address: string;
  /** The ESC/POS stream as base64. */
  readonly bytes: string;
}

export function installPrinterTestHooks(target: Record<string, unknown>): void {
  target.printer = Object.freeze({
    setDevices: (devices: readonly RawPairedDevice[]) => {
      backend.devices = devices;
      sessionStorage.setItem(DEVICES_KEY, JSON.stringify(devices));
    },
    jobs: (): RecordedJob[] =>
      backend.jobs.map((job) => ({ address: job.address, bytes: toBase64(job.bytes) })),
    hold: () => backend.hold(),
    release: () => backend.release(),
  });
}
