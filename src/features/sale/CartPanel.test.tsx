/*
 * Draws the cart panel over a test container and works it as a cashier would, by typing and
 * clicking, then checks the text on screen and often the cart state behind it. The helper
 * showPanel returns the notifier of the same container, so products are added from outside the
 * panel, inside act, and the panel redraws from the shared state. Money and quantities are whole
 * thousandths: 60_000 shows as 60.00 and 2500 is a quantity of 2.5. The first table checks
 * parseQty by itself, without drawing anything.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { AppRouter } from '../../core/router/AppRouter';
import { RouterScope } from '../../core/router/RouterScope';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemedFrame } from '../../core/theme/ThemedFrame';
import { asMoney, DEFAULT_SALE_SETTINGS, DEFAULT_SHOP_CURRENCY } from '../../domain';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { override, type RepositoryOf, saleRepositoryProvider, shopCurrencyProvider } from '../../state';
import { parseQty } from './CartLineTile';
import { CartPanel } from './CartPanel';
import { cartProvider } from './cartProvider';
import { settle, standInContainer, testCustomer, testProduct } from './saleTesting';

// A dialog can outlast the unmount for a moment, and the next test's queries would then find it,
// so each test waits until it is gone.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

const seeds = testProduct('s', { baseUnit: 'piece', packageSize: 1000 as never, salePrice: asMoney(25_000) });
/**
 * A pack is half a litre, so its price of 60.00 makes a litre 120.00; the unit and price checks
 * below rest on that.
 */
const oil = testProduct('o', { packageSize: 500_000 as never, salePrice: asMoney(60_000) });

async function showPanel() {
  // Only settings() exists on this object, hence the cast; a test that goes on to post a sale
  // would need more of the repository.
  const sales = { settings: async () => DEFAULT_SALE_SETTINGS } as unknown as RepositoryOf<
    typeof saleRepositoryProvider
  >;
  const { container } = standInContainer(
    { products: [seeds, oil], customers: [testCustomer('cash', { isCash: true, name: 'نقدي' })] },
    new MemoryPreferenceStore(),
    [
      override(saleRepositoryProvider, sales),
      override(shopCurrencyProvider, Promise.resolve(DEFAULT_SHOP_CURRENCY)),
    ],
  );
  const cart = container.read(cartProvider.notifier);
  // Lets the restore end before the first draw, so it cannot change the cart in the middle of a
  // test.
  await act(settle);
  render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>
        <RouterScope router={new AppRouter(routeTable, notFoundRoute, '/home')}>
          <CartPanel onPosted={() => {}} />
        </RouterScope>
      </ThemedFrame>
    </ContainerScope>,
  );
  return cart;
}

const qty = (id: number) => screen.getByTestId(`qty-${id}`);
/**
 * Replaces the field's whole text in one change, not key by key, so half-typed texts are never
 * seen by the panel.
 */
const type = (id: number, text: string) => fireEvent.change(qty(id), { target: { value: text } });

