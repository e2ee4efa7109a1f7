/*
 * Checks how PrinterChannel turns raw back-end replies and failures into the values and errors the
 * app sees. Each test builds its own channel over a RecordingPrinterBackend, sets the reply or
 * failure it needs, then calls the channel and compares the result, in some tests also with the
 * calls or jobs recorded. The channel keeps no state, so a reply changed between two calls takes
 * effect on the second.
 */
import { describe, expect, it } from 'vitest';
import { PrinterMethodMissing, PrinterPlatformError } from './PrinterBackend';
import { PrinterChannel } from './PrinterChannel';
import { PrintFailure } from './PrintFailure';
import { RecordingPrinterBackend } from './RecordingPrinterBackend';

function channel() {
  const backend = new RecordingPrinterBackend();
  return { backend, channel: new PrinterChannel(backend) };
}

describe('listing the bonded devices', () => {
  it.each([
    'XP-58IIH',
    'MPT-II',
    'PT-210',
    'pt210',
    'POS-58',
    'ZJ-5802',
    'Receipt Printer',
    'GOOJPRT',
    'Thermal 80',
  ])('counts %s as a printer by its name', async (name) => {
    const { backend, channel: c } = channel();
    // No printer flag is given, so the name pattern alone decides. It runs on the lower-cased
    // name: "pt210" matches because the hyphen before the digit is optional.
    backend.devices = [{ name, address: 'AA' }];
    expect((await c.paired())[0]?.isPrinter).toBe(true);
  });

  // The sort key is the name shown, so "ff:00" comes after "b" among the printers and "03" before
  // "car audio" among the rest. Headset stays in the second group because its flag is the string
  // "yes", not true.
  it('lists printers first, each group by lower-cased name, a nameless device under its address', async () => {
    const { backend, channel: c } = channel();
    backend.devices = [
      { name: 'Car Audio', address: '01' },
      { name: 'b', address: '02', printer: true },
      { name: null, address: 'FF:00', printer: true },
      { address: '03' },
      { name: 'A', address: '04', printer: true },
      { name: 'Headset', address: '05', printer: 'yes' },
    ];
    expect(await c.paired()).toEqual([
      { name: 'A', address: '04', isPrinter: true },
      { name: 'b', address: '02', isPrinter: true },
      { name: 'FF:00', address: 'FF:00', isPrinter: true },
      { name: '03', address: '03', isPrinter: false },
      { name: 'Car Audio', address: '01', isPrinter: false },
      { name: 'Headset', address: '05', isPrinter: false },
    ]);
  });

  it('reads a null reply as no devices', async () => {
    const { backend, channel: c } = channel();
    backend.devices = null;
    expect(await c.paired()).toEqual([]);
  });
});

describe('the adapter state, enabling and permission', () => {
  it.each([
    ['ready', 'ready'],
    ['off', 'off'],
    ['denied', 'denied'],
    ['unsupported', 'unsupported'],
    ['READY', 'unsupported'],
    [null, 'unsupported'],
  ])('reads the state reply %s as %s', async (reply, state) => {
    const { backend, channel: c } = channel();
    backend.stateReply = reply;
    expect(await c.state()).toBe(state);
  });

  it('gives unsupported without a native side, and passes other failures on', async () => {
    const { backend, channel: c } = channel();
    backend.failures.state = new PrinterMethodMissing('state');
    expect(await c.state()).toBe('unsupported');
    // A failure stays set until it is replaced, so this swaps the missing method for a platform
    // error, which state() must rethrow and not read as unsupported.
    backend.failures.state = new PrinterPlatformError('busy');
    await expect(c.state()).rejects.toThrow(PrinterPlatformError);
  });

  it('counts only an exact true as switched on, granted or permanent', async () => {
    const { backend, channel: c } = channel();
    // The recording back-end answers null here by default, which must count as not switched on.
    expect(await c.requestEnable()).toBe(false);
    backend.enableReply = true;
    expect(await c.requestEnable()).toBe(true);
    backend.permissionReply = null;
    expect(await c.requestPermission()).toEqual({ granted: false, permanent: false });
    backend.permissionReply = { granted: 'true', permanent: true };
    expect(await c.requestPermission()).toEqual({ granted: false, permanent: true });
  });

  it('passes a missing settings page on to the caller', async () => {
    const { backend, channel: c } = channel();
    backend.failures.openBluetoothSettings = new PrinterMethodMissing('openBluetoothSettings');
    await expect(c.openBluetoothSettings()).rejects.toThrow(PrinterMethodMissing);
    await c.openAppSettings();
    // The back-end records a call before it throws, so the refused one is listed too.
    expect(backend.calls).toEqual(['openBluetoothSettings', 'openAppSettings']);
  });
});

describe('printing', () => {
  it('hands the address and the bytes to the back-end, which keeps each job', async () => {
    const { backend, channel: c } = channel();
    const bytes = Uint8Array.of(0x1b, 0x40);
    await c.printBytes('AA:BB', bytes);
    // Overwriting the caller's array after the print shows that the recorded job holds a copy: its
    // first byte must still be 0x1b.
    bytes[0] = 0;
    await c.printBytes('CC', Uint8Array.of(1));
    expect(backend.jobs).toEqual([
      { address: 'AA:BB', bytes: Uint8Array.of(0x1b, 0x40) },
      { address: 'CC', bytes: Uint8Array.of(1) },
    ]);
  });

  // The last two codes have no text of their own and get the general one. "toString" guards the
  // own-property check: a plain lookup would find the method inherited from Object.prototype.
  it.each([
    ['off', 'البلوتوث مغلق. شغّله ثم أعد المحاولة'],
    ['denied', 'التطبيق يحتاج إذن «الأجهزة القريبة» للطباعة'],
    ['not_paired', 'الطابعة لم تعد مقترنة بالموبايل. اخترها من جديد'],
    ['interrupted', 'انقطع الاتصال أثناء الطباعة ولم يكتمل الإيصال'],
    ['unsupported', 'هذا الموبايل لا يدعم البلوتوث'],
    ['connect_failed', 'تعذّر الاتصال بالطابعة. تأكد أنها تعمل وقريبة'],
    ['toString', 'تعذّر الاتصال بالطابعة. تأكد أنها تعمل وقريبة'],
  ])('turns the platform code %s into a PrintFailure with its code and text', async (code, message) => {
    const { backend, channel: c } = channel();
    backend.failures.print = new PrinterPlatformError(code);
    // Catching into a value lets both class and fields be checked; a print that wrongly succeeded
    // would give undefined and fail the next line.
    const failure = await c.printBytes('AA', Uint8Array.of(1)).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(PrintFailure);
    expect(failure).toMatchObject({ code, message });
    expect(backend.jobs).toEqual([]);
  });

  it('reports printing as unavailable without a native side, and passes other errors unchanged', async () => {
    const { backend, channel: c } = channel();
    // The code equals that of a phone without Bluetooth, but the text differs, so the message
    // shows which path was taken.
    backend.failures.print = new PrinterMethodMissing('print');
    await expect(c.printBytes('AA', Uint8Array.of(1))).rejects.toMatchObject({
      code: 'unsupported',
      message: 'الطباعة غير متاحة على هذا الجهاز',
    });
    const other = new TypeError('bad bytes');
    backend.failures.print = other;
    // Compared by identity, so even wrapping the error in an equal one would fail.
    await expect(c.printBytes('AA', Uint8Array.of(1))).rejects.toBe(other);
  });
});
