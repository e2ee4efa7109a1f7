// The printer channel as the app uses it: bonded devices, adapter state, permission, settings, printing.
import type { PrinterBackend } from './PrinterBackend';
import { PrinterMethodMissing, PrinterPlatformError } from './PrinterBackend';
import { PRINTING_UNAVAILABLE, PrintFailure } from './PrintFailure';

export interface PairedDevice {
  /** The device's name, or its address when it has none. */
  readonly name: string;
  readonly address: string;
  readonly isPrinter: boolean;
}

export type BluetoothState = 'ready' | 'off' | 'denied' | 'unsupported';
export const BLUETOOTH_STATES: readonly BluetoothState[] = Object.freeze([
  'ready',
  'off',
  'denied',
  'unsupported',
]);

export interface PermissionAnswer {
  readonly granted: boolean;
  /** Refused for good: only the app's page of the system settings can grant it. */
  readonly permanent: boolean;
}

const PRINTER_NAME = /print|pos|mpt|pt-?\d|xp-?|goojprt|rpp|zj-|mtp|thermal|receipt/;

/** Stateless: one instance over one back-end serves every caller. */
export class PrinterChannel {
  constructor(private readonly _backend: PrinterBackend) {}

  /** Printers first, then other devices, each group by lower-cased name. */
  async paired(): Promise<readonly PairedDevice[]> {
    const replies = (await this._backend.paired()) ?? [];
    const devices = replies.map((reply): PairedDevice => {
      const lowered = (reply.name ?? '').toLowerCase();
      return Object.freeze({
        name: reply.name ?? reply.address,
        address: reply.address,
        isPrinter: reply.printer === true || PRINTER_NAME.test(lowered),
      });
    });
    const key = (device: PairedDevice) => device.name.toLowerCase();
    return Object.freeze(
      devices.sort((a, b) => {
        if (a.isPrinter !== b.isPrinter) return a.isPrinter ? -1 : 1;
        const ka = key(a);
        const kb = key(b);
        return ka < kb ? -1 : ka > kb ? 1 : 0;
      }),
    );
  }

  /** A reply that names no state, or a platform without the channel, is unsupported. */
  async state(): Promise<BluetoothState> {
    try {
      const reply = await this._backend.state();
      return BLUETOOTH_STATES.find((state) => state === reply) ?? 'unsupported';
    } catch (error) {
      if (error instanceof PrinterMethodMissing) return 'unsupported';
      throw error;
    }
  }

  async requestEnable(): Promise<boolean> {
    return (await this._backend.requestEnable()) === true;
  }

  async requestPermission(): Promise<PermissionAnswer> {
    const reply = await this._backend.requestPermission();
    return Object.freeze({ granted: reply?.granted === true, permanent: reply?.permanent === true });
  }

  openAppSettings(): Promise<void> {
    return this._backend.openAppSettings();
  }

  openBluetoothSettings(): Promise<void> {
    return this._backend.openBluetoothSettings();
  }

  /** Completes when the back-end reports every byte written; a platform failure becomes `PrintFailure`. */
  async printBytes(address: string, bytes: Uint8Array): Promise<void> {
    try {
      await this._backend.print({ address, bytes });
    } catch (error) {
      if (error instanceof PrinterPlatformError) throw PrintFailure.fromCode(error.code);
      if (error instanceof PrinterMethodMissing) throw new PrintFailure('unsupported', PRINTING_UNAVAILABLE);
      throw error;
    }
  }
}
