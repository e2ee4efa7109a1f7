/*
 * Renders the customer list screen against a container whose repository, currency and date are
 * overridden, and follows it from a failed first read to a good second one. The list mock fails
 * once and then returns one owing customer, while the aging report succeeds from the start. The
 * aging card can therefore be missing only because the list has not loaded yet. Bumping the data
 * revision takes the place of the retry.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { AppRouter } from '../../core/router/AppRouter';
import type { PageEntry } from '../../core/router/navigationState';
import { PageContext, RouterScope } from '../../core/router/RouterScope';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemedFrame } from '../../core/theme/ThemedFrame';
import type { CustomerListItem, DebtAgingReport } from '../../data';
import { asMoney, DEFAULT_SHOP_CURRENCY, utcMidnight } from '../../domain';
import {
  Container,
  customerRepositoryProvider,
  dataRevisionProvider,
  override,
  type RepositoryOf,
  shopCurrencyProvider,
  todayProvider,
} from '../../state';
import { testCustomer } from '../sale/saleTesting';
import CustomersScreen from './CustomersScreen';

afterEach(cleanup);

/**
 * One open invoice and nothing paid, so the balance and the open total are both 100_000.
 */
const owing: CustomerListItem = {
  customer: testCustomer('c1', { name: 'حسن' }),
  sums: {
    invoices: asMoney(100_000),
    discounts: asMoney(0),
    returns: asMoney(0),
    payments: asMoney(0),
    allocated: asMoney(0),
  },
  overdue: { overdueAmount: asMoney(0), overdueCount: 0, maxDaysLate: 0, openTotal: asMoney(100_000) },
};
/**
 * The whole debt is not yet due. A total above zero matters here, because the card hides itself at
 * zero.
 */
const aging: DebtAgingReport = {
  buckets: {
    notDue: asMoney(100_000),
    d1to30: asMoney(0),
    d31to60: asMoney(0),
    d61to90: asMoney(0),
    over90: asMoney(0),
  },
  overdueCustomers: [],
};

describe('the customer list', () => {
  it('shows the debt aging once a retry has loaded the list that failed first', async () => {
    // The order counts: the first call rejects, and every later one resolves with the same single
    // row.
    const list = vi.fn().mockRejectedValueOnce(new Error('worker gone')).mockResolvedValue([owing]);
    const container = new Container([
      override(customerRepositoryProvider, {
        list,
        // Never fails, so the report cannot be the cause of a missing card.
        agingReport: async () => aging,
      } as unknown as RepositoryOf<typeof customerRepositoryProvider>),
      override(shopCurrencyProvider, Promise.resolve(DEFAULT_SHOP_CURRENCY)),
      override(todayProvider, Promise.resolve(utcMidnight(2025, 3, 10))),
    ]);
    render(
      <ContainerScope container={container}>
        <ThemedFrame theme={AppTheme.light()}>
          <RouterScope router={new AppRouter(routeTable, notFoundRoute, '/customers')}>
            <PageContext.Provider value={{ entry: { key: 'customers' } as PageEntry, canPop: false }}>
              <CustomersScreen />
            </PageContext.Provider>
          </RouterScope>
        </ThemedFrame>
      </ContainerScope>,
    );
    // Waiting for the error text makes sure the first read has really failed before the card is
    // looked for.
    await screen.findByText('تعذر تحميل العملاء');
    // No list has arrived, so the screen has not asked for the aging yet.
    expect(screen.queryByTestId('aging-card')).toBeNull();
    // The new revision makes the list read again, this time with the second answer of the mock.
    act(() => container.read(dataRevisionProvider.notifier).bump());
    // The buckets add up to 100_000, which is shown as 100.00: amounts are held in thousandths and
    // printed with two decimals.
    expect(await screen.findByTestId('aging-card')).toHaveTextContent('أعمار الديون · 100.00 ج.م');
  });
});
