// The printer back-end of the browser: BLE printers through Web Bluetooth, written paced in link-sized chunks.
import {
  type PrinterBackend,
  PrinterMethodMissing,
  PrinterPlatformError,
  type PrintJob,
  type RawPairedDevice,
  type RawPermissionReply,
} from './PrinterBackend';

// The part of Web Bluetooth used here; the DOM library of TypeScript does not declare it.
interface Characteristic {
  readonly properties: { readonly write: boolean; readonly writeWithoutResponse: boolean };
  writeValueWithResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
  writeValueWithoutResponse(value: Uint8Array<ArrayBuffer>): Promise<void>;
}
interface Service {
  getCharacteristics(): Promise<Characteristic[]>;
}
export interface GattServer {
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<Service[]>;
  /** The largest write the link carries in one packet; only newer browsers tell it. */
  readonly maxWriteWithoutResponseSize?: number;
}
export interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | undefined;
  readonly gatt?: GattServer | undefined;
}
export interface BluetoothLike {
  /** False when the phone has no Bluetooth adapter at all. */
  getAvailability(): Promise<boolean>;
  /** Devices this site may use without asking again; missing in browsers that do not keep them. */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  requestDevice(options: {
    readonly acceptAllDevices: true;
    readonly optionalServices: readonly string[];
  }): Promise<BluetoothDeviceLike>;
}

