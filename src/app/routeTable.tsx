// The route table: every location of the app, the navigator that shows it and the screen it builds.
import { lazy } from 'react';
import { NotFoundScreen } from '../core/router/NotFoundScreen';
import type { RouteNode, RouteTable } from '../core/router/RouteNode';
import { optionalText, purchaseSeedLines } from '../core/router/routeExtras';
import { isReturnsIdExtra } from '../features/products/returnsIdExtra';

const SaleDoneScreen = Object.assign(
  lazy(() => import('../features/printing/SaleDoneScreen')),
  { displayName: 'SaleDoneScreen' },
);
const PrinterSettingsPage = Object.assign(
  lazy(() => import('../features/printing/PrinterSettingsPage')),
  { displayName: 'PrinterSettingsPage' },
);
const CashScreen = Object.assign(
  lazy(() => import('../features/cash/CashScreen')),
  { displayName: 'CashScreen' },
);
const CustomersScreen = Object.assign(
  lazy(() => import('../features/customers/CustomersScreen')),
  { displayName: 'CustomersScreen' },
);
const CustomerFormScreen = Object.assign(
  lazy(() => import('../features/customers/CustomerFormScreen')),
  { displayName: 'CustomerFormScreen' },
);
const CustomerDetailScreen = Object.assign(
  lazy(() => import('../features/customers/CustomerDetailScreen')),
  { displayName: 'CustomerDetailScreen' },
);
const SalesListScreen = Object.assign(
  lazy(() => import('../features/invoices/SalesListScreen')),
  { displayName: 'SalesListScreen' },
);
const SaleDetailScreen = Object.assign(
  lazy(() => import('../features/invoices/SaleDetailScreen')),
  { displayName: 'SaleDetailScreen' },
);
const SaleReturnScreen = Object.assign(
  lazy(() => import('../features/invoices/SaleReturnScreen')),
  { displayName: 'SaleReturnScreen' },
);
const StockScreen = Object.assign(
  lazy(() => import('../features/stock/StockScreen')),
  { displayName: 'StockScreen' },
);
const OpeningBalanceScreen = Object.assign(
  lazy(() => import('../features/stock/OpeningBalanceScreen')),
  { displayName: 'OpeningBalanceScreen' },
);
const ReorderScreen = Object.assign(
  lazy(() => import('../features/stock/ReorderScreen')),
  { displayName: 'ReorderScreen' },
);
const AdjustmentsScreen = Object.assign(
  lazy(() => import('../features/stock/AdjustmentsScreen')),
  { displayName: 'AdjustmentsScreen' },
);
const ProductsScreen = Object.assign(
  lazy(() => import('../features/products/ProductsScreen')),
  { displayName: 'ProductsScreen' },
);
const ProductFormScreen = Object.assign(
  lazy(() => import('../features/products/ProductFormScreen')),
  { displayName: 'ProductFormScreen' },
);
const BackupSettingsPage = Object.assign(
  lazy(() => import('../features/backup/BackupSettingsPage')),
  { displayName: 'BackupSettingsPage' },
);
const BranchSettingsPage = Object.assign(
  lazy(() => import('../features/branches/BranchSettingsPage')),
  { displayName: 'BranchSettingsPage' },
);
const ProductDetailScreen = Object.assign(
  lazy(() => import('../features/products/ProductDetailScreen')),
  { displayName: 'ProductDetailScreen' },
);
const BatchScreen = Object.assign(
  lazy(() => import('../features/stock/BatchScreen')),
  { displayName: 'BatchScreen' },
);
const SaleScreen = Object.assign(
  lazy(() => import('../features/sale/SaleScreen')),
  { displayName: 'SaleScreen' },
);

