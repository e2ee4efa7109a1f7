// The printer back-end of tests: replies set by the test, every call and every job's bytes recorded.
import type { PrinterBackend, PrintJob, RawPairedDevice, RawPermissionReply } from './PrinterBackend';

export class RecordingPrinterBackend implements PrinterBackend {
  devices: readonly RawPairedDevice[] | null = [];
  stateReply: string | null = 'ready';
  enableReply: boolean | null = null;
  permissionReply: RawPermissionReply | null = { granted: true, permanent: false };
  /** When set, the next calls of that method throw it. */
  failures: Partial<Record<keyof PrinterBackend, Error>> = {};
  /** Each print's address and a copy of its bytes, in order. */
  readonly jobs: PrintJob[] = [];
  readonly calls: (keyof PrinterBackend)[] = [];

  async paired(): Promise<readonly RawPairedDevice[] | null> {
    this._call('paired');
    return this.devices;
  }

  async state(): Promise<string | null> {
    this._call('state');
    return this.stateReply;
  }

  async requestEnable(): Promise<boolean | null> {
    this._call('requestEnable');
    return this.enableReply;
  }

  async requestPermission(): Promise<RawPermissionReply | null> {
    this._call('requestPermission');
    return this.permissionReply;
  }

  async openAppSettings(): Promise<void> {
    this._call('openAppSettings');
  }

  async openBluetoothSettings(): Promise<void> {
    this._call('openBluetoothSettings');
  }

  async print(job: PrintJob): Promise<void> {
    this._call('print');
    this.jobs.push(Object.freeze({ address: job.address, bytes: job.bytes.slice() }));
  }

  private _call(method: keyof PrinterBackend): void {
    this.calls.push(method);
    const failure = this.failures[method];
    if (failure) throw failure;
  }
}
