/*
 * Runs whole prints through the real flow, channel, preferences and picker, with only the backend,
 * the store and the app lifecycle replaced by in-memory ones. Before each test `start` rebuilds
 * the shared variables below; a test then adjusts the backend's replies or the store, starts a
 * print and checks its result, the recorded calls and jobs, and the bar on screen. Prints that
 * need no answer go through `run`, which awaits them inside `act`. Prints that open the picker go
 * through `startPrint`, whose promise stays pending until the test answers the sheet.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { appLifecycleProvider, preferenceStoreProvider } from '../../core/platformProviders';
import { AppRouter } from '../../core/router/AppRouter';
import { AppTheme } from '../../core/theme/appTheme';
import { RuleException } from '../../domain';
import { ManualAppLifecycle } from '../../platform/lifecycle/ManualAppLifecycle';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import type { PreferenceValue } from '../../platform/preferences/PreferenceStore';
import { PrinterPlatformError } from '../../platform/printer/PrinterBackend';
import { PrinterChannel } from '../../platform/printer/PrinterChannel';
import { RecordingPrinterBackend } from '../../platform/printer/RecordingPrinterBackend';
import { Container, override } from '../../state';
import { decodeEscPos } from './decodeEscPos';
import type { PrintScreen } from './PrintScreen';
import { printerChannelProvider } from './printerChannelProvider';
import { printerPrefsProvider } from './printerPrefsProvider';
import { type BuildRaster, print } from './printFlow';
import { printingProvider } from './printingProvider';
import { ReceiptRaster } from './ReceiptRaster';
import { RECEIPT_TOO_LONG } from './receiptLayout';

/**
 * With an address stored, a print skips the picker and goes straight to the Bluetooth check.
 */
const chosen = { printer_address: 'AA:01', printer_name: 'MPT-II' };
/**
 * Eight dots are one byte per row, so these three bytes fill the three rows exactly.
 */
const raster = ReceiptRaster.of(8, 3, Uint8Array.from([0x80, 0x41, 0xff]));
const built: BuildRaster = async () => raster;

let backend: RecordingPrinterBackend;
let store: MemoryPreferenceStore;
let container: Container;
let lifecycle: ManualAppLifecycle;
let shown: boolean;
let printScreen: PrintScreen;

/**
 * Passing an empty record gives a store without a chosen printer. Calling this again inside a test
 * group replaces everything the outer hook prepared.
 */
function start(prefs: Record<string, PreferenceValue> = chosen) {
  backend = new RecordingPrinterBackend();
  store = new MemoryPreferenceStore(prefs);
  lifecycle = new ManualAppLifecycle();
  container = new Container([
    override(preferenceStoreProvider, store),
    override(printerChannelProvider, new PrinterChannel(backend)),
    override(appLifecycleProvider, lifecycle),
  ]);
  shown = true;
  printScreen = {
    container,
    router: new AppRouter(routeTable, notFoundRoute),
    theme: AppTheme.light(),
    // Reads the variable at call time, so a test can make the screen leave after the setup by
    // setting `shown` to false.
    shown: () => shown,
  };
}

/** A print that needs no answer from the user, run to its end. */
const run = (buildRaster: BuildRaster = built, retry = vi.fn(async () => true), copies?: number) =>
  act(() => print(printScreen, buildRaster, retry, copies));
/** A print that waits for the user: the test answers its sheet meanwhile. */
const startPrint = () =>
  print(
    printScreen,
    built,
    vi.fn(async () => true),
  );
/**
 * Each job is one byte stream and each decoded raster in it is one copy. Three copies in one
 * stream give [3]; three separate jobs would give [1, 1, 1].
 */
const copiesSent = () => backend.jobs.map((job) => decodeEscPos(job.bytes).length);
const bar = () => screen.getByTestId('print-failure');

beforeEach(() => start());
// Sheets live in the app's overlay layer, not in a test's own tree: each test waits for its sheets to go.
afterEach(() => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull()));

