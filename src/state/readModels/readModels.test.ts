/*
 * Runs the read models in an app container that counts service calls by name, so a reload shows as
 * a higher count. Most checks follow one path: a committed write raises the data revision, a
 * watched model loads again at once, and an unwatched one waits for its next read. The rest cover
 * what departs from it, such as the cash customer that writes do not reload, a custom period that
 * fails before its load, and a setting that only one report watches. Each test builds its own
 * container, so counts start from zero.
 */
import { describe, expect, it } from 'vitest';
import { productDraft } from '../../data/testing/catalogueSeeds';
import { asMoney, utcMidnight } from '../../domain';
import { dataRevisionProvider } from '../dataRevision';
import type { AsyncProvider } from '../Provider';
import { productQueryProvider } from '../queries/ProductQuery';
import { cashLogQueryProvider, reportQueryProvider } from '../queries/periodQueries';
import { movementDaysProvider } from '../queries/plainStates';
import { countingAppContainer } from '../testing/countingAppContainer';
import { cashPeriodProvider, cashSummaryProvider } from './cashReadModels';
import {
  batchListProvider,
  batchProvider,
  productListProvider,
  productProvider,
  reorderProvider,
} from './catalogueReadModels';
import {
  cashCustomerProvider,
  creditStateProvider,
  customerAccountProvider,
  customerListProvider,
  customerPickerProvider,
  customerStatementProvider,
  debtAgingProvider,
} from './customerReadModels';
import {
  purchaseDetailProvider,
  supplierListProvider,
  supplierProvider,
  suppliersProvider,
} from './purchaseReadModels';
import {
  expiringReportProvider,
  homeSummaryProvider,
  periodReportProvider,
  productMovementProvider,
} from './reportReadModels';
import {
  saleCountProvider,
  saleDetailProvider,
  saleListProvider,
  salePageProvider,
  todayLogProvider,
} from './saleReadModels';

/**
 * Counts on across the tests of this file, so each added product gets a code of its own: RM-1,
 * then RM-2.
 */
let codes = 0;
/** A committed write that bumps the revision once. */
const addProduct = (shop: Awaited<ReturnType<typeof countingAppContainer>>) =>
  shop.client.service('products').create(productDraft({ code: `RM-${++codes}` }));

