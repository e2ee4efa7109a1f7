// The route table: every location of the app, the navigator that shows it and the screen it builds.
import { type ComponentType, createElement, lazy, useState } from 'react';
import { matchLocation } from '../core/router/matchLocation';
import { NotFoundScreen } from '../core/router/NotFoundScreen';
import type { RouteNode, RouteTable } from '../core/router/RouteNode';
import { optionalText, purchaseSeedLines } from '../core/router/routeExtras';
import { isReturnsIdExtra } from '../features/products/returnsIdExtra';

/** Every screen's code, to load ahead once the first screen has painted. */
const loaders = new Map<unknown, () => Promise<unknown>>();

/**
 * A screen whose code is loaded at its first opening, or ahead by `loadScreensAhead`. Once loaded it is drawn
 * at once: a lazy screen would suspend at its first drawing even then, and its reveal would be held back.
 */
function screen<P extends object>(
  name: string,
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  // Shared by all uses of this one screen: null until its code has arrived, then the component
  // itself.
  let loaded: ComponentType<P> | null = null;
  // Both the lazy component and the `loaders` map go through this function, so whichever asks
  // first fills `loaded` for the other. Asking twice is harmless: a dynamic import of a module
  // already loaded gives the same module again.
  const loading = () =>
    load().then((module) => {
      // Set before the module is passed on, so that whoever waits for the load finds `loaded`
      // filled when it ends.
      loaded = module.default;
      return module;
    });
  const Lazy = lazy(loading);
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen as the module loads, as lazy() is
  const Screen = (props: P) => {
    // Chosen once: changing the type under a shown screen would draw it anew and lose its state.
    const [shown] = useState(() => loaded ?? Lazy);
    // The state holds a component, and a component is a function: without the arrow around it,
    // useState would call it to get the first value. When `shown` is still Lazy, this drawing
    // suspends until the code is there, and the nearest Suspense boundary above covers the wait.
    return createElement(shown, props);
  };
  // Every wrapper is called Screen inside, so the name is given by hand; the route table's test
  // tells the screens apart by it.
  Screen.displayName = name;
  // The key is the wrapper itself, the same value a built element carries as its `type`. That is
  // how `loadScreensOf` gets from a route to its loader.
  loaders.set(Screen, loading);
  return Screen;
}

/** Loads every screen's code, one after another so the first screen's own work keeps the main thread. */
export async function loadScreensAhead(): Promise<void> {
  // A Map keeps the order of insertion, so the screens load in the order they are declared below.
  // A load that fails rejects the whole run, and the screens after it are then loaded when first
  // opened.
  for (const load of loaders.values()) await load();
}

/** Loads the code of the screens a location shows, so that its first drawing is not held back either. */
export async function loadScreensOf(location: string): Promise<void> {
  const match = matchLocation(routeTable, location);
  // A location without a route needs nothing loaded: the not-found screen is imported together
  // with this module.
  if (match === null) return;
  // Building an element draws nothing, so `node.screen` is called here just to learn the
  // component's type. The undefined extra is enough for that, as an extra changes a screen's props
  // and not which screen is built. The whole chain is loaded, side by side: /stock/products/p1
  // loads the stock, products and product detail screens. A type without a loader, such as the
  // gallery's, is passed over.
  await Promise.all(
    match.chain.map(({ node, params }) =>
      loaders.get(node.screen({ params, query: match.query, extra: undefined }).type)?.(),
    ),
  );
}

/**
 * Each screen is made once, as the module loads, because React treats a new component type as
 * another component and drops the state under it. The import path is written out in each call so
 * that the bundler can give every screen its own chunk.
 */
const SaleDoneScreen = screen('SaleDoneScreen', () => import('../features/printing/SaleDoneScreen'));
const PrinterSettingsPage = screen(
  'PrinterSettingsPage',
  () => import('../features/printing/PrinterSettingsPage'),
);
const CashScreen = screen('CashScreen', () => import('../features/cash/CashScreen'));
const CustomersScreen = screen('CustomersScreen', () => import('../features/customers/CustomersScreen'));
const CustomerFormScreen = screen(
  'CustomerFormScreen',
  () => import('../features/customers/CustomerFormScreen'),
);
const CustomerDetailScreen = screen(
  'CustomerDetailScreen',
  () => import('../features/customers/CustomerDetailScreen'),
);
const SalesListScreen = screen('SalesListScreen', () => import('../features/invoices/SalesListScreen'));
const SaleDetailScreen = screen('SaleDetailScreen', () => import('../features/invoices/SaleDetailScreen'));
const SaleReturnScreen = screen('SaleReturnScreen', () => import('../features/invoices/SaleReturnScreen'));
const StockScreen = screen('StockScreen', () => import('../features/stock/StockScreen'));
const OpeningBalanceScreen = screen(
  'OpeningBalanceScreen',
  () => import('../features/stock/OpeningBalanceScreen'),
);
const ReorderScreen = screen('ReorderScreen', () => import('../features/stock/ReorderScreen'));
const AdjustmentsScreen = screen('AdjustmentsScreen', () => import('../features/stock/AdjustmentsScreen'));
const ProductsScreen = screen('ProductsScreen', () => import('../features/products/ProductsScreen'));
/**
 * Serves two routes: `new` passes a null id, `edit` the id of the product. Only `new` can turn on
 * `returnsId`.
 */
