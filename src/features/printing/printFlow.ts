// The one way every receipt is printed: a printer chosen, Bluetooth ready, the bitmap built and sent, one at a time.

import { showError, showSuccess } from '../../shared/widgets';
import {
  type Container,
  clockProvider,
  saleDetailProvider,
  shopCurrencyProvider,
  shopSettingsProvider,
} from '../../state';
import { ensureBluetooth } from './ensureBluetooth';
import { PaperWidth } from './PrinterPrefs';
import type { PrintScreen } from './PrintScreen';
import { pickPrinter } from './pickPrinter';
import { PICK_PRINTER_ACTION, printErrorReport, RETRY_ACTION } from './printErrorReport';
import { printerChannelProvider } from './printerChannelProvider';
import { printerPrefsProvider } from './printerPrefsProvider';
import { showPrintFailure } from './printFailureBar';
import { printingProvider } from './printingProvider';
import { ReceiptData } from './ReceiptData';
import { ReceiptRaster } from './ReceiptRaster';
import { rasterize } from './rasterize';
import { ReceiptView } from './receiptLayout';

export const SALE_NOT_FOUND = 'الفاتورة غير موجودة';

/** Yields the bitmap to print, or none when what it prints no longer exists. */
export type BuildRaster = () => Promise<ReceiptRaster | null>;

function reportFailure(screen: PrintScreen, error: unknown, retry: () => Promise<boolean>): void {
  const { message, action } = printErrorReport(error);
  if (action === 'pickPrinter')
    showPrintFailure(screen, message, { label: PICK_PRINTER_ACTION, run: () => void pickPrinter(screen) });
  else if (action === 'retry')
    showPrintFailure(screen, message, { label: RETRY_ACTION, run: () => void retry() });
  else showPrintFailure(screen, message);
}

/**
 * True when the bytes were sent. Never fails: every failure is told on the screen while it is still there.
 * A print asked for while another runs is refused at once and silently. `copies` defaults to the
 * preferences' number.
 */
export async function print(
  screen: PrintScreen,
  buildRaster: BuildRaster,
  retry: () => Promise<boolean>,
  copies?: number,
): Promise<boolean> {
  const printing = screen.container.read(printingProvider.notifier);
  if (!printing.begin()) return false;
  try {
    const notifier = screen.container.read(printerPrefsProvider.notifier);
    let prefs = await notifier.loaded();
    if (!screen.shown()) return false;
    if (prefs.address === null) {
      if ((await pickPrinter(screen)) === null) return false;
      prefs = notifier.prefs;
    } else if (!(await ensureBluetooth(screen))) return false;
    const raster = await buildRaster();
    if (raster === null) {
      if (screen.shown()) showError(screen, SALE_NOT_FOUND);
      return false;
    }
    const bytes = ReceiptRaster.escPos(raster, copies ?? prefs.copies);
    // Chosen above: either it was stored already or the picker has just stored it.
    await screen.container.read(printerChannelProvider).printBytes(prefs.address as string, bytes);
    if (screen.shown()) showSuccess(screen, `تمت الطباعة على ${prefs.name ?? 'الطابعة'}`);
    return true;
  } catch (error) {
    if (screen.shown()) reportFailure(screen, error, retry);
    return false;
  } finally {
    printing.end();
  }
}

/** The sale's receipt, or none when no sale has the id; the preferences are read afresh from the store. */
export async function saleRaster(
  container: Container,
  saleId: string,
  copy: boolean,
): Promise<ReceiptRaster | null> {
  const prefs = await container.read(printerPrefsProvider.notifier).loaded();
  const detail = await container.waitFor(saleDetailProvider(saleId));
  if (detail === null) return null;
  const [settings, currency] = await Promise.all([
    container.waitFor(shopSettingsProvider),
    container.waitFor(shopCurrencyProvider),
  ]);
  const data = ReceiptData.sale(detail, settings, currency, copy, prefs.footer);
  return rasterize(ReceiptView.of(data, PaperWidth.dots(prefs.paper)));
}

/** `copy` marks the receipt "— نسخة —"; as many copies as the preferences ask for, in one stream. */
export function printSale(screen: PrintScreen, saleId: string, copy: boolean): Promise<boolean> {
  return print(
    screen,
    () => saleRaster(screen.container, saleId, copy),
    () => printSale(screen, saleId, copy),
  );
}

/** The test receipt under the preferences as they are now, so a paper or footer just set shows at once. */
export async function sampleRaster(container: Container): Promise<ReceiptRaster> {
  const prefs = container.read(printerPrefsProvider);
  const [settings, currency] = await Promise.all([
    container.waitFor(shopSettingsProvider),
    container.waitFor(shopCurrencyProvider),
  ]);
  const data = ReceiptData.sample(settings, currency, prefs.footer, container.read(clockProvider)());
  return rasterize(ReceiptView.of(data, PaperWidth.dots(prefs.paper)));
}

/** Always one copy, whatever the preferences ask for. */
export function printSample(screen: PrintScreen): Promise<boolean> {
  return print(
    screen,
    () => sampleRaster(screen.container),
    () => printSample(screen),
    1,
  );
}