const UpdatePage = Object.assign(
  lazy(() => import('../features/online/UpdatePage')),
  { displayName: 'UpdatePage' },
);
const OwnerDashboardScreen = Object.assign(
  lazy(() => import('../features/online/OwnerDashboardScreen')),
  { displayName: 'OwnerDashboardScreen' },
);
const PurchasesScreen = Object.assign(
  lazy(() => import('../features/purchases/PurchasesScreen')),
  { displayName: 'PurchasesScreen' },
);
const PurchaseDetailScreen = Object.assign(
  lazy(() => import('../features/purchases/PurchaseDetailScreen')),
  { displayName: 'PurchaseDetailScreen' },
);
const PurchaseReturnScreen = Object.assign(
  lazy(() => import('../features/purchases/PurchaseReturnScreen')),
  { displayName: 'PurchaseReturnScreen' },
);
const PurchaseFlowScreen = Object.assign(
  lazy(() => import('../features/purchases/PurchaseFlowScreen')),
  { displayName: 'PurchaseFlowScreen' },
);

const HomeScreen = Object.assign(
  lazy(() => import('../features/home/HomeScreen')),
  { displayName: 'HomeScreen' },
);
const MoreScreen = Object.assign(
  lazy(() => import('../features/more/MoreScreen')),
  { displayName: 'MoreScreen' },
);
const AccountScreen = Object.assign(
  lazy(() => import('../features/more/AccountScreen')),
  { displayName: 'AccountScreen' },
);
const ReportsScreen = Object.assign(
  lazy(() => import('../features/reports/ReportsScreen')),
  { displayName: 'ReportsScreen' },
);
const PeriodReportScreen = Object.assign(
  lazy(() => import('../features/reports/PeriodReportScreen')),
  { displayName: 'PeriodReportScreen' },
);
const ExpiringReportScreen = Object.assign(
  lazy(() => import('../features/reports/ExpiringReportScreen')),
  { displayName: 'ExpiringReportScreen' },
);
const MovementReportScreen = Object.assign(
  lazy(() => import('../features/reports/MovementReportScreen')),
  { displayName: 'MovementReportScreen' },
);
const SettingsScreen = Object.assign(
  lazy(() => import('../features/settings/SettingsScreen')),
  { displayName: 'SettingsScreen' },
);
const ShopSettingsPage = Object.assign(
  lazy(() => import('../features/settings/ShopSettingsPage')),
  { displayName: 'ShopSettingsPage' },
);
const CurrencySettingsPage = Object.assign(
  lazy(() => import('../features/settings/CurrencySettingsPage')),
  { displayName: 'CurrencySettingsPage' },
);
const SaleRulesPage = Object.assign(
  lazy(() => import('../features/settings/SaleRulesPage')),
  { displayName: 'SaleRulesPage' },
);
const DisplaySettingsPage = Object.assign(
  lazy(() => import('../features/settings/DisplaySettingsPage')),
  { displayName: 'DisplaySettingsPage' },
);

const SuppliersScreen = Object.assign(
  lazy(() => import('../features/suppliers/SuppliersScreen')),
  { displayName: 'SuppliersScreen' },
);
const SupplierFormScreen = Object.assign(
  lazy(() => import('../features/suppliers/SupplierFormScreen')),
  { displayName: 'SupplierFormScreen' },
);
const SupplierDetailScreen = Object.assign(
  lazy(() => import('../features/suppliers/SupplierDetailScreen')),
  { displayName: 'SupplierDetailScreen' },
);

function route(path: string, screen: RouteNode['screen'], children?: readonly RouteNode[]): RouteNode {
  return Object.freeze(children ? { path, screen, children: Object.freeze(children) } : { path, screen });
}

function overShell(path: string, screen: RouteNode['screen'], children?: readonly RouteNode[]): RouteNode {
  return Object.freeze({ ...route(path, screen, children), onRoot: true as const });
}

export const notFoundRoute: RouteNode = Object.freeze({
  path: '*',
  onRoot: true,
  screen: () => <NotFoundScreen />,
});

/** The shared controls' gallery of the development and test builds; the production build holds none of it. */
function galleryRoute(): RouteNode {
  const GalleryScreen = lazy(() => import('../features/gallery/GalleryScreen'));
  return overShell('/gallery', () => <GalleryScreen />);
}