const ProductFormScreen = screen('ProductFormScreen', () => import('../features/products/ProductFormScreen'));
const BackupSettingsPage = screen(
  'BackupSettingsPage',
  () => import('../features/backup/BackupSettingsPage'),
);
const BranchSettingsPage = screen(
  'BranchSettingsPage',
  () => import('../features/branches/BranchSettingsPage'),
);
const ProductDetailScreen = screen(
  'ProductDetailScreen',
  () => import('../features/products/ProductDetailScreen'),
);
const BatchScreen = screen('BatchScreen', () => import('../features/stock/BatchScreen'));
const SaleScreen = screen('SaleScreen', () => import('../features/sale/SaleScreen'));

const UpdatePage = screen('UpdatePage', () => import('../features/online/UpdatePage'));
/**
 * One component for two places: /more/owner shows it inside its branch, /owner-full over the shell
 * with an optional start address.
 */
const OwnerDashboardScreen = screen(
  'OwnerDashboardScreen',
  () => import('../features/online/OwnerDashboardScreen'),
);
const PurchasesScreen = screen('PurchasesScreen', () => import('../features/purchases/PurchasesScreen'));
const PurchaseDetailScreen = screen(
  'PurchaseDetailScreen',
  () => import('../features/purchases/PurchaseDetailScreen'),
);
const PurchaseReturnScreen = screen(
  'PurchaseReturnScreen',
  () => import('../features/purchases/PurchaseReturnScreen'),
);
const PurchaseFlowScreen = screen(
  'PurchaseFlowScreen',
  () => import('../features/purchases/PurchaseFlowScreen'),
);

/**
 * Far down the load-ahead order, but `loadScreensOf('/home')` fetches it directly, without waiting
 * for the screens declared before it.
 */
const HomeScreen = screen('HomeScreen', () => import('../features/home/HomeScreen'));
const MoreScreen = screen('MoreScreen', () => import('../features/more/MoreScreen'));
const AccountScreen = screen('AccountScreen', () => import('../features/more/AccountScreen'));
const ReportsScreen = screen('ReportsScreen', () => import('../features/reports/ReportsScreen'));
const PeriodReportScreen = screen(
  'PeriodReportScreen',
  () => import('../features/reports/PeriodReportScreen'),
);
const ExpiringReportScreen = screen(
  'ExpiringReportScreen',
  () => import('../features/reports/ExpiringReportScreen'),
);
const MovementReportScreen = screen(
  'MovementReportScreen',
  () => import('../features/reports/MovementReportScreen'),
);
const SettingsScreen = screen('SettingsScreen', () => import('../features/settings/SettingsScreen'));
const ShopSettingsPage = screen('ShopSettingsPage', () => import('../features/settings/ShopSettingsPage'));
const CurrencySettingsPage = screen(
  'CurrencySettingsPage',
  () => import('../features/settings/CurrencySettingsPage'),
);
const SaleRulesPage = screen('SaleRulesPage', () => import('../features/settings/SaleRulesPage'));
const DisplaySettingsPage = screen(
  'DisplaySettingsPage',
  () => import('../features/settings/DisplaySettingsPage'),
);

const SuppliersScreen = screen('SuppliersScreen', () => import('../features/suppliers/SuppliersScreen'));
const SupplierFormScreen = screen(
  'SupplierFormScreen',
  () => import('../features/suppliers/SupplierFormScreen'),
);
const SupplierDetailScreen = screen(
  'SupplierDetailScreen',
  () => import('../features/suppliers/SupplierDetailScreen'),
);

/**
 * Makes a node that stays in the navigator of its branch, as `onRoot` is left out. Object.freeze
 * reaches one level only, so the node and its list of children are frozen separately; the children
 * were already frozen by their own calls. A route without children has no `children` key at all.
 */
function route(path: string, screen: RouteNode['screen'], children?: readonly RouteNode[]): RouteNode {
  return Object.freeze(children ? { path, screen, children: Object.freeze(children) } : { path, screen });
}

/**
 * Makes a node shown by the root navigator, whatever branch it hangs in. The mark is set on this
 * node alone, so each child is marked by its own call, as the customer's detail and its `edit`
 * both are. The spread makes a new, unfrozen object, hence the second freeze.
 */
function overShell(path: string, screen: RouteNode['screen'], children?: readonly RouteNode[]): RouteNode {
  return Object.freeze({ ...route(path, screen, children), onRoot: true as const });
}

/**
 * Handed to the router beside the table and not listed in it, so its '*' takes no part in
 * matching: an unknown location matches null there.
 */
export const notFoundRoute: RouteNode = Object.freeze({
  path: '*',
  onRoot: true,
  screen: () => <NotFoundScreen />,
});

/** The shared controls' gallery of the development and test builds; the production build holds none of it. */
function galleryRoute(): RouteNode {
  // Plain `lazy` and not `screen`: the gallery gets no entry in `loaders`, so loading ahead leaves
  // it alone.
  const GalleryScreen = lazy(() => import('../features/gallery/GalleryScreen'));
  return overShell('/gallery', () => <GalleryScreen />);
}

/**
 * The build puts the mode in as a constant, so in production the condition comes down to the empty
 * list and the gallery's import can be dropped with it.
 */
const buildOnlyRoutes: readonly RouteNode[] = import.meta.env.MODE === 'production' ? [] : [galleryRoute()];

/**
 * The order of `branches` is part of the contract: a branch's index is its navigator's number, so
 * one put in the middle renumbers those after it. A first-level path starts with a slash, a
 * child's path continues its parent's. Parameters come down the chain, which is how
 * /invoice/s1/return gets 's1' from the route above. The `?? ''` only satisfies the type, since
 * those routes have an `:id` in their path. An extra can hold anything, so each route that takes
 * one passes it through a check first. The `as const` keeps the branches a tuple of fixed length.
 */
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
