import { describe, expect, it } from 'vitest';
import { PrinterChannel } from './PrinterChannel';
import {
  type BluetoothDeviceLike,
  type BluetoothLike,
  webBluetoothPrinterBackend,
} from './webBluetoothPrinterBackend';

type Options = { write?: boolean; failAt?: number; connectError?: Error };

/** A browser's Bluetooth with one printer whose single characteristic records each write. */
function fakeBluetooth(options: Options = {}) {
  const writes: number[][] = [];
  const log: string[] = [];
  const characteristic = {
    properties: { write: options.write ?? false, writeWithoutResponse: true },
    writeValueWithResponse: async (value: Uint8Array) => record('with', value),
    writeValueWithoutResponse: async (value: Uint8Array) => record('without', value),
  };
  function record(kind: string, value: Uint8Array) {
    if (writes.length === options.failAt) throw new Error('GATT operation failed');
    log.push(kind);
    writes.push([...value]);
  }
  const server = {
    connect: async () => {
      if (options.connectError) throw options.connectError;
      log.push('connect');
      return server;
    },
    disconnect: () => log.push('disconnect'),
    getPrimaryServices: async () => [{ getCharacteristics: async () => [characteristic] }],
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
  return { bluetooth, writes, log, state };
}

describe('printing through Web Bluetooth', () => {
  it('needs the chooser before any device is known, then lists the chosen one as bonded', async () => {
    const fake = fakeBluetooth();
    const channel = new PrinterChannel(webBluetoothPrinterBackend(fake.bluetooth));
    expect(await channel.state()).toBe('denied');
    fake.state.choose = null;
    expect(await channel.requestPermission()).toEqual({ granted: false, permanent: false });
    fake.state.choose = { id: 'dev-1', name: 'MPT-II' };
    expect(await channel.requestPermission()).toEqual({ granted: true, permanent: false });
    expect(await channel.state()).toBe('ready');
    expect(await channel.paired()).toEqual([{ name: 'MPT-II', address: 'dev-1', isPrinter: true }]);
    fake.state.available = false;
    expect(await channel.state()).toBe('off');
  });

  it('writes the bytes in order in chunks of at most 20, acknowledged when the printer offers it, then disconnects', async () => {
    for (const write of [true, false]) {
      const fake = fakeBluetooth({ write });
      const channel = new PrinterChannel(webBluetoothPrinterBackend(fake.bluetooth));
      await channel.requestPermission();
      const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
      await channel.printBytes('dev-1', bytes);
      expect(fake.writes.map((w) => w.length)).toEqual([20, 20, 5]);
      expect(fake.writes.flat()).toEqual([...bytes]);
      const kind = write ? 'with' : 'without';
      expect(fake.log).toEqual(['connect', kind, kind, kind, 'disconnect']);
    }
  });

  it.each([
    ['an unknown address', {}, 'other', 'not_paired'],
    ['a link lost after the first chunk', { failAt: 1 }, 'dev-1', 'interrupted'],
    ['a printer that cannot be reached', { connectError: new Error('timeout') }, 'dev-1', 'connect_failed'],
  ])('fails on %s with its code', async (_case, options: Options, address, code) => {
    const fake = fakeBluetooth(options);
    const channel = new PrinterChannel(webBluetoothPrinterBackend(fake.bluetooth));
    await channel.requestPermission();
    await expect(channel.printBytes(address, new Uint8Array(45))).rejects.toMatchObject({ code });
  });

  it('fails with "off" while the adapter is unavailable', async () => {
    const fake = fakeBluetooth();
    const channel = new PrinterChannel(webBluetoothPrinterBackend(fake.bluetooth));
    await channel.requestPermission();
    fake.state.available = false;
    await expect(channel.printBytes('dev-1', new Uint8Array(1))).rejects.toMatchObject({ code: 'off' });
  });

  it('answers what the browser cannot do as a missing capability', async () => {
    const channel = new PrinterChannel(webBluetoothPrinterBackend(fakeBluetooth().bluetooth));
    expect(await channel.requestEnable()).toBe(false);
    await expect(channel.openBluetoothSettings()).rejects.toThrow('هذا الجهاز لا يتيح');
    await expect(channel.openAppSettings()).rejects.toThrow('هذا الجهاز لا يتيح');
    const none = new PrinterChannel(webBluetoothPrinterBackend(undefined));
    expect(await none.state()).toBe('unsupported');
    await expect(none.printBytes('dev-1', new Uint8Array(1))).rejects.toMatchObject({
      code: 'unsupported',
      message: 'الطباعة غير متاحة على هذا الجهاز',
    });
  });
});
