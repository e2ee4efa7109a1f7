/*
 * Opens the real preview sheet over a container whose sale lookup finds nothing, with preferences
 * in memory and a printer backend that records its jobs. The tests read the sheet's texts, try to
 * print, change the paper, and then close with Escape. Closing comes last because the promise of
 * `showSalePreview` settles only when the sheet goes.
 */
import '@testing-library/jest-dom/vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { preferenceStoreProvider } from '../../core/platformProviders';
import { AppRouter } from '../../core/router/AppRouter';
import { AppTheme } from '../../core/theme/appTheme';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { PrinterChannel } from '../../platform/printer/PrinterChannel';
import { RecordingPrinterBackend } from '../../platform/printer/RecordingPrinterBackend';
import { Container, databaseProvider, override } from '../../state';
import { printerChannelProvider } from './printerChannelProvider';
import { printerPrefsProvider } from './printerPrefsProvider';
import { showSalePreview } from './showSalePreview';

// Waits until the sheet has left the document, so the next test's queries cannot find the old
// dialog.
afterEach(() => waitFor(() => expect(screen.queryByRole('dialog')).toBeNull()));

/** A shop in which the sale asked for does not exist (any longer). */
function open(prefs: Record<string, string | number>) {
  const backend = new RecordingPrinterBackend();
  // Answers null for every id, whichever service is asked for. The cast to `never` below lets this
  // partial object stand in for the database.
  const shop = { service: () => ({ detail: async () => null }) };
  const container = new Container([
    override(preferenceStoreProvider, new MemoryPreferenceStore(prefs)),
    override(printerChannelProvider, new PrinterChannel(backend)),
    override(databaseProvider, shop as never),
  ]);
  const caller = {
    container,
    router: new AppRouter(routeTable, notFoundRoute),
    theme: AppTheme.light(),
    shown: () => true,
  };
  // `closed` is handed over as a pending promise inside the object; awaiting it here would hang,
  // as nothing has closed the sheet yet.
  return { backend, container, closed: showSalePreview(caller, 'gone') };
}

describe('the receipt preview sheet', () => {
  it('names the chosen printer and paper, and tells the caller when the sale is gone, staying open', async () => {
    const { backend, container, closed } = open({
      printer_address: 'AA:01',
      printer_name: 'MPT-II',
      printer_paper: 80,
    });
    expect(await screen.findByText('تعذّر تجهيز الإيصال')).toBeInTheDocument();
    const tile = screen.getByTestId('preview-printer');
    await waitFor(() => expect(tile).toHaveTextContent('MPT-II'));
    expect(tile).toHaveTextContent('ورق 80 مم');
    expect(tile).toHaveTextContent('تغيير');

    // The sheet closes only when `printSale` resolves to true, so a sale that is gone leaves a
    // message, no job at the printer and the dialog still open.
    fireEvent.click(screen.getByTestId('preview-print'));
    expect(await screen.findByText('الفاتورة غير موجودة')).toBeInTheDocument();
    expect(backend.jobs).toEqual([]);
    expect(screen.getByRole('dialog')).toBeInTheDocument();

    // A paper set anywhere else shows here at once.
    await container.read(printerPrefsProvider.notifier).setPaper('mm58');
    await waitFor(() => expect(tile).toHaveTextContent('ورق 58 مم'));
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(closed).resolves.toBeUndefined();
  });

  it('offers to choose a printer when none is chosen', async () => {
    const { closed } = open({});
    const tile = await screen.findByTestId('preview-printer');
    expect(tile).toHaveTextContent('لم تُختر طابعة');
    expect(tile).toHaveTextContent('اختيار');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await closed;
  });
});
