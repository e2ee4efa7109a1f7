// What the sale screens' tests start from: product and customer records, and a container over stand-in reads.
import { preferenceStoreProvider } from '../../core/platformProviders';
import type { Customer, Product } from '../../data';
import { asMoney, asPacks, asQty } from '../../domain';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import type { PreferenceStore } from '../../platform/preferences/PreferenceStore';
import {
  Container,
  customerRepositoryProvider,
  type Override,
  override,
  productRepositoryProvider,
  type RepositoryOf,
} from '../../state';
import { type CartStore, cartStoreProvider } from './cartStore';
import { CART_KEY } from './storedCart';

/** A one-litre product at 150.00 a pack; tests override what they look at. */
export function testProduct(id: string, fields: Partial<Product> = {}): Product {
  return Object.freeze({
    id,
    name: `صنف ${id}`,
    code: `CODE-${id}`,
    kind: 'compound',
    baseUnit: 'milliliter',
    packageSize: asQty(1_000_000),
    salePrice: asMoney(150_000),
    wholesalePrice: null,
    wholesaleMinQuantity: null,
    costPrice: asMoney(100_000),
    reorderLevel: asQty(0),
    allowPartialSale: false,
    activeIngredient: null,
    manufacturer: null,
    dosePerFeddan: null,
    sellByTon: false,
    sellByBag: false,
    cartonPackages: null,
    imagePath: null,
    isActive: true,
    stopped: false,
    ...fields,
  } satisfies Product);
}

export function testWholesaleProduct(id: string, fields: Partial<Product> = {}): Product {
  return testProduct(id, {
    wholesalePrice: asMoney(120_000),
    wholesaleMinQuantity: asPacks(3000),
    ...fields,
  });
}

export function testCustomer(id: string, fields: Partial<Customer> = {}): Customer {
  return Object.freeze({
    id,
    name: `عميل ${id}`,
    phone: null,
    address: null,
    kind: 'farmer',
    creditLimit: asMoney(0),
    termDays: 0,
    notes: null,
    isCash: false,
    ...fields,
  } satisfies Customer);
}

/** Each read answers from the maps, or as the test's own function decides (a deferred or failed read). */
export type StandInReads = {
  readonly products?: readonly Product[];
  readonly customers?: readonly Customer[];
  readonly productGet?: (id: string) => Promise<Product | null>;
};

export function standInContainer(
  reads: StandInReads = {},
  store = new MemoryPreferenceStore(),
  overrides: readonly Override[] = [],
) {
  const products = new Map((reads.products ?? []).map((p) => [p.id, p]));
  const customers = new Map((reads.customers ?? []).map((c) => [c.id, c]));
  const productRepository = {
    get: reads.productGet ?? (async (id: string) => products.get(id) ?? null),
  } as unknown as RepositoryOf<typeof productRepositoryProvider>;
  const cash = [...customers.values()].find((c) => c.isCash) ?? null;
  const customerRepository = {
    get: async (id: string) => customers.get(id) ?? null,
    cashCustomer: async () => cash,
    creditState: async () => null,
  } as unknown as RepositoryOf<typeof customerRepositoryProvider>;
  const container = new Container([
    override(productRepositoryProvider, productRepository),
    override(customerRepositoryProvider, customerRepository),
    override(preferenceStoreProvider, store),
    override(cartStoreProvider, keptIn(store)),
    ...overrides,
  ]);
  return { container, store };
}

/** The kept cart over a preference store, so tests read what was saved as the stored text. */
function keptIn(store: PreferenceStore): CartStore {
  return {
    load: async () => store.getString(CART_KEY),
    save: async (text) => {
      if (text === null) store.remove(CART_KEY);
      else store.setString(CART_KEY, text);
    },
  };
}

/** Lets every pending read and the restore that waits on them finish. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise and the call that settles it, for a repository whose answer the test holds back. */
export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
