/*
 * Checks the real route table through matchLocation without drawing anything: a location is
 * matched, the last node of its chain builds an element, and the screen's name and props are read
 * off that element. Since no element is drawn, the screens' lazy imports never run here. The cases
 * cover the navigator of each location, then ids, queries and extras, and last the order of the
 * chain and the locations that match nothing.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { matchLocation } from '../core/router/matchLocation';
import { returnsIdExtra } from '../features/products/returnsIdExtra';
import { routeTable } from './routeTable';

function screenOf(location: string, extra?: unknown): { screen: string; details: unknown } {
  const match = matchLocation(routeTable, location);
  if (!match) throw new Error(`no route for ${location}`);
  // The chain runs from the top route down, so its last entry stands for the location itself.
  const last = match.chain[match.chain.length - 1]!;
  // Calling `screen` only creates the element. Its type is the wrapper component, which carries
  // the displayName read below.
  const element = last.node.screen({ params: last.params, query: match.query, extra }) as ReactElement<{
    screen?: string;
    details?: unknown;
  }> & { type: { displayName?: string } };
  // A placeholder names its screen; a built screen is named by its component and given its props.
  if (element.props.screen !== undefined)
    return { screen: element.props.screen, details: element.props.details };
  return { screen: element.type.displayName ?? '', details: element.props };
}

describe('the route table', () => {
  // The third column is the navigator: 'root' for a route made with `overShell`, otherwise the
  // index of its branch in the table, from 0 for /home to 4 for /more. So /stock/reorder hangs
  // under the stock branch and still expects 'root'.
  it.each([
    ['/sale-done/s1', 'SaleDoneScreen', 'root'],
    ['/invoice/s1', 'SaleDetailScreen', 'root'],
    ['/invoice/s1/return', 'SaleReturnScreen', 'root'],
    ['/owner-full', 'OwnerDashboardScreen', 'root'],
    ['/purchase-return/p1', 'PurchaseReturnScreen', 'root'],
    ['/home', 'HomeScreen', 0],
    ['/customers', 'CustomersScreen', 1],
    ['/customers/new', 'CustomerFormScreen', 'root'],
    ['/customers/c1', 'CustomerDetailScreen', 'root'],
    ['/customers/c1/edit', 'CustomerFormScreen', 'root'],
    ['/sale', 'SaleScreen', 2],
    ['/stock', 'StockScreen', 3],
    ['/stock/products', 'ProductsScreen', 3],
    ['/stock/products/new', 'ProductFormScreen', 3],
    ['/stock/products/p1', 'ProductDetailScreen', 3],
    ['/stock/products/p1/edit', 'ProductFormScreen', 3],
    ['/stock/batch/b1', 'BatchScreen', 3],
    ['/stock/opening', 'OpeningBalanceScreen', 3],
    ['/stock/reorder', 'ReorderScreen', 'root'],
    ['/stock/adjustments', 'AdjustmentsScreen', 3],
    ['/more', 'MoreScreen', 4],
    ['/more/purchases', 'PurchasesScreen', 4],
    ['/more/purchases/new', 'PurchaseFlowScreen', 'root'],
    ['/more/purchases/p1', 'PurchaseDetailScreen', 4],
    ['/more/suppliers', 'SuppliersScreen', 4],
    ['/more/suppliers/new', 'SupplierFormScreen', 4],
    ['/more/suppliers/v1', 'SupplierDetailScreen', 4],
    ['/more/suppliers/v1/edit', 'SupplierFormScreen', 4],
    ['/more/sales', 'SalesListScreen', 4],
    ['/more/cash', 'CashScreen', 4],
    ['/more/reports', 'ReportsScreen', 4],
    ['/more/reports/period', 'PeriodReportScreen', 4],
    ['/more/reports/expiring', 'ExpiringReportScreen', 4],
    ['/more/reports/movement', 'MovementReportScreen', 4],
    ['/more/owner', 'OwnerDashboardScreen', 4],
    ['/more/account', 'AccountScreen', 4],
    ['/more/settings', 'SettingsScreen', 4],
    ['/more/settings/shop', 'ShopSettingsPage', 4],
    ['/more/settings/currency', 'CurrencySettingsPage', 4],
    ['/more/settings/sale', 'SaleRulesPage', 4],
    ['/more/settings/printer', 'PrinterSettingsPage', 4],
    ['/more/settings/display', 'DisplaySettingsPage', 4],
    ['/more/settings/branches', 'BranchSettingsPage', 4],
    ['/more/settings/backup', 'BackupSettingsPage', 4],
    ['/more/settings/update', 'UpdatePage', 4],
  ])('%s builds %s on navigator %s', (location, screen, navigator) => {
    const match = matchLocation(routeTable, location)!;
    expect(screenOf(location).screen).toBe(screen);
    expect(match.chain[match.chain.length - 1]!.navigator).toBe(navigator);
  });

  // Both the literal `new` and its sibling `:id` fit this segment. A null id shows that the
  // literal one won; `:id` would have passed on the id "new".
  it.each([
    ['/customers/new', { id: null }],
    ['/more/suppliers/new', { id: null }],
    ['/more/purchases/new', { supplierId: null, seedLines: [] }],
  ])('%s opens the form, never a record with the id "new"', (location, details) => {
    expect(screenOf(location).details).toEqual(details);
  });

  it('builds each screen from its parameters, query and extra', () => {
    // The `edit` segment has no parameter of its own: 'c-9' comes down from the `:id` route above
    // it.
    expect(screenOf('/customers/c-9/edit').details).toEqual({ id: 'c-9' });
    expect(screenOf('/more/purchases/new?supplier=v-2').details).toEqual({
      supplierId: 'v-2',
      seedLines: [],
    });
    const lines = [
      { productId: 'p1', qty: 2000, unitCost: 15000 },
      { productId: 'p2', qty: 500, unitCost: 9000 },
    ];
    expect(screenOf('/more/purchases/new', lines).details).toEqual({ supplierId: null, seedLines: lines });
    // A line without its quantity and cost, or an extra that is no list at all, gives an empty
    // purchase instead of an error.
    expect(screenOf('/more/purchases/new', [{ productId: 'p1' }]).details).toMatchObject({ seedLines: [] });
    expect(screenOf('/more/purchases/new', 'lines').details).toMatchObject({ seedLines: [] });
    expect(screenOf('/sale-done/s1').details).toEqual({ id: 's1', warning: null });
    expect(screenOf('/sale-done/s1', 'تجاوز حد الخصم').details).toEqual({
      id: 's1',
      warning: 'تجاوز حد الخصم',
    });
    // An extra may be any value: 42 is not text, so the start address stays null.
    expect(screenOf('/owner-full', 42).details).toEqual({ fullscreen: true, startAddress: null });
    expect(screenOf('/owner-full', 'http://127.0.0.1:8787/owner/groups/g').details).toEqual({
      fullscreen: true,
      startAddress: 'http://127.0.0.1:8787/owner/groups/g',
    });
    expect(screenOf('/more/owner').details).toEqual({ fullscreen: false, startAddress: null });
    expect(screenOf('/stock/products/new').details).toEqual({ id: null, returnsId: false });
    expect(screenOf('/stock/products/new', returnsIdExtra).details).toEqual({ id: null, returnsId: true });
    // An object that merely resembles the marker is not taken for it; only the case above, with
    // `returnsIdExtra`, turns the flag on.
    expect(screenOf('/stock/products/new', { returnsId: true }).details).toMatchObject({ returnsId: false });
    expect(screenOf('/stock/products/p-3/edit').details).toEqual({ id: 'p-3', returnsId: false });
  });

  it('matches from the top route down, case-sensitively', () => {
    const match = matchLocation(routeTable, '/invoice/s1/return')!;
    expect(match.chain.map((r) => r.url)).toEqual(['/invoice/s1', '/invoice/s1/return']);
    // The chain starts in `topLevel`, so it belongs to no branch.
    expect(match.branch).toBeNull();
    // The navigator belongs to each entry, not to the whole chain: the list stays in branch 1
    // while the two routes over it go to the root.
    expect(matchLocation(routeTable, '/customers/c1/edit')!.chain.map((r) => [r.url, r.navigator])).toEqual([
      ['/customers', 1],
      ['/customers/c1', 'root'],
      ['/customers/c1/edit', 'root'],
    ]);
    expect(matchLocation(routeTable, '/Home')).toBeNull();
    // The parent /stock matches, but no child takes the rest, and a location matched in part
    // counts as not matched.
    expect(matchLocation(routeTable, '/stock/nothing')).toBeNull();
    expect(matchLocation(routeTable, '/')).toBeNull();
  });
});
