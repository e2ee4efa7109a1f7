/*
 * Drives the whole payment sheet, opened from a button inside the app's router, theme and provider
 * container, with a sale repository whose posting the test settles by hand. openSheet puts one
 * product in the cart, opens the sheet and hands back the held promises, so a test decides when
 * the business date arrives and when the sale has posted. The tests work the sheet through its
 * test ids, then look at the draft given to createSale, the opener's result and the cart's lines.
 * Each test must leave the sheet closed or closing, because the wait after it ends only when the
 * save button is gone.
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
import type { PostedSale, SaleDraft } from '../../data';
import {
  asMoney,
  type CalendarDate,
  DEFAULT_SALE_SETTINGS,
  DEFAULT_SHOP_CURRENCY,
  utcMidnight,
} from '../../domain';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { useScreenContext } from '../../shared/widgets';
import {
  type Override,
  override,
  type RepositoryOf,
  saleRepositoryProvider,
  shopCurrencyProvider,
  stockRepositoryProvider,
  todayProvider,
} from '../../state';
import { cartProvider } from './cartProvider';
import { showSalePaymentSheet } from './SalePaymentSheet';
import {
  deferred,
  type StandInReads,
  settle,
  standInContainer,
  testCustomer,
  testProduct,
} from './saleTesting';

afterEach(async () => {
  cleanup();
  // The sheets live in the app's overlay layer: each test waits for its own to go, its sliding away included.
  await waitFor(() => expect(screen.queryByTestId('save-sale')).toBeNull(), { timeout: 3000 });
});

/**
 * The cart names no customer in these tests, so the sheet falls back to this one and treats the
 * sale as a walk-in.
 */
const cash = testCustomer('cash', { isCash: true, name: 'نقدي' });
/** Sold at 150.00 when it went into the cart; the shop has raised it to 200.00 since. */
const asAdded = testProduct('p1', { salePrice: asMoney(150_000) });
/**
 * Shares its id with `asAdded`, so a read of p1 gives 200_000, shown as 200.00, while the cart was
 * handed 150_000.
 */
const now = testProduct('p1', { salePrice: asMoney(200_000) });
/**
 * Not in the cart at first: one test adds it while a sale is posting.
 */
const other = testProduct('p2');

/**
 * The sheet needs a screen context, which a hook gives only inside the rendered tree, hence a
 * component. `onResult` runs when the sheet's promise resolves, so it also gets the null of a
 * sheet left unsaved.
 */
function Opener({ onResult }: { onResult: (sale: PostedSale | null) => void }) {
  const context = useScreenContext();
  return (
    <button type="button" onClick={() => void showSalePaymentSheet(context).then(onResult)}>
      pay
    </button>
  );
}

/** `overrides` replace the business date held back by the test; `productGet` the reads of the products. */
async function openSheet(overrides?: readonly Override[], productGet?: StandInReads['productGet']) {
  // Both promises stay pending until a test resolves them, which holds the sheet in its loading or
  // saving state for as long as the test needs.
  const today = deferred<CalendarDate>();
  const posting = deferred<PostedSale>();
  // The unused parameter gives the mock its type, so tests can read `calls[0]![0]` as a SaleDraft.
  const createSale = vi.fn((_draft: SaleDraft) => posting.promise);
  // Holds just these two methods, hence the cast: a sheet that comes to call another one needs it
  // added here.
  const sales = {
    settings: async () => DEFAULT_SALE_SETTINGS,
    createSale,
  } as unknown as RepositoryOf<typeof saleRepositoryProvider>;
  // Passing `overrides` drops the held date altogether, and the returned `today` then drives
  // nothing.
  const { container } = standInContainer(
    { products: [now, other], customers: [cash], ...(productGet ? { productGet } : {}) },
    new MemoryPreferenceStore(),
    [
      override(saleRepositoryProvider, sales),
      override(shopCurrencyProvider, Promise.resolve(DEFAULT_SHOP_CURRENCY)),
      ...(overrides ?? [override(todayProvider, today.promise)]),
    ],
  );
  const router = new AppRouter(routeTable, notFoundRoute, '/home');
  const cart = container.read(cartProvider.notifier);
  await act(settle);
  // Added as the old row, so a total of 200.00 can only come from reading the product again.
  cart.addProduct(asAdded);
  const result = vi.fn();
  render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>
        <RouterScope router={router}>
          <Opener onResult={result} />
        </RouterScope>
      </ThemedFrame>
    </ContainerScope>,
  );
  fireEvent.click(screen.getByText('pay'));
  // Waits for the button to be drawn, not enabled: tests can query the sheet at once but must wait
  // for saving to be on.
  await screen.findByTestId('save-sale');
  return { today, posting, createSale, cart, router, result };
}

