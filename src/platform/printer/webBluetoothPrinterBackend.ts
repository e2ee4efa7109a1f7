// The printer back-end of the browser: BLE printers through Web Bluetooth, written in small chunks.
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
interface GattServer {
  connect(): Promise<GattServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<Service[]>;
}
export interface BluetoothDeviceLike {
  readonly id: string;
  readonly name?: string | undefined;
  readonly gatt?: GattServer | undefined;
}
export interface BluetoothLike {
  getAvailability(): Promise<boolean>;
  /** Devices this site may use without asking again; missing in browsers that do not keep them. */
  getDevices?(): Promise<BluetoothDeviceLike[]>;
  requestDevice(options: {
    readonly acceptAllDevices: true;
    readonly optionalServices: readonly string[];
  }): Promise<BluetoothDeviceLike>;
}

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
 * The smallest payload every BLE link carries in one write (ATT MTU 23 less its 3-byte header). Web
 * Bluetooth does not tell a page the negotiated MTU, so anything larger may be cut by the printer.
 */
const CHUNK = 20;

function navigatorBluetooth(): BluetoothLike | undefined {
  return (globalThis.navigator as { bluetooth?: BluetoothLike } | undefined)?.bluetooth;
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof Error && error.name === name;
}

/**
 * Web Bluetooth has no list of bonded devices: the devices are those the user chose for this site, so a
 * site without any counts as "denied" and asking the permission opens the browser's chooser. The browser
 * cannot switch the adapter on (that request answers no) nor open any system settings.
 */
export function webBluetoothPrinterBackend(bluetooth = navigatorBluetooth()): PrinterBackend {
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
      if (!(await api('state').getAvailability())) return 'off';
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
      if (!(await api('print').getAvailability())) throw new PrinterPlatformError('off');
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
        // Acknowledged writes pace the data to the printer's buffer where the printer offers them.
        const write = characteristic.properties.write
          ? (chunk: Uint8Array<ArrayBuffer>) => characteristic.writeValueWithResponse(chunk)
          : (chunk: Uint8Array<ArrayBuffer>) => characteristic.writeValueWithoutResponse(chunk);
        while (written < bytes.length) {
          const end = Math.min(written + CHUNK, bytes.length);
          await write(bytes.slice(written, end));
          written = end;
        }
      } catch (error) {
        if (error instanceof PrinterPlatformError) throw error;
        throw new PrinterPlatformError(written > 0 ? 'interrupted' : 'connect_failed', String(error));
      } finally {
        server.disconnect();
      }
    },
  };
}
