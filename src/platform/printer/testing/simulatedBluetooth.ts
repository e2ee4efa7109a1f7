// A browser's Bluetooth with one printer, on a simulated clock: each write takes the time a BLE link takes.
import type {
  BluetoothDeviceLike,
  BluetoothLike,
  GattServer,
  PrintPacing,
} from '../webBluetoothPrinterBackend';

export interface SimulatedLink {
  /** What the printer's characteristic offers. */
  readonly write?: boolean;
  readonly writeWithoutResponse?: boolean;
  /** What the browser tells of the link; missing as in browsers that do not. */
  readonly maxWriteWithoutResponseSize?: number;
  /** Milliseconds between two connection events of the link. */
  readonly intervalMs?: number;
  /** Unacknowledged packets the phone sends in one connection event. */
  readonly packetsPerEvent?: number;
  /** The index of the write that fails, as a link lost or a refused write type. */
  readonly failAt?: number;
  readonly failKind?: 'with' | 'without';
  readonly connectError?: Error;
}

export type WriteKind = 'with' | 'without';

/**
 * An acknowledged write waits for the printer's answer in the next connection event; an unacknowledged
 * one only for its share of an event. The clock moves only when something waits on it.
 */
export function simulatedBluetooth(link: SimulatedLink = {}) {
  let now = 0;
  const pacing: PrintPacing = {
    now: () => now,
    sleep: async (ms) => {
      now += ms;
    },
  };
  const interval = link.intervalMs ?? 30;
  const perEvent = link.packetsPerEvent ?? 4;
  const writes: { readonly kind: WriteKind; readonly bytes: number[]; readonly at: number }[] = [];
  const log: string[] = [];
  const record = async (kind: WriteKind, value: Uint8Array) => {
    if (writes.length === link.failAt && (link.failKind ?? kind) === kind) {
      throw Object.assign(new Error('GATT operation failed'), { name: 'NotSupportedError' });
    }
    now += kind === 'with' ? interval : interval / perEvent;
    log.push(kind);
    writes.push({ kind, bytes: [...value], at: now });
  };
  const characteristic = {
    properties: { write: link.write ?? false, writeWithoutResponse: link.writeWithoutResponse ?? true },
    writeValueWithResponse: (value: Uint8Array) => record('with', value),
    writeValueWithoutResponse: (value: Uint8Array) => record('without', value),
  };
  const server: GattServer = {
    connect: async () => {
      if (link.connectError) throw link.connectError;
      log.push('connect');
      return server;
    },
    disconnect: () => void log.push(`disconnect@${now}`),
    getPrimaryServices: async () => [{ getCharacteristics: async () => [characteristic] }],
    ...(link.maxWriteWithoutResponseSize === undefined
      ? {}
      : { maxWriteWithoutResponseSize: link.maxWriteWithoutResponseSize }),
  };
  const printer: BluetoothDeviceLike = { id: 'dev-1', name: 'MPT-II', gatt: server };
  const state = { available: true, choose: printer as BluetoothDeviceLike | null };
  const bluetooth: BluetoothLike = {
    getAvailability: async () => state.available,
    requestDevice: async () => {
      if (!state.choose) throw Object.assign(new Error('User cancelled'), { name: 'NotFoundError' });
      return state.choose;
    },
  };
  return { bluetooth, pacing, writes, log, state, elapsed: () => now };
}