describe('the payment sheet', () => {
  it('prices the cart with its products as they are now, and keeps saving off until the business date has loaded', async () => {
    const { today, posting, createSale, result } = await openSheet();
    await waitFor(() => expect(screen.getByTestId('pay-total')).toHaveTextContent('200.00 ج.م'));
    // Nothing was typed: for a walk-in sale the form itself fills the paid field with the total.
    await waitFor(() => expect(screen.getByTestId('sale-paid')).toHaveValue('200.00'));
    // The date is still pending, which is enough to keep saving off.
    expect(screen.getByTestId('save-sale')).toBeDisabled();
    await act(async () => today.resolve(utcMidnight(2025, 3, 10)));
    await waitFor(() => expect(screen.getByTestId('save-sale')).toBeEnabled());
    fireEvent.click(screen.getByTestId('save-sale'));
    // Read without waiting, so the tap must reach the repository in the same turn. The draft
    // carries the date as a key and the paid text 200.00 as 200_000.
    expect(createSale.mock.calls[0]![0]).toMatchObject({ occurredOn: '2025-03-10', paid: 200_000 });
    await act(async () => posting.resolve({ saleId: 's1', warning: null }));
    // The sheet goes at once with its sale, for the done page: it never draws the emptied cart.
    expect(screen.queryByText('أضف سطرًا واحدًا على الأقل.')).toBeNull();
    expect(screen.queryByTestId('save-sale')).toBeNull();
    expect(result).toHaveBeenCalledWith({ saleId: 's1', warning: null });
  });

  it('says what failed to load, and saves once a retry has loaded it', async () => {
    // Fails on the first read and loads on later ones, so one retry is enough.
    const today = vi
      .fn()
      .mockRejectedValueOnce(new Error('worker gone'))
      .mockResolvedValue(utcMidnight(2025, 3, 10));
    const stock = { today } as unknown as RepositoryOf<typeof stockRepositoryProvider>;
    // Replaces the repository beneath the date's provider rather than the provider, so the retry
    // makes a real second read.
    await openSheet([override(stockRepositoryProvider, stock)]);
    expect(await screen.findByTestId('sale-load-error')).toHaveTextContent(
      'تعذر تحميل تاريخ اليوم، فلا يمكن حفظ الفاتورة الآن.',
    );
    expect(screen.getByTestId('save-sale')).toBeDisabled();
    fireEvent.click(screen.getByTestId('sale-load-retry'));
    await waitFor(() => expect(screen.getByTestId('save-sale')).toBeEnabled());
    expect(screen.queryByTestId('sale-load-error')).toBeNull();
    // Nothing is saving, so Escape closes the sheet for the wait after the test.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'الدفع' }), { key: 'Escape' });
  });

  it('says so when a product of the cart fails to load, and saves once a retry has read it', async () => {
    // Only the first read of a product is refused; later ones find the row by id, or give null for
    // an unknown id.
    const productGet = vi
      .fn()
      .mockRejectedValueOnce(new Error('worker gone'))
      .mockImplementation(async (id: string) => [now, other].find((p) => p.id === id) ?? null);
    const { today } = await openSheet(undefined, productGet);
    // With the date loaded, the products are the one load left to report.
    await act(async () => today.resolve(utcMidnight(2025, 3, 10)));
    expect(await screen.findByTestId('sale-load-error')).toHaveTextContent(
      'تعذر تحميل أصناف السلة، فلا يمكن حفظ الفاتورة الآن.',
    );
    expect(screen.getByTestId('save-sale')).toBeDisabled();
    fireEvent.click(screen.getByTestId('sale-load-retry'));
    await waitFor(() => expect(screen.getByTestId('save-sale')).toBeEnabled());
    expect(screen.getByTestId('pay-total')).toHaveTextContent('200.00 ج.م');
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'الدفع' }), { key: 'Escape' });
  });

  it('stays open while the sale posts, posts one sale for two taps, and clears only what it posted', async () => {
    const { today, posting, createSale, cart, router, result } = await openSheet();
    await act(async () => today.resolve(utcMidnight(2025, 3, 10)));
    // A reference typed for a transfer is not posted once cash is chosen again.
    fireEvent.click(screen.getByTestId('method-bankTransfer'));
    // The field is drawn only for a method other than cash, so the text has to be typed before
    // cash is chosen again.
    fireEvent.change(screen.getByTestId('sale-ref'), { target: { value: 'TRX-9' } });
    fireEvent.click(screen.getByTestId('method-cash'));
    await waitFor(() => expect(screen.getByTestId('save-sale')).toBeEnabled());
    fireEvent.click(screen.getByTestId('save-sale'));
    fireEvent.click(screen.getByTestId('save-sale'));
    expect(createSale).toHaveBeenCalledTimes(1);
    expect(createSale.mock.calls[0]![0].reference).toBe('');

    // Neither back nor Escape takes the sheet away meanwhile (it is covered, so hidden from the tree).
    const sheet = () => screen.getByRole('dialog', { name: 'الدفع', hidden: true });
    await act(() => router.back());
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    await act(settle);
    expect(sheet()).toBeInTheDocument();
    // Added after the posting began, so it is no part of the posted cart and must be the one line
    // left at the end.
    const added = cart.addProduct(other).lines.at(-1)!;

    await act(async () => posting.resolve({ saleId: 's1', warning: 'تحذير' }));
    await waitFor(() => expect(result).toHaveBeenCalledWith({ saleId: 's1', warning: 'تحذير' }));
    expect(cart.state.lines).toEqual([added]);
  });

  it('shows a refused posting and keeps the cart', async () => {
    const { today, createSale, cart } = await openSheet();
    // Takes the place of the held posting for one call.
    createSale.mockImplementationOnce(() => Promise.reject(new Error('worker gone')));
    await act(async () => today.resolve(utcMidnight(2025, 3, 10)));
    await waitFor(() => expect(screen.getByTestId('save-sale')).toBeEnabled());
    fireEvent.click(screen.getByTestId('save-sale'));
    expect(await screen.findByTestId('sale-error')).toHaveTextContent(
      'تعذر حفظ فاتورة البيع. لم يتغير المخزون ولا رصيد العميل.',
    );
    // The cart is cleared only after a posting succeeds, so its single line is still there, and
    // saving is on again for another try.
    expect(cart.state.lines).toHaveLength(1);
    expect(screen.getByTestId('save-sale')).toBeEnabled();
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'الدفع' }), { key: 'Escape' });
  });
});
