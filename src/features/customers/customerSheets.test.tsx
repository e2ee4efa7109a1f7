/*
 * Drives the payment sheet, the customer delete and the opening debt dialog through the DOM, with
 * the real router and theme and a fake repository. Each test mounts an empty screen, starts a flow
 * with the captured screen handle and keeps the flow's promise unawaited, because the flow can
 * finish only after the test has clicked in its dialog. Awaiting the promise then shows what the
 * caller receives, and the page text shows what the user is told.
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
import type { CustomerAccount, PostedCustomerPayment } from '../../data';
import { asMoney, DEFAULT_SHOP_CURRENCY, RuleException, utcMidnight } from '../../domain';
import { type ShownScreen, useShownScreen } from '../../shared/widgets';
import {
  Container,
  customerRepositoryProvider,
  override,
  type RepositoryOf,
  shopCurrencyProvider,
  todayProvider,
} from '../../state';
import { settle, testCustomer } from '../sale/saleTesting';
import { deleteCustomerFlow } from './deleteCustomerFlow';
import { showOpeningDebtDetails } from './openingDebt';
import { showCustomerPaymentSheet } from './showCustomerPaymentSheet';

afterEach(async () => {
  // Unmount first: removing the tree starts the end of the layers that the wait below looks for.
  cleanup();
  // The sheets live in the app's overlay layer: each test waits for its own to go.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

const customer = testCustomer('c1', { name: 'حسن' });
/**
 * The sums leave a balance of 100_000 with no open invoices, enough for the sheet to show a debt
 * while automatic allocation needs no invoice rows.
 */
const account: CustomerAccount = {
  customer,
  sums: {
    invoices: asMoney(100_000),
    discounts: asMoney(0),
    returns: asMoney(0),
    payments: asMoney(0),
    allocated: asMoney(0),
  },
  openInvoices: [],
  overdue: { overdueAmount: asMoney(0), overdueCount: 0, maxDaysLate: 0, openTotal: asMoney(0) },
  aging: {
    notDue: asMoney(0),
    d1to30: asMoney(0),
    d31to60: asMoney(0),
    d61to90: asMoney(0),
    over90: asMoney(0),
  },
  hasOverdue: false,
};

/**
 * Hands the screen handle out of React, since useShownScreen is a hook and the flows under test
 * are called from outside any component.
 */
function Capture({ onScreen }: { onScreen: (screen: ShownScreen) => void }) {
  onScreen(useShownScreen());
  return null;
}

/** A screen over a stand-in customer repository: the test decides what each call answers. */
function mount(customers: Partial<RepositoryOf<typeof customerRepositoryProvider>>) {
  // Overrides replace what would otherwise need real storage. The date is fixed at 10 March 2025,
  // so the posted date can be compared exactly, and `customers` is spread last, so a test's own
  // methods replace the defaults.
  const container = new Container([
    override(customerRepositoryProvider, {
      account: async () => account,
      openInvoicesProfit: async () => asMoney(0),
      ...customers,
    } as unknown as RepositoryOf<typeof customerRepositoryProvider>),
    override(shopCurrencyProvider, Promise.resolve(DEFAULT_SHOP_CURRENCY)),
    override(todayProvider, Promise.resolve(utcMidnight(2025, 3, 10))),
  ]);
  const router = new AppRouter(routeTable, notFoundRoute, '/customers');
  // Filled by Capture during the render below, which is why callers get a function: reading it at
  // call time gives the handle of the latest render.
  let shown: ShownScreen | null = null;
  render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>
        <RouterScope router={router}>
          <Capture
            onScreen={(at) => {
              shown = at;
            }}
          />
        </RouterScope>
      </ThemedFrame>
    </ContainerScope>,
  );
  return { router, screen: () => shown! };
}