describe('one print', () => {
  it('sends the preferences’ copies in one stream to the chosen printer and says where it printed', async () => {
    // Written straight to the store, past the notifier. The print still sees it because it awaits
    // `loaded()`, which reads the store again.
    store.setInt('printer_copies', 3);
    await expect(run()).resolves.toBe(true);
    expect(backend.jobs.map((job) => job.address)).toEqual(['AA:01']);
    expect(copiesSent()).toEqual([3]);
    expect(decodeEscPos(backend.jobs[0]!.bytes)[0]!.bits).toEqual(raster.bits);
    expect(await screen.findByText('تمت الطباعة على MPT-II')).toBeInTheDocument();
    expect(container.read(printingProvider)).toBe(false);
  });

  it('sends the number of copies it is given whatever the preferences ask for', async () => {
    store.setInt('printer_copies', 3);
    // The undefined makes `run` use its default retry, so that only the third argument differs
    // from an ordinary print.
    await run(built, undefined, 1);
    expect(copiesSent()).toEqual([1]);
  });

  it('runs alone: a second print while one runs is refused at once and silently', async () => {
    // Assigned only when the flow calls the builder, which happens after the preferences and
    // Bluetooth steps. The wait below therefore also proves that the first print is in progress
    // and holds the printing flag.
    let finish!: (r: ReceiptRaster) => void;
    const first = print(printScreen, () => new Promise((resolve) => (finish = resolve)), vi.fn());
    await waitFor(() => expect(finish).toBeDefined());
    expect(container.read(printingProvider)).toBe(true);
    const second = vi.fn(built);
    await expect(print(printScreen, second, vi.fn())).resolves.toBe(false);
    // The refusal comes before any work: a builder that had run would mean the second print got
    // past `begin()`.
    expect(second).not.toHaveBeenCalled();
    await act(async () => finish(raster));
    await expect(first).resolves.toBe(true);
    expect(backend.jobs).toHaveLength(1);
    // The flag is released in the flow's `finally`. If it stayed set, each later print would be
    // refused silently.
    expect(container.read(printingProvider)).toBe(false);
  });

  it('stops without a word once the screen has left', async () => {
    shown = false;
    await expect(run()).resolves.toBe(false);
    // Not even the Bluetooth state was asked for: the flow checks the screen right after loading
    // the preferences and returns there.
    expect(backend.calls).toEqual([]);
    expect(container.read(printingProvider)).toBe(false);
  });
});

