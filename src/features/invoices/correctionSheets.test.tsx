/*
 * Opens the cancellation and price sheets as a screen would, from a button, and checks what they
 * post and what their promises give back. A spy receives the sheet's result, and the repository is
 * a partial fake. In the posting cases the fake answers with a deferred promise, so the test can
 * tap twice and try to leave while the posting is pending, then resolve it and read the result.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { AppRouter } from '../../core/router/AppRouter';
import { RouterScope } from '../../core/router/RouterScope';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemedFrame } from '../../core/theme/ThemedFrame';
import type { CancelPreview, CancelResult, PriceEditResult } from '../../data';
import { asMoney, asQty, DEFAULT_SHOP_CURRENCY, RuleException, utcMidnight } from '../../domain';
import { type ScreenContext, useScreenContext } from '../../shared/widgets';
import {
  Container,
  correctionRepositoryProvider,
  override,
  type RepositoryOf,
  shopCurrencyProvider,
} from '../../state';
import { deferred, settle } from '../sale/saleTesting';
import { saleDetail, saleLine } from './invoiceTesting';
import { showCancelSaleSheet } from './showCancelSaleSheet';
import { showPriceEditSheet } from './showPriceEditSheet';

afterEach(async () => {
  cleanup();
  // A dialog left over from one case would answer the next one's role queries, so the end of each
  // case waits until none is found.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

/**
 * Amounts are in thousandths: a sale of 600.00 with 200.00 going back in cash leaves 400.00 to
 * come off the debt, the figure the first case expects.
 */
const preview: CancelPreview = {
  referenceNumber: 'S-000001',
  customerName: 'أحمد',
  items: [{ productName: 'مبيد', quantity: asQty(5000), saleUnit: 'pack', baseUnit: 'piece' }],
  amount: asMoney(600_000),
  refundAmount: asMoney(200_000),
  cashRefundAmount: asMoney(200_000),
};

/**
 * The sheets need a screen context, which comes from a hook, so a component inside the scopes has
 * to fetch it and start them.
 */
function Opener({
  open,
  onResult,
}: {
  open: (context: ScreenContext) => Promise<unknown>;
  onResult: (result: unknown) => void;
}) {
  const context = useScreenContext();
  return (
    <button type="button" onClick={() => void open(context).then(onResult)}>
      open
    </button>
  );
}

/** Opens a sheet from a button, with a correction repository whose postings wait for the test. */
function mount(
  open: (context: ScreenContext) => Promise<unknown>,
  repository: Partial<Record<string, unknown>>,
) {
  // The fake holds just the methods a case supplies; calling another one throws, so an unexpected
  // repository call shows up. The currency is given directly, with no settings to read.
  const container = new Container([
    override(
      correctionRepositoryProvider,
      repository as unknown as RepositoryOf<typeof correctionRepositoryProvider>,
    ),
    override(shopCurrencyProvider, Promise.resolve(DEFAULT_SHOP_CURRENCY)),
  ]);
  const router = new AppRouter(routeTable, notFoundRoute, '/home');
  const result = vi.fn();
  render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>
        <RouterScope router={router}>
          <Opener open={open} onResult={result} />
        </RouterScope>
      </ThemedFrame>
    </ContainerScope>,
  );
  fireEvent.click(screen.getByText('open'));
  // The router goes back to the case so that it can press Back; the spy stays uncalled until the
  // sheet's promise resolves.
  return { router, result };
}

/** Back and Escape while the posting runs leave the sheet where it is. */
async function expectHeld(router: AppRouter, title: string) {
  // Looked up afresh at each use, and with hidden elements included, so the check does not depend
  // on the dialog being exposed to assistive technology.
  const sheet = () => screen.getByRole('dialog', { name: title, hidden: true });
  await act(() => router.back());
  fireEvent.keyDown(sheet(), { key: 'Escape' });
  // A close begun by either key gets time to take effect; checking at once could pass with the
  // sheet already on its way out.
  await act(settle);
  expect(sheet()).toBeInTheDocument();
}

