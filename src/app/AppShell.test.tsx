/*
 * Renders the shell over the app's routes with a real container and an in-memory shop, then acts
 * as a user would: tapping tabs, typing and pressing back. `show` builds one such app per test and
 * returns the router, the container and a mock for leaving the app. One route is replaced by a
 * small form whose leave guard answers from the shared `answer` variable. The tests check which
 * page is shown, when a question is asked and what survives a refusal.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteTable } from '../core/router/RouteNode';
import { useLeaveGuard } from '../core/router/RouterScope';
import { openTestDataApi, type TestShopServices } from '../data/testing/isolatedMemoryFactory';
import { cartLineCountOverride } from '../features/sale/cartLineCount';
import { cartProvider } from '../features/sale/cartProvider';
import { testProduct } from '../features/sale/saleTesting';
import { type Container, createAppContainer } from '../state';
import { routeTable } from './routeTable';
import { showRoutes } from './showRoutes';

/** A form that asks before its typed text is dropped, answering as the test tells it. */
let answer = false;
/**
 * Reads `answer` when called, so a test can change the reply between two taps without registering
 * a new guard.
 */
const asked = vi.fn(() => answer);

function GuardedForm() {
  const [text, setText] = useState('');
  // With no text the hook gets null, meaning there is nothing to ask. The hook itself must still
  // run on each render, so the condition sits in its argument.
  useLeaveGuard(text === '' ? null : asked);
  return <input aria-label="اسم الصنف" value={text} onChange={(e) => setText(e.target.value)} />;
}

const stock = routeTable.branches[3];
/**
 * The form's route is a direct child of /stock, so no /stock/products page lies beneath it and
 * back from the form shows /stock.
 */
const table: RouteTable = {
  ...routeTable,
  branches: [
    routeTable.branches[0],
    routeTable.branches[1],
    routeTable.branches[2],
    {
      ...stock,
      children: [{ path: 'products/new', screen: () => <GuardedForm /> }, ...(stock.children ?? [])],
    },
    routeTable.branches[4],
  ],
};

/** The shell over the app's routes, whose screens read a real shop through an in-process data core. */
async function show(location: string) {
  const api = await openTestDataApi();
  const { container } = await createAppContainer<TestShopServices>(api, null, [cartLineCountOverride]);
  const router = showRoutes(container, location, table);
  const leave = vi.fn();
  router.setLeave(leave);
  return { container, router, leave };
}

/**
 * Hidden pages stay in the document, so having a data-page attribute is not enough; the page must
 * also be marked as shown.
 */
const shown = () => document.querySelector('[data-page][data-shown="true"]')?.getAttribute('data-page');

afterEach(() => {
  cleanup();
  // Clears the recorded calls but keeps the implementation, so counts start from zero in the next
  // test.
  asked.mockClear();
});

/** The real cart, holding n lines. */
function fillCart(container: Container, n: number): void {
  const cart = container.read(cartProvider.notifier);
  // Emptying first makes n the exact line count, whatever the cart held, and lets n = 0 stand for
  // an empty cart. The distinct product ids keep the lines separate.
  cart.clear();
  for (let i = 0; i < n; i++) cart.addProduct(testProduct(`p${i}`));
}

describe('the shell', () => {
  it('keeps a hidden branch mounted with its state, and asks a page with unsaved input before a second tap drops it', async () => {
    await show('/stock/products/new');
    fireEvent.change(screen.getByLabelText('اسم الصنف'), { target: { value: 'سماد' } });
    fireEvent.click(screen.getByRole('button', { name: 'المزيد' }));
    await waitFor(() => expect(shown()).toBe('/more'));
    fireEvent.click(screen.getByRole('button', { name: 'المخزون' }));
    await waitFor(() => expect(shown()).toBe('/stock/products/new'));
    expect(screen.getByLabelText('اسم الصنف')).toHaveValue('سماد');
    // Switching tabs hid the form without dropping it, so its guard had no say.
    expect(asked).not.toHaveBeenCalled();

    answer = false;
    fireEvent.click(screen.getByRole('button', { name: 'المخزون' }));
    // Waiting for the guard call proves the tap was handled. Without it, the checks that nothing
    // changed could pass too early.
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    expect(shown()).toBe('/stock/products/new');
    expect(screen.getByLabelText('اسم الصنف')).toHaveValue('سماد');

    answer = true;
    fireEvent.click(screen.getByRole('button', { name: 'المخزون' }));
    await waitFor(() => expect(shown()).toBe('/stock'));
    expect(screen.queryByLabelText('اسم الصنف')).toBeNull();
  });

  it('asks nothing of a page without unsaved input', async () => {
    const { router } = await show('/stock/products/new');
    await act(() => router.back());
    expect(shown()).toBe('/stock');
    expect(asked).not.toHaveBeenCalled();
  });

  // The two rows cover the two wordings: one line is named in words, five are given as a number.
  it.each([
    [1, 'في السلة صنف واحد لم تُحفظ فاتورتها بعد. ستجدها كما هي عند فتح التطبيق.'],
    [5, 'في السلة 5 أصناف لم تُحفظ فاتورتها بعد. ستجدها كما هي عند فتح التطبيق.'],
  ])('asks before leaving with %i cart lines, and leaves only on "خروج"', async (lines, question) => {
    const { container, router, leave } = await show('/sale');
    act(() => fillCart(container, lines));
    await act(async () => {
      // Not awaited, because back finishes only after the exit question is answered, and the
      // dialog's button is pressed further down.
      void router.back();
    });
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('الخروج من التطبيق؟');
    expect(dialog).toHaveTextContent(question);
    fireEvent.click(screen.getByTestId('exit-stay'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Staying closes the dialog without leaving, and the next back has to ask afresh.
    expect(leave).not.toHaveBeenCalled();
    await act(async () => {
      void router.back();
    });
    fireEvent.click(await screen.findByTestId('exit-confirm'));
    await waitFor(() => expect(leave).toHaveBeenCalledTimes(1));
  });

  it('leaves without a question when the cart is empty, and never asks while a page is left to close', async () => {
    const { container, router, leave } = await show('/stock/products');
    act(() => fillCart(container, 3));
    // Three lines are in the cart, but this press still has /stock/products to close, so the exit
    // question does not arise.
    await act(() => router.back());
    expect(shown()).toBe('/stock');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Now only /stock is left and the cart is empty, so the next back leaves at once.
    act(() => fillCart(container, 0));
    await act(() => router.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('hides the bar under pages over the shell', async () => {
    const { router } = await show('/customers/new');
    expect(shown()).toBe('/customers/new');
    // The shell stays in the document under the covering page, so the test looks for aria-hidden
    // rather than for its absence.
    expect(document.querySelector('[data-shell]')).toHaveAttribute('aria-hidden', 'true');
    await act(() => router.back());
    expect(shown()).toBe('/customers');
    expect(document.querySelector('[data-shell]')).not.toHaveAttribute('aria-hidden');
  });
});