const buildOnlyRoutes: readonly RouteNode[] = import.meta.env.MODE === 'production' ? [] : [galleryRoute()];

export const routeTable: RouteTable = Object.freeze({
  topLevel: Object.freeze([
    overShell('/sale-done/:id', ({ params, extra }) => (
      <SaleDoneScreen id={params.id ?? ''} warning={optionalText(extra)} />
    )),
    overShell('/invoice/:id', ({ params }) => <SaleDetailScreen id={params.id ?? ''} />, [
      overShell('return', ({ params }) => <SaleReturnScreen id={params.id ?? ''} />),
    ]),
    overShell('/owner-full', ({ extra }) => (
      <OwnerDashboardScreen fullscreen startAddress={optionalText(extra)} />
    )),
    overShell('/purchase-return/:id', ({ params }) => <PurchaseReturnScreen id={params.id ?? ''} />),
    ...buildOnlyRoutes,
  ]),
  branches: Object.freeze([
    route('/home', () => <HomeScreen />),
    route('/customers', () => <CustomersScreen />, [
      overShell('new', () => <CustomerFormScreen id={null} />),
      overShell(':id', ({ params }) => <CustomerDetailScreen id={params.id ?? ''} />, [
        overShell('edit', ({ params }) => <CustomerFormScreen id={params.id ?? ''} />),
      ]),
    ]),
    route('/sale', () => <SaleScreen />),
    route('/stock', () => <StockScreen />, [
      route('products', () => <ProductsScreen />, [
        route('new', ({ extra }) => <ProductFormScreen id={null} returnsId={isReturnsIdExtra(extra)} />),
        route(':id', ({ params }) => <ProductDetailScreen id={params.id ?? ''} />, [
          route('edit', ({ params }) => <ProductFormScreen id={params.id ?? ''} returnsId={false} />),
        ]),
      ]),
      route('batch/:id', ({ params }) => <BatchScreen id={params.id ?? ''} />),
      route('opening', () => <OpeningBalanceScreen />),
      overShell('reorder', () => <ReorderScreen />),
      route('adjustments', () => <AdjustmentsScreen />),
    ]),
    route('/more', () => <MoreScreen />, [
      route('purchases', () => <PurchasesScreen />, [
        overShell('new', ({ query, extra }) => (
          <PurchaseFlowScreen supplierId={query.supplier ?? null} seedLines={purchaseSeedLines(extra)} />
        )),
        route(':id', ({ params }) => <PurchaseDetailScreen id={params.id ?? ''} />),
      ]),
      route('suppliers', () => <SuppliersScreen />, [
        route('new', () => <SupplierFormScreen id={null} />),
        route(':id', ({ params }) => <SupplierDetailScreen id={params.id ?? ''} />, [
          route('edit', ({ params }) => <SupplierFormScreen id={params.id ?? ''} />),
        ]),
      ]),
      route('sales', () => <SalesListScreen />),
      route('cash', () => <CashScreen />),
      route('reports', () => <ReportsScreen />, [
        route('period', () => <PeriodReportScreen />),
        route('expiring', () => <ExpiringReportScreen />),
        route('movement', () => <MovementReportScreen />),
      ]),
      route('owner', () => <OwnerDashboardScreen fullscreen={false} startAddress={null} />),
      route('account', () => <AccountScreen />),
      route('settings', () => <SettingsScreen />, [
        route('shop', () => <ShopSettingsPage />),
        route('currency', () => <CurrencySettingsPage />),
        route('sale', () => <SaleRulesPage />),
        route('printer', () => <PrinterSettingsPage />),
        route('display', () => <DisplaySettingsPage />),
        route('branches', () => <BranchSettingsPage />),
        route('backup', () => <BackupSettingsPage />),
        route('update', () => <UpdatePage />),
      ]),
    ]),
  ] as const),
});