describe('the correction sheets', () => {
  it('cancel once for two taps and stay open while the cancellation posts', async () => {
    const posting = deferred<CancelResult>();
    const cancelSale = vi.fn(() => posting.promise);
    const { router, result } = mount((context) => showCancelSaleSheet(context, 'sale-1'), {
      previewCancellation: async () => preview,
      cancelSale,
    });
    // The button appears after the asynchronous preview has arrived, hence the waiting query.
    const confirm = await screen.findByTestId('confirm-cancel');
    expect(screen.getByTestId('cancel-debt')).toHaveTextContent('400.00 ج.م');
    fireEvent.click(confirm);
    // Nothing is awaited between the taps, so the second one lands while the first posting is
    // still pending.
    fireEvent.click(confirm);
    expect(cancelSale).toHaveBeenCalledTimes(1);
    await expectHeld(router, 'إلغاء الفاتورة');
    // The posting ends here, after the attempts to leave, so the result below can come from
    // nothing but the finished cancellation.
    await act(async () => posting.resolve({ referenceNumber: 'SX-000001', saleReferenceNumber: 'S-000001' }));
    await waitFor(() =>
      expect(result).toHaveBeenCalledWith({ referenceNumber: 'SX-000001', saleReferenceNumber: 'S-000001' }),
    );
  });

  it('show a refused preview on the error line alone, and close as before', async () => {
    const { result } = mount((context) => showCancelSaleSheet(context, 'sale-1'), {
      previewCancellation: async () => {
        throw new RuleException('هذه الفاتورة ملغاة بالفعل.');
      },
    });
    expect(await screen.findByTestId('cancel-error')).toHaveTextContent('هذه الفاتورة ملغاة بالفعل.');
    expect(screen.queryByTestId('confirm-cancel')).toBeNull();
    // With no posting under way Escape does close the sheet, and its promise gives null, the
    // answer for nothing done.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'إلغاء الفاتورة' }), { key: 'Escape' });
    await waitFor(() => expect(result).toHaveBeenCalledWith(null));
  });

  it('save prices once for two taps, stay open meanwhile, and give the new total and the drawer flag', async () => {
    const posting = deferred<PriceEditResult>();
    // The parameters are declared so that the recorded calls are typed and the price map can be
    // read from them below.
    const editPrices = vi.fn((_saleId: string, _prices: ReadonlyMap<string, number>) => posting.promise);
    // Two batch slices of one product at one price share a field; paid in full in cash.
    const detail = saleDetail({
      lines: [saleLine('l1', { entered: 2000 }), saleLine('l2', { entered: 3000 })],
      allocated: 600_000,
    });
    const { router, result } = mount(
      (context) => showPriceEditSheet(context, detail, utcMidnight(2025, 3, 10)),
      { editPrices },
    );
    const field = await screen.findByTestId('price-field-0');
    // Two lines but one field: the slices were merged, so a second field must not exist.
    expect(screen.queryByTestId('price-field-1')).toBeNull();
    expect(field).toHaveValue('120.00');
    // The untouched price is no edit, so the sheet already shows a refusal before anything is
    // typed.
    expect(screen.getByTestId('price-error')).toHaveTextContent('لا يوجد سطر لتعديله.');
    fireEvent.change(field, { target: { value: '130' } });
    // 5 pieces at 130.00 make 650.00, which is 50.00 above the 600.00 sold and paid.
    expect(screen.getByTestId('price-after')).toHaveTextContent('650.00 ج.م');
    expect(screen.getByTestId('price-delta')).toHaveTextContent('+50.00 ج.م');
    expect(screen.getByTestId('price-cash-note')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('save-prices'));
    fireEvent.click(screen.getByTestId('save-prices'));
    expect(editPrices).toHaveBeenCalledTimes(1);
    // The single field writes its price under both line ids, in thousandths: 130 becomes 130_000
    // for l1 and l2 alike.
    expect([...editPrices.mock.calls[0]![1]]).toEqual([
      ['l1', 130_000],
      ['l2', 130_000],
    ]);
    await expectHeld(router, 'تعديل السعر');
    await act(async () =>
      posting.resolve({ referenceNumber: 'SE-000001', newTotal: asMoney(650_000), cashDifference: true }),
    );
    // The sheet passes on the total and the drawer flag without the reference number; an extra key
    // would fail this match.
    await waitFor(() => expect(result).toHaveBeenCalledWith({ newTotal: 650_000, cashDifference: true }));
  });
});
