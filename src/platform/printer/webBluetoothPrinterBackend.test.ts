/*
 * Runs the Web Bluetooth back-end through PrinterChannel against a simulated printer, so codes and
 * texts are checked as the app receives them. The simulation logs each write with its kind, bytes
 * and time, and its clock moves only on sleeps and writes, which makes the pacing checks exact
 * without real waiting. A device must be chosen through requestPermission before printing can find
 * it.
 */
import { describe, expect, it } from 'vitest';
import { PrinterChannel } from './PrinterChannel';
import { type SimulatedLink, simulatedBluetooth } from './testing/simulatedBluetooth';
import { webBluetoothPrinterBackend } from './webBluetoothPrinterBackend';

/** A channel over the simulated printer, which the user has already chosen. */
async function chosenPrinter(link: SimulatedLink = {}) {
  // The simulated browser offers no getDevices, so the device chosen here is the only one the
  // back-end knows.
  const fake = simulatedBluetooth(link);
  const channel = new PrinterChannel(webBluetoothPrinterBackend(fake.bluetooth, fake.pacing));
  await channel.requestPermission();
  return { fake, channel };
}

const sizes = (fake: ReturnType<typeof simulatedBluetooth>) => fake.writes.map((w) => w.bytes.length);
const kinds = (fake: ReturnType<typeof simulatedBluetooth>) => fake.writes.map((w) => w.kind);
/**
 * Values repeat only after 251 bytes, so in a short stream a lost, doubled or swapped chunk
 * changes the sequence.
 */
const stream = (length: number) => Uint8Array.from({ length }, (_, i) => i % 251);