/**
 * The zero timeout fires after the promise callbacks already queued, so a reload set off by a
 * write can make its call before the count is read.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('read models', () => {
  // The last column is the service call to count. Two rows share customers.list without mixing
  // their counts, since each case loads one model in a container of its own.
  it.each<[string, AsyncProvider<unknown>, string]>([
    ['the product list', productListProvider, 'products.list'],
    ['the batch list', batchListProvider, 'stock.listBatches'],
    ['the supplier list', supplierListProvider(50), 'suppliers.list'],
    ['the supplier picker', suppliersProvider, 'stock.suppliers'],
    ['the cash summary', cashSummaryProvider, 'cash.summary'],
    ['a preset cash period', cashPeriodProvider, 'cash.movements'],
    ['the reorder suggestions', reorderProvider, 'reorder.suggestions'],
    ['the sales list', saleListProvider, 'sales.list'],
    ['the length of the sales list', saleCountProvider, 'sales.count'],
    ['a page of the sales list', salePageProvider(2), 'sales.page'],
    ['a page of the customer list', customerListProvider(50), 'customers.list'],
    ['one product', productProvider('p1'), 'products.get'],
    ['one supplier', supplierProvider('s1'), 'suppliers.getWithSummary'],
    ['a customer picker search', customerPickerProvider(''), 'customers.list'],
    ['one sale', saleDetailProvider('sale-1'), 'sales.detail'],
    ['the debt aging', debtAgingProvider, 'customers.agingReport'],
    ['a customer statement', customerStatementProvider('c1'), 'customers.statement'],
    ['today’s adjustments', todayLogProvider, 'corrections.todayLog'],
    ['the home summary', homeSummaryProvider, 'reports.homeSummary'],
    ['the expiring stock', expiringReportProvider, 'reports.expiringStock'],
  ])('reload %s at once while watched, and only when next read otherwise', async (_name, model, load) => {
    const shop = await countingAppContainer();
    const { container } = shop;
    // The listener is what makes the model watched; without it the first write below would not
    // load it again until the next read.
    const stop = container.listen(model, () => {});
    await container.waitFor(model);
    expect(shop.calls(load)).toBe(1);

    await addProduct(shop);
    await settled();
    expect(shop.calls(load)).toBe(2);

    // With the listener gone, a write only leaves the model out of date: the count stays at 2
    // until waitFor reads it and makes it 3.
    stop();
    await addProduct(shop);
    await settled();
    expect(shop.calls(load)).toBe(2);
    await container.waitFor(model);
    expect(shop.calls(load)).toBe(3);
  });

  it('reload for a new query or a committed write, not for an equal query or a refused write', async () => {
    const shop = await countingAppContainer();
    const { container, client } = shop;
    container.listen(productListProvider, () => {});
    await container.waitFor(productListProvider);
    const query = container.read(productQueryProvider.notifier);
    // Setting the same text twice gives one reload, not two: the first load and this one make the
    // 2 counted below.
    query.setText('مبيد');
    query.setText('مبيد');
    await expect(client.service('cash').closeDay(asMoney(0), null)).rejects.toMatchObject({
      name: 'RuleException',
    });
    // Zero means that no write has committed in this container, so the refused one gave the list
    // no reason to load.
    expect(container.read(dataRevisionProvider)).toBe(0);
    expect(shop.calls('products.list')).toBe(2);

    await addProduct(shop);
    expect(await container.waitFor(productListProvider)).toHaveLength(1);
    expect(shop.calls('products.list')).toBe(3);
  });

  it('load the cash customer once, whatever is written later', async () => {
    const shop = await countingAppContainer();
    const { container } = shop;
    container.listen(cashCustomerProvider, () => {});
    const first = await container.waitFor(cashCustomerProvider);
    await addProduct(shop);
    await addProduct(shop);
    await settled();
    // The same object is expected, not just an equal one: this provider does not watch the
    // revision, so both writes leave its first value in place.
    expect(await container.waitFor(cashCustomerProvider)).toBe(first);
    expect(shop.calls('customers.cashCustomer')).toBe(1);
  });

  it('list the cash customer in the sale screen’s picker only', async () => {
    const { container } = await countingAppContainer();
    const cash = await container.waitFor(cashCustomerProvider);
    const picked = await container.waitFor(customerPickerProvider(''));
    // No customer has been added, so the cash customer is the picker's whole answer and the
    // ordinary list is empty.
    expect(picked.map((item) => item.customer.id)).toEqual([cash.id]);
    expect(await container.waitFor(customerListProvider(50))).toEqual([]);
  });

  it('give no value for an id that matches no row', async () => {
    const { container } = await countingAppContainer();
    const models: AsyncProvider<unknown>[] = [
      productProvider('missing'),
      batchProvider('missing'),
      supplierProvider('missing'),
      purchaseDetailProvider('missing'),
      saleDetailProvider('missing'),
      customerAccountProvider('missing'),
      creditStateProvider('missing'),
    ];
    // A missing row is a resolved null, not a rejection; undefined would fail here too.
    for (const model of models) await expect(container.waitFor(model)).resolves.toBeNull();
  });

  // Both end days count: 1 January to 1 February is 31 + 1 = 32 days, one over the limit, while
  // the valid period further down ends on 31 January and has exactly 31.
  it.each([
    ['no dates', null, null, 'تاريخ البداية والنهاية مطلوبان.'],
    ['32 days', utcMidnight(2026, 1, 1), utcMidnight(2026, 2, 1), 'الحد الأقصى للفترة 31 يومًا.'],
  ])('fail the custom cash period with %s, then load for a valid one', async (_name, from, to, message) => {
    const shop = await countingAppContainer();
    const { container } = shop;
    const cashLog = container.read(cashLogQueryProvider.notifier);
    cashLog.setCustom(from, to);
    await expect(container.waitFor(cashPeriodProvider)).rejects.toMatchObject({
      name: 'RuleException',
      message,
    });
    // The dates are validated before the repository is asked, so a refused period never reaches
    // cash.movements.
    expect(shop.calls('cash.movements')).toBe(0);

    // The failed model watches the query, so new dates are enough to make it load again; nothing
    // has to reset the error.
    cashLog.setCustom(utcMidnight(2026, 1, 1), utcMidnight(2026, 1, 31));
    await expect(container.waitFor(cashPeriodProvider)).resolves.toMatchObject({ movements: [] });
  });

  it('load a 32-day custom period on the period report, whose limit is 366 days', async () => {
    const { container } = await countingAppContainer();
    // The same 32 days that the cash period refuses.
    container.read(reportQueryProvider.notifier).setCustom(utcMidnight(2026, 1, 1), utcMidnight(2026, 2, 1));
    await expect(container.waitFor(periodReportProvider)).resolves.toBeDefined();
  });

  it('reload only the movement report when its day count changes', async () => {
    const shop = await countingAppContainer();
    const { container } = shop;
    container.listen(productMovementProvider, () => {});
    container.listen(expiringReportProvider, () => {});
    await container.waitFor(productMovementProvider);
    await container.waitFor(expiringReportProvider);
    // Only the movement report watches this day count, so it goes from one load to two while the
    // expiring report stays at one.
    container.read(movementDaysProvider.notifier).state = 60;
    await container.waitFor(productMovementProvider);
    // Gives an unwanted reload of the expiring report time to show up in the count.
    await settled();
    expect([shop.calls('reports.productMovement'), shop.calls('reports.expiringStock')]).toEqual([2, 1]);
  });
});