describe('the cart panel', () => {
  it.each([
    ['2.5', 2500],
    ['1,000.25', 1_000_250],
    ['0.0005', 1],
    ['abc', 0],
    ['  ', 0],
    ['-1', -1000],
    ['٣', 3000],
    ['٢٫٥', 2500],
  ])('reads the quantity %j as %i thousandths', (text, milli) => {
    // Commas group digits, text that is no number gives 0 and not NaN, and 0.0005 is half a
    // thousandth, rounded up to 1. A minus sign survives here, because it is the cart's setQty
    // that raises negatives to 0.
    expect(parseQty(text)).toBe(milli);
  });

  it('corrects a line by its buttons, its typed quantity, its unit and its price', async () => {
    const cart = await showPanel();
    // The void drops the returned cart state, since act expects its callback to give back nothing
    // or a promise.
    act(() => void cart.addProduct(oil));
    expect(await screen.findByTestId('cart-total')).toHaveTextContent('الإجمالي 60.00 ج.م');
    // A step down that would reach 0 is not taken: 1 stays 1 here, and further down 1.5 goes to
    // 0.5 and then stays.
    fireEvent.click(screen.getByTestId('dec-1'));
    expect(qty(1)).toHaveValue('1');
    fireEvent.click(screen.getByTestId('inc-1'));
    expect(qty(1)).toHaveValue('2');
    type(1, '1.50');
    // The typed text stays while it reads as the line's quantity.
    expect(qty(1)).toHaveValue('1.50');
    fireEvent.click(screen.getByTestId('dec-1'));
    expect(qty(1)).toHaveValue('0.5');
    fireEvent.click(screen.getByTestId('dec-1'));
    expect(qty(1)).toHaveValue('0.5');
    expect(screen.getByTestId('error-1')).toHaveTextContent('البيع الجزئي غير مسموح لهذا الصنف.');
    // One line in error is enough to block paying, here half a pack of a product that is not sold
    // in parts.
    expect(screen.getByTestId('pay-button')).toBeDisabled();

    type(1, '2');
    fireEvent.change(screen.getByTestId('unit-1'), { target: { value: 'liter' } });
    // Changing the unit keeps the number 2, so two packs become two litres at 120.00 each.
    expect(screen.getByTestId('total-1')).toHaveTextContent('= 240.00 ج.م');

    fireEvent.click(screen.getByTestId('price-1'));
    expect(screen.getByTestId('price-edit')).toHaveValue('120.00');
    // The button back to the list price is offered only once a price has been typed, as the end of
    // this test shows.
    expect(screen.queryByRole('button', { name: 'سعر القائمة' })).toBeNull();
    fireEvent.change(screen.getByTestId('price-edit'), { target: { value: '100.004' } });
    fireEvent.click(screen.getByTestId('price-save'));
    await waitFor(() => expect(screen.getByTestId('total-1')).toHaveTextContent('= 200.00 ج.م'));
    // The dialog rounds 100.004 to two decimals before it calls setPrice, which itself would keep
    // the value unrounded.
    expect(cart.state.lines[0]!.priceOverride).toBe(100_000);

    // Letters cannot be typed; a text that is still no amount keeps the dialog and what was typed.
    fireEvent.click(screen.getByTestId('price-1'));
    fireEvent.change(screen.getByTestId('price-edit'), { target: { value: 'سعر' } });
    expect(screen.getByTestId('price-edit')).toHaveValue('');
    fireEvent.change(screen.getByTestId('price-edit'), { target: { value: '.' } });
    fireEvent.click(screen.getByTestId('price-save'));
    expect(await screen.findByText('المبلغ غير صحيح.')).toBeInTheDocument();
    expect(screen.getByTestId('price-edit')).toHaveValue('.');
    expect(cart.state.lines[0]!.priceOverride).toBe(100_000);
    fireEvent.click(screen.getByText('سعر القائمة'));
    await waitFor(() => expect(screen.getByTestId('total-1')).toHaveTextContent('= 240.00 ج.م'));
  });

  it('takes a quantity and a price typed in Arabic-Indic digits', async () => {
    const cart = await showPanel();
    act(() => void cart.addProduct(oil));
    type(1, '٣');
    // The field shows the digit converted, although a text that reads as the line's quantity is
    // otherwise left as typed.
    expect(qty(1)).toHaveValue('3');
    expect(cart.state.lines[0]!.qtyMilli).toBe(3000);
    fireEvent.click(screen.getByTestId('price-1'));
    fireEvent.change(screen.getByTestId('price-edit'), { target: { value: '٣٠' } });
    expect(screen.getByTestId('price-edit')).toHaveValue('30');
    fireEvent.click(screen.getByTestId('price-save'));
    await waitFor(() => expect(screen.getByTestId('total-1')).toHaveTextContent('= 90.00 ج.م'));
    expect(cart.state.lines[0]!.priceOverride).toBe(30_000);
  });

  it('refuses a fraction of a piece, and empties the cart without asking', async () => {
    const cart = await showPanel();
    act(() => void cart.addProduct(seeds));
    type(1, '1.5');
    expect(await screen.findByTestId('error-1')).toHaveTextContent('العدد لا يقبل كسورًا.');
    expect(screen.getByTestId('cart-customer-chip')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('clear-cart'));
    // Looked up without waiting, because clearing happens within the click and no dialog comes
    // between.
    expect(screen.getByText('السلة فارغة. اختر صنفًا لإضافته.')).toBeInTheDocument();
    // The chip is drawn only while the cart has lines.
    expect(screen.queryByTestId('cart-customer-chip')).toBeNull();
    expect(cart.state.lines).toEqual([]);
  });
});