/** The time the writes are paced by; a test or a bench gives its own. */
export interface PrintPacing {
  /** Milliseconds, from any fixed start. */
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realPacing: PrintPacing = Object.freeze({
  now: () => performance.now(),
  sleep: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
});

/**
 * GATT services through which cheap ESC/POS printers take print data; a site may only open the
 * services it named when the user chose the device.
 */
const PRINTER_SERVICES = Object.freeze([
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
]);

/**
 * The payload every BLE link carries in one write (ATT MTU 23 less its 3-byte header). A larger write is
 * used only where the browser tells the link's size: elsewhere the phone may cut it short unseen.
 */
const SMALLEST_CHUNK = 20;
/** The longest attribute value a write may carry. */
const LARGEST_CHUNK = 512;
/**
 * Writes without response are not held back by the printer, so they are paced below what a cheap 58 mm
 * printer prints at 50 mm/s (about 19 KB/s of raster) to keep its buffer from overrunning.
 */
const PACE_BYTES_PER_SECOND = 16 * 1024;
/** Time for the last unacknowledged writes to leave the phone before the link is closed. */
const DRAIN_MS = 500;

function chunkSize(server: GattServer): number {
  const size = server.maxWriteWithoutResponseSize;
  if (typeof size !== 'number' || !Number.isInteger(size) || size < SMALLEST_CHUNK) return SMALLEST_CHUNK;
  return Math.min(size, LARGEST_CHUNK);
}

/**
 * Writes without response where the printer offers them, paced, with the last chunk acknowledged where it
 * can be so the link closes only once the printer has everything; acknowledged writes otherwise, and
 * also when the first unacknowledged write is refused. `onWritten` follows the bytes accepted so far.
 */
async function writeAll(
  characteristic: Characteristic,
  bytes: Uint8Array,
  chunk: number,
  pacing: PrintPacing,
  onWritten: (written: number) => void,
): Promise<void> {
  const { write: acknowledged } = characteristic.properties;
  let unacknowledged = characteristic.properties.writeWithoutResponse;
  const start = pacing.now();
  let written = 0;
  while (written < bytes.length) {
    const end = Math.min(written + chunk, bytes.length);
    const value = bytes.slice(written, end);
    if (unacknowledged) {
      const due = start + (written * 1000) / PACE_BYTES_PER_SECOND - pacing.now();
      if (due > 0) await pacing.sleep(due);
    }
    if (unacknowledged && !(end === bytes.length && acknowledged)) {
      try {
        await characteristic.writeValueWithoutResponse(value);
      } catch (error) {
        if (written > 0 || !acknowledged) throw error;
        unacknowledged = false;
        continue;
      }
    } else {
      await characteristic.writeValueWithResponse(value);
    }
    written = end;
    onWritten(written);
  }
  if (unacknowledged && !acknowledged) {
    const due = start + (bytes.length * 1000) / PACE_BYTES_PER_SECOND - pacing.now();
    await pacing.sleep(Math.max(due, 0) + DRAIN_MS);
  }
}

function navigatorBluetooth(): BluetoothLike | undefined {
  return (globalThis.navigator as { bluetooth?: BluetoothLike } | undefined)?.bluetooth;
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/**
 * Web Bluetooth has no list of bonded devices: the devices are those the user chose for this site, so a
 * site without any counts as "denied" and asking the permission opens the browser's chooser. The browser
 * cannot switch the adapter on (that request answers no) nor open any system settings, and tells only
 * whether the phone has an adapter at all.
 */
export function webBluetoothPrinterBackend(
  bluetooth = navigatorBluetooth(),
  pacing: PrintPacing = realPacing,
): PrinterBackend {
  const chosen = new Map<string, BluetoothDeviceLike>();

  const api = (method: string): BluetoothLike => {
    if (!bluetooth) throw new PrinterMethodMissing(method);
    return bluetooth;
  };

  const known = async (method: string): Promise<BluetoothDeviceLike[]> => {
    const devices = new Map(chosen);
    const kept = (await api(method).getDevices?.()) ?? [];
    for (const device of kept) devices.set(device.id, device);
    return [...devices.values()];
  };

  const writable = async (server: GattServer): Promise<Characteristic> => {
    for (const service of await server.getPrimaryServices()) {
      for (const characteristic of await service.getCharacteristics()) {
        if (characteristic.properties.write || characteristic.properties.writeWithoutResponse)
          return characteristic;
      }
    }
    throw new PrinterPlatformError('no_channel');
  };

  return {
    paired: async () =>
      (await known('paired')).map(
        (device): RawPairedDevice => ({ name: device.name ?? null, address: device.id, printer: false }),
      ),

    state: async () => {
      if (!(await api('state').getAvailability())) return 'unsupported';
      return (await known('state')).length === 0 ? 'denied' : 'ready';
    },

    requestEnable: async () => {
      api('requestEnable');
      return null;
    },

    requestPermission: async (): Promise<RawPermissionReply> => {
      try {
        const device = await api('requestPermission').requestDevice({
          acceptAllDevices: true,
          optionalServices: PRINTER_SERVICES,
        });
        chosen.set(device.id, device);
        return { granted: true, permanent: false };
      } catch (error) {
        // The user closed the chooser without a device.
        if (isDomError(error, 'NotFoundError')) return { granted: false, permanent: false };
        throw error;
      }
    },

    openAppSettings: async () => {
      throw new PrinterMethodMissing('openAppSettings');
    },

    openBluetoothSettings: async () => {
      throw new PrinterMethodMissing('openBluetoothSettings');
    },

    print: async ({ address, bytes }: PrintJob) => {
      if (!(await api('print').getAvailability())) throw new PrinterPlatformError('unsupported');
      const device = (await known('print')).find((d) => d.id === address);
      if (!device?.gatt) throw new PrinterPlatformError('not_paired');
      let server: GattServer;
      try {
        server = await device.gatt.connect();
      } catch (error) {
        if (isDomError(error, 'SecurityError')) throw new PrinterPlatformError('denied');
        throw new PrinterPlatformError('connect_failed', String(error));
      }
      let written = 0;
      try {
        const characteristic = await writable(server);
        await writeAll(characteristic, bytes, chunkSize(server), pacing, (count) => {
          written = count;
        });
      } catch (error) {
        if (error instanceof PrinterPlatformError) throw error;
        throw new PrinterPlatformError(written > 0 ? 'interrupted' : 'connect_failed', String(error));
      } finally {
        server.disconnect();
      }
    },
  };
}