describe('printing through Web Bluetooth', () => {
  it('needs the chooser before any device is known, then lists the chosen one as bonded', async () => {
    const fake = simulatedBluetooth();
    const channel = new PrinterChannel(webBluetoothPrinterBackend(fake.bluetooth, fake.pacing));
    expect(await channel.state()).toBe('denied');
    fake.state.choose = null;
    expect(await channel.requestPermission()).toEqual({ granted: false, permanent: false });
    // Listing needs no GATT server, so this device has none. It counts as a printer by its name,
    // since the back-end itself reports the flag as false.
    fake.state.choose = { id: 'dev-1', name: 'MPT-II' };
    expect(await channel.requestPermission()).toEqual({ granted: true, permanent: false });
    expect(await channel.state()).toBe('ready');
    expect(await channel.paired()).toEqual([{ name: 'MPT-II', address: 'dev-1', isPrinter: true }]);
  });

  it('tells a phone without an adapter that it has no Bluetooth, not that it is off', async () => {
    const { fake, channel } = await chosenPrinter();
    // Availability is asked before the device list, so the printer chosen earlier does not make
    // the state ready.
    fake.state.available = false;
    expect(await channel.state()).toBe('unsupported');
    await expect(channel.printBytes('dev-1', new Uint8Array(1))).rejects.toMatchObject({
      code: 'unsupported',
      message: 'هذا الموبايل لا يدعم البلوتوث',
    });
  });

  it('writes without response, paced, and acknowledges only the last chunk when both are offered', async () => {
    const { fake, channel } = await chosenPrinter({ write: true, writeWithoutResponse: true });
    const bytes = stream(45);
    await channel.printBytes('dev-1', bytes);
    expect(sizes(fake)).toEqual([20, 20, 5]);
    // 45 bytes split into 20, 20 and 5. Only the chunk that reaches the end is acknowledged, and
    // its answer takes the place of the drain wait.
    expect(kinds(fake)).toEqual(['without', 'without', 'with']);
    expect(fake.writes.flatMap((w) => w.bytes)).toEqual([...bytes]);
    expect(fake.log.at(-1)).toMatch(/^disconnect/);
  });

  it('keeps the paced rate over a long receipt, and lets the last writes drain before closing', async () => {
    const { fake, channel } = await chosenPrinter({
      writeWithoutResponse: true,
      maxWriteWithoutResponseSize: 182,
    });
    // 32768 bytes in chunks of 182 make 181 writes, the last of 8 bytes. That one is due at 32760
    // / 16384 s, about 1999.5 ms, and takes 7.5 ms; the 500 ms drain then ends near 2507 ms.
    const bytes = stream(32 * 1024);
    await channel.printBytes('dev-1', bytes);
    expect(new Set(kinds(fake))).toEqual(new Set(['without']));
    expect(Math.max(...sizes(fake))).toBe(182);
    // 32 KiB at 16 KiB/s: no faster than two seconds, and closed only after the drain.
    expect(fake.writes.at(-1)!.at).toBeGreaterThanOrEqual(1990);
    expect(fake.log.at(-1)).toBe(`disconnect@${fake.elapsed()}`);
    expect(fake.elapsed()).toBeGreaterThanOrEqual(2500);
  });

  // The size told by the link is used from 20 to 512: 600 is cut to 512, while 5 or no size gives
  // 20. It governs acknowledged writes as well.
  it.each([
    ['the link tells no size', undefined, 20],
    ['a link of 185 bytes', 182, 182],
    ['a size past the longest value', 600, 512],
    ['a size no write can carry', 5, 20],
  ])('writes chunks as large as %s allows', async (_case, size, chunk) => {
    const link = size === undefined ? { write: true } : { write: true, maxWriteWithoutResponseSize: size };
    const { fake, channel } = await chosenPrinter({ ...link, writeWithoutResponse: false });
    await channel.printBytes('dev-1', stream(2_000));
    expect(Math.max(...sizes(fake))).toBe(chunk);
    expect(new Set(kinds(fake))).toEqual(new Set(['with']));
  });

  // The refused write leaves the position at 0, so the same first chunk is sent again with
  // acknowledgement. The byte comparison shows nothing is skipped or sent twice.
  it('falls back to acknowledged writes when the first unacknowledged one is refused', async () => {
    const { fake, channel } = await chosenPrinter({
      write: true,
      writeWithoutResponse: true,
      failAt: 0,
      failKind: 'without',
    });
    const bytes = stream(45);
    await channel.printBytes('dev-1', bytes);
    expect(kinds(fake)).toEqual(['with', 'with', 'with']);
    expect(fake.writes.flatMap((w) => w.bytes)).toEqual([...bytes]);
  });

  // The code depends on progress: with 20 bytes accepted before the failure it is "interrupted",
  // while a failed connection has written nothing and gives "connect_failed".
  it.each([
    ['an unknown address', {}, 'other', 'not_paired'],
    ['a link lost after the first chunk', { failAt: 1 }, 'dev-1', 'interrupted'],
    ['a printer that cannot be reached', { connectError: new Error('timeout') }, 'dev-1', 'connect_failed'],
  ])('fails on %s with its code', async (_case, link: SimulatedLink, address, code) => {
    const { channel } = await chosenPrinter(link);
    await expect(channel.printBytes(address, new Uint8Array(45))).rejects.toMatchObject({ code });
  });

  it('answers what the browser cannot do as a missing capability', async () => {
    const { channel } = await chosenPrinter();
    expect(await channel.requestEnable()).toBe(false);
    // The channel does not translate errors from the settings calls, so the text is that of
    // PrinterMethodMissing itself.
    await expect(channel.openBluetoothSettings()).rejects.toThrow('هذا الجهاز لا يتيح');
    await expect(channel.openAppSettings()).rejects.toThrow('هذا الجهاز لا يتيح');
    // An explicit undefined still takes the default parameter, so the back-end looks at navigator;
    // these expectations hold where that has no bluetooth.
    const none = new PrinterChannel(webBluetoothPrinterBackend(undefined));
    expect(await none.state()).toBe('unsupported');
    await expect(none.printBytes('dev-1', new Uint8Array(1))).rejects.toMatchObject({
      code: 'unsupported',
      message: 'الطباعة غير متاحة على هذا الجهاز',
    });
  });
});
