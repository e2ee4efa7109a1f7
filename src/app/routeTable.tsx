// The route table: every location of the app, the navigator that shows it and the screen it builds.
import { lazy } from 'react';
import { NotFoundScreen } from '../core/router/NotFoundScreen';
import { PlaceholderScreen } from '../core/router/PlaceholderScreen';
import type { RouteNode, RouteTable, ScreenArgs } from '../core/router/RouteNode';
import { optionalText, purchaseSeedLines } from '../core/router/routeExtras';
import { isReturnsIdExtra } from '../features/products/returnsIdExtra';

type Details = (args: ScreenArgs) => Readonly<Record<string, unknown>>;

/** A screen not built yet: its route already takes its arguments, so the table is complete. */
function pending(screen: string, title: string, details?: Details): RouteNode['screen'] {
  return (args) => <PlaceholderScreen screen={screen} title={title} details={details?.(args)} />;
}

const id: Details = ({ params }) => ({ id: params.id });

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
const ProductsScreen = Object.assign(
  lazy(() => import('../features/products/ProductsScreen')),
  { displayName: 'ProductsScreen' },
);
const ProductFormScreen = Object.assign(
  lazy(() => import('../features/products/ProductFormScreen')),
  { displayName: 'ProductFormScreen' },
);
const SaleScreen = Object.assign(
  lazy(() => import('../features/sale/SaleScreen')),
  { displayName: 'SaleScreen' },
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
    overShell(
      '/owner-full',
      pending('OwnerDashboardScreen', 'لوحة المالك', ({ extra }) => ({
        fullScreen: true,
        start: optionalText(extra),
      })),
    ),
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
        route(':id', pending('ProductDetailScreen', 'الصنف', id), [
          route('edit', ({ params }) => <ProductFormScreen id={params.id ?? ''} returnsId={false} />),
        ]),
      ]),
      route('batch/:id', pending('BatchScreen', 'التشغيلة', id)),
      route('opening', pending('OpeningBalanceScreen', 'رصيد افتتاحي')),
      overShell('reorder', pending('ReorderScreen', 'إعادة الطلب')),
      route('adjustments', pending('AdjustmentsScreen', 'تصحيحات اليوم')),
    ]),
    route('/more', () => <MoreScreen />, [
      route('purchases', () => <PurchasesScreen />, [
        overShell('new', ({ query, extra }) => (
          <PurchaseFlowScreen supplierId={query.supplier ?? null} seedLines={purchaseSeedLines(extra)} />
        )),
        route(':id', ({ params }) => <PurchaseDetailScreen id={params.id ?? ''} />),
      ]),
      route('suppliers', pending('SuppliersScreen', 'الموردون'), [
        route(
          'new',
          pending('SupplierFormScreen', 'مورد جديد', () => ({ id: null })),
        ),
        route(':id', pending('SupplierDetailScreen', 'المورد', id), [
          route('edit', pending('SupplierFormScreen', 'تعديل المورد', id)),
        ]),
      ]),
      route('sales', () => <SalesListScreen />),
      route('cash', () => <CashScreen />),
      route('reports', () => <ReportsScreen />, [
        route('period', () => <PeriodReportScreen />),
        route('expiring', () => <ExpiringReportScreen />),
        route('movement', () => <MovementReportScreen />),
      ]),
      route(
        'owner',
        pending('OwnerDashboardScreen', 'لوحة المالك', () => ({ fullScreen: false, start: null })),
      ),
      route('account', () => <AccountScreen />),
      route('settings', () => <SettingsScreen />, [
        route('shop', () => <ShopSettingsPage />),
        route('currency', () => <CurrencySettingsPage />),
        route('sale', () => <SaleRulesPage />),
        route('printer', () => <PrinterSettingsPage />),
        route('display', () => <DisplaySettingsPage />),
        route('branches', pending('BranchSettingsPage', 'الفروع')),
        route('backup', pending('BackupSettingsPage', 'النسخ الاحتياطي')),
        route('update', pending('UpdatePage', 'تحديث التطبيق')),
      ]),
    ]),
  ] as const),
});