describe('a print that fails', () => {
  it('says the invoice is gone when there is nothing to print, and sends nothing', async () => {
    await expect(run(async () => null)).resolves.toBe(false);
    expect(await screen.findByText('الفاتورة غير موجودة')).toBeInTheDocument();
    expect(backend.jobs).toEqual([]);
  });

  // The rule's text reaches the user as it is, while the text of an ordinary error such as 'canvas
  // lost' is replaced by the generic one.
  it.each([
    ['a receipt too long to print', new RuleException(RECEIPT_TOO_LONG), RECEIPT_TOO_LONG],
    ['a rendering failure', new Error('canvas lost'), 'تعذّرت الطباعة'],
  ])('tells %s in its own bar, with no action', async (_case, error, message) => {
    await expect(run(() => Promise.reject(error))).resolves.toBe(false);
    await waitFor(() => expect(bar()).toHaveTextContent(message));
    expect(screen.queryByTestId('print-failure-action')).toBeNull();
    expect(container.read(printingProvider)).toBe(false);
  });

  it('offers to retry a printer failure, and the action runs the same print again', async () => {
    // The backend fails with a bare code. The text and the retry button below appear only if the
    // channel turns it into a `PrintFailure`, since other errors get no retry.
    backend.failures.print = new PrinterPlatformError('interrupted');
    const retry = vi.fn(async () => true);
    await expect(run(built, retry)).resolves.toBe(false);
    await waitFor(() => expect(bar()).toHaveTextContent('انقطع الاتصال أثناء الطباعة ولم يكتمل الإيصال'));
    fireEvent.click(screen.getByTestId('print-failure-action'));
    // The button can still be read after the click because the bar is removed only once its exit
    // transition has ended.
    expect(screen.getByTestId('print-failure-action')).toHaveTextContent('إعادة المحاولة');
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('offers only to choose a printer again when the printer is no longer paired', async () => {
    backend.failures.print = new PrinterPlatformError('not_paired');
    const retry = vi.fn(async () => true);
    await run(built, retry);
    await waitFor(() => expect(screen.getByTestId('print-failure-action')).toHaveTextContent('اختيار طابعة'));
    // Printing would work again from here on, so the empty job list at the end shows that choosing
    // a printer from the bar does not restart the print.
    backend.failures = {};
    backend.devices = [{ name: 'XP-58', address: 'BB:02' }];
    fireEvent.click(screen.getByTestId('print-failure-action'));
    fireEvent.click(await screen.findByTestId('printer-BB:02'));
    await waitFor(() => expect(container.read(printerPrefsProvider).address).toBe('BB:02'));
    expect(store.getString('printer_name')).toBe('XP-58');
    expect(retry).not.toHaveBeenCalled();
    expect(backend.jobs).toEqual([]);
  });
});

describe('a print without a chosen printer', () => {
  beforeEach(() => {
    // This hook runs after the outer one, so its container without a printer is the one the tests
    // use.
    start({});
    // The car audio comes first on purpose: the picker has to reverse this order to show printers
    // first.
    backend.devices = [
      { name: 'Car Audio', address: 'CC:03' },
      { name: 'POS-58', address: 'BB:02' },
    ];
  });

  it('opens the picker, printers first, and a dismissed picker ends the print without a word', async () => {
    const printing = startPrint();
    await screen.findByTestId('printer-BB:02');
    // The capital letter in the pattern restricts the match to tiles, whose ids end in an address.
    expect(screen.getAllByTestId(/^printer-[A-Z]/).map((tile) => tile.dataset.testid)).toEqual([
      'printer-BB:02',
      'printer-CC:03',
    ]);
    // Escape closes the sheet with null, which the flow treats as the user's decision and not as a
    // failure, hence no bar.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(printing).resolves.toBe(false);
    expect(backend.jobs).toEqual([]);
    expect(screen.queryByTestId('print-failure')).toBeNull();
  });

  it('lists the devices again when the app comes back to the foreground', async () => {
    const printing = startPrint();
    await screen.findByTestId('printer-BB:02');
    backend.devices = [...(backend.devices ?? []), { name: 'ZJ-5802', address: 'DD:04' }];
    // The picker reloads on 'resumed' alone, so the device added above stays unseen until this
    // event. `act` covers the state change it causes.
    act(() => {
      lifecycle.emit('paused');
      lifecycle.emit('resumed');
    });
    fireEvent.click(await screen.findByTestId('printer-DD:04'));
    await expect(printing).resolves.toBe(true);
    expect(backend.jobs.map((job) => job.address)).toEqual(['DD:04']);
  });

  it('stores the printer chosen there and prints to it', async () => {
    const printing = startPrint();
    fireEvent.click(await screen.findByTestId('printer-BB:02'));
    await expect(printing).resolves.toBe(true);
    expect(backend.jobs.map((job) => job.address)).toEqual(['BB:02']);
    expect([store.getString('printer_address'), store.getString('printer_name')]).toEqual([
      'BB:02',
      'POS-58',
    ]);
    expect(await screen.findByText('تمت الطباعة على POS-58')).toBeInTheDocument();
  });
});

describe('Bluetooth made ready first', () => {
  it('goes on at once when the user switches the adapter on', async () => {
    backend.stateReply = 'off';
    backend.enableReply = true;
    await expect(run()).resolves.toBe(true);
    // There is no second 'state' between the request and the print: a yes is taken as enough,
    // without waiting for the adapter to report itself ready.
    expect(backend.calls).toEqual(['state', 'requestEnable', 'print']);
  });

  it.each([
    ['the adapter stays off', { stateReply: 'off', enableReply: false }, 'شغّل البلوتوث للطباعة'],
    ['the phone has no Bluetooth', { stateReply: 'unsupported' }, 'هذا الموبايل لا يدعم البلوتوث'],
    [
      'the permission is refused',
      { stateReply: 'denied', permissionReply: { granted: false, permanent: false } },
      'التطبيق يحتاج إذن «الأجهزة القريبة» للاتصال بالطابعة',
    ],
  ])('stops with a bar when %s', async (_case, replies, message) => {
    // Sets only the replies named in the row; the others stay as the new backend has them.
    Object.assign(backend, replies);
    await expect(run()).resolves.toBe(false);
    await waitFor(() => expect(bar()).toHaveTextContent(message));
    // This holds for the refused permission too, because `permanent` is false there and a settings
    // button is offered only for a lasting refusal.
    expect(screen.queryByTestId('print-failure-action')).toBeNull();
    expect(backend.jobs).toEqual([]);
  });

  it('offers the app’s settings when the permission is refused for good', async () => {
    backend.stateReply = 'denied';
    backend.permissionReply = { granted: false, permanent: true };
    await run();
    fireEvent.click(await screen.findByTestId('print-failure-action'));
    // Checked without waiting: the click has to reach the backend synchronously.
    expect(backend.calls.at(-1)).toBe('openAppSettings');
  });

  it('asks for the state again once the permission is granted', async () => {
    backend.stateReply = 'denied';
    backend.permissionReply = { granted: true, permanent: false };
    const replies = ['denied', 'ready'];
    // Answers 'denied' first and 'ready' afterwards. Replacing the method also replaces its
    // recording, so it has to add 'state' to the calls itself.
    backend.state = async () => {
      backend.calls.push('state');
      return replies.shift() ?? 'ready';
    };
    await expect(run()).resolves.toBe(true);
    // The second 'state' is needed because a granted permission does not tell whether the adapter
    // is on; the new answer could still be 'off'.
    expect(backend.calls).toEqual(['state', 'requestPermission', 'state', 'print']);
  });
});
