// The route table: every location of the app, the navigator that shows it and the screen it builds.
import { lazy } from 'react';
import { NotFoundScreen } from '../core/router/NotFoundScreen';
import { PlaceholderScreen } from '../core/router/PlaceholderScreen';
import type { RouteNode, RouteTable, ScreenArgs } from '../core/router/RouteNode';
import { optionalText, purchaseSeedLines } from '../core/router/routeExtras';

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
    overShell('/invoice/:id', pending('SaleDetailScreen', 'الفاتورة', id), [
      overShell('return', pending('SaleReturnScreen', 'مرتجع بيع', id)),
    ]),
    overShell('/owner-full', ({ extra }) => (
      <OwnerDashboardScreen fullscreen startAddress={optionalText(extra)} />
    )),
    overShell('/purchase-return/:id', pending('PurchaseReturnScreen', 'مرتجع شراء', id)),
    ...buildOnlyRoutes,
  ]),
  branches: Object.freeze([
    route('/home', () => <HomeScreen />),
    route('/customers', pending('CustomersScreen', 'العملاء'), [
      overShell(
        'new',
        pending('CustomerFormScreen', 'عميل جديد', () => ({ id: null })),
      ),
      overShell(':id', pending('CustomerDetailScreen', 'العميل', id), [
        overShell('edit', pending('CustomerFormScreen', 'تعديل العميل', id)),
      ]),
    ]),
    route('/sale', () => <SaleScreen />),
    route('/stock', pending('StockScreen', 'المخزون'), [
      route('products', pending('ProductsScreen', 'الأصناف'), [
        route(
          'new',
          pending('ProductFormScreen', 'صنف جديد', () => ({ id: null, quickCreate: false })),
        ),
        route(':id', pending('ProductDetailScreen', 'الصنف', id), [
          route(
            'edit',
            pending('ProductFormScreen', 'تعديل الصنف', ({ params }) => ({
              id: params.id,
              quickCreate: false,
            })),
          ),
        ]),
      ]),
      route('batch/:id', pending('BatchScreen', 'التشغيلة', id)),
      route('opening', pending('OpeningBalanceScreen', 'رصيد افتتاحي')),
      overShell('reorder', pending('ReorderScreen', 'إعادة الطلب')),
      route('adjustments', pending('AdjustmentsScreen', 'تصحيحات اليوم')),
    ]),
    route('/more', () => <MoreScreen />, [
      route('purchases', pending('PurchasesScreen', 'المشتريات'), [
        overShell(
          'new',
          pending('PurchaseFlowScreen', 'فاتورة شراء جديدة', ({ query, extra }) => ({
            supplierId: query.supplier ?? null,
            prefillLines: purchaseSeedLines(extra).length,
          })),
        ),
        route(':id', pending('PurchaseDetailScreen', 'فاتورة شراء', id)),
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
      route('sales', pending('SalesListScreen', 'المبيعات')),
      route('cash', pending('CashScreen', 'الخزنة')),
      route('reports', () => <ReportsScreen />, [
        route('period', () => <PeriodReportScreen />),
        route('expiring', () => <ExpiringReportScreen />),
        route('movement', () => <MovementReportScreen />),
      ]),
      route('owner', () => <OwnerDashboardScreen fullscreen={false} startAddress={null} />),
      route('account', () => <AccountScreen />),
      route('settings', pending('SettingsScreen', 'الإعدادات'), [
        route('shop', pending('ShopSettingsPage', 'بيانات المحل')),
        route('currency', pending('CurrencySettingsPage', 'العملة')),
        route('sale', pending('SaleRulesPage', 'قواعد البيع')),
        route('printer', () => <PrinterSettingsPage />),
        route('display', pending('DisplaySettingsPage', 'العرض')),
        route('branches', pending('BranchSettingsPage', 'الفروع')),
        route('backup', pending('BackupSettingsPage', 'النسخ الاحتياطي')),
        route('update', () => <UpdatePage />),
      ]),
    ]),
  ] as const),
});