/**
 * A promise that the test settles by hand, which holds a repository call in flight for as long as
 * the assertions need.
 */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both placeholders are replaced before
  // this function returns.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('the customer payment sheet', () => {
  // The order matters: both taps and both attempts to leave happen while the post is pending, and
  // only then is it resolved.
  it('cannot be dismissed while it posts, posts once for two taps, then reports the receipt', async () => {
    const posting = deferred<PostedCustomerPayment>();
    const recordPayment = vi.fn((..._args: unknown[]) => posting.promise);
    const { router, screen: at } = mount({ recordPayment });
    const result = showCustomerPaymentSheet(at(), 'c1');
    fireEvent.change(await screen.findByTestId('cpay-amount'), { target: { value: '40' } });
    fireEvent.click(screen.getByTestId('save-cpayment'));
    // The second click comes while the first call is still unresolved, so only the form's own
    // guard can keep the count at 1.
    fireEvent.click(screen.getByTestId('save-cpayment'));
    expect(recordPayment).toHaveBeenCalledTimes(1);
    // The arguments in order: customer, null for automatic allocation, 40 as 40_000, no discount,
    // no reason, empty reference, cash, empty note and today's business date.
    expect(recordPayment.mock.calls[0]).toEqual([
      'c1',
      null,
      40_000,
      0,
      null,
      '',
      'cash',
      '',
      utcMidnight(2025, 3, 10),
    ]);

    // `hidden: true` also finds a dialog that is marked as hidden from assistive technology, so
    // the lookup depends only on whether it is still mounted.
    const sheet = () => screen.getByRole('dialog', { name: 'تسجيل دفعة', hidden: true });
    // Tries both ways out, the router's back and the Escape key; each must leave the sheet open
    // during the post.
    await act(() => router.back());
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    // Gives a wrongly accepted dismissal time to take effect before the sheet is looked for.
    await act(settle);
    expect(sheet()).toBeInTheDocument();

    // Resolving inside act lets the form's continuation and the closing of the sheet run before
    // the next assertion.
    await act(async () => posting.resolve({ reference: 'C-000007', discount: asMoney(0) }));
    await expect(result).resolves.toEqual({ reference: 'C-000007', discount: 0 });
    expect(await screen.findByText('تم تسجيل الدفعة C-000007')).toBeInTheDocument();
  });

  // A plain Error carries no rule message, so the sheet must fall back to its fixed text. The form
  // is then dismissed by hand, which gives the caller null.
  it('says what did not change when the post fails for a reason no rule names, and stays open', async () => {
    const { screen: at } = mount({ recordPayment: () => Promise.reject(new Error('worker gone')) });
    const result = showCustomerPaymentSheet(at(), 'c1');
    fireEvent.change(await screen.findByTestId('cpay-amount'), { target: { value: '40' } });
    fireEvent.click(screen.getByTestId('save-cpayment'));
    expect(await screen.findByTestId('cpay-error')).toHaveTextContent('تعذر حفظ الدفعة. لم يتغير شيء.');
    // Escape is refused while the sheet is saving, so the test waits until the button is enabled
    // again before pressing it.
    await waitFor(() => expect(screen.getByTestId('save-cpayment')).toBeEnabled());
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'تسجيل دفعة' }), { key: 'Escape' });
    await expect(result).resolves.toBeNull();
  });
});

describe('the failures no rule names', () => {
  it.each([
    ['a customer delete', 'تعذر حذف العميل. لم يتغير شيء.'],
    ['an opening debt delete', 'تعذر حذف الرصيد السابق. لم يتغير شيء.'],
  ])('of %s show one fixed message', async (flow, message) => {
    // A function and not a ready promise, so the rejection arises only when the flow calls it and
    // has its handler in place.
    const failed = () => Promise.reject(new Error('worker gone'));
    const { screen: at } = mount({
      delete: failed,
      deleteOpeningDebt: failed,
      // `settled` is 0 because the dialog offers its delete button only for a debt on which
      // nothing is settled.
      openingDebt: async () => ({
        invoice: {
          saleId: 'od',
          reference: 'OD-000001',
          customerId: 'c1',
          isOpening: true,
          date: '2025-03-01',
          dueDate: '2025-03-01',
          total: asMoney(5_000),
          remaining: asMoney(5_000),
        },
        note: null,
        settled: asMoney(0),
      }),
    } as unknown as Partial<RepositoryOf<typeof customerRepositoryProvider>>);
    // Both flows stop at a confirmation, so `done` must not be awaited before the click below.
    const done =
      flow === 'a customer delete'
        ? deleteCustomerFlow(at(), 'c1', 'حسن')
        : showOpeningDebtDetails(at(), 'od');
    fireEvent.click(
      await screen.findByTestId(flow === 'a customer delete' ? 'delete-confirm' : 'odebt-delete'),
    );
    // Waiting inside act covers the state updates made while the dialog closes and the message
    // appears.
    await act(async () => {
      await done;
    });
    expect(await screen.findByText(message)).toBeInTheDocument();
  });

  // The counterpart of the cases above: a RuleException's own text is shown instead of the
  // fallback, and the flow answers false.
  it('shows a rule’s own refusal of a delete unchanged', async () => {
    const { screen: at } = mount({
      delete: () => Promise.reject(new RuleException('لا يمكن حذف عميل له فواتير أو دفعات.')),
    });
    const done = deleteCustomerFlow(at(), 'c1', 'حسن');
    fireEvent.click(await screen.findByTestId('delete-confirm'));
    // act passes on the value of the promise it waits for, so the flow's answer can be checked
    // directly.
    await expect(act(() => done)).resolves.toBe(false);
    expect(await screen.findByText('لا يمكن حذف عميل له فواتير أو دفعات.')).toBeInTheDocument();
  });
});
