/*
 * Runs the cart's operations, its pricing and its stored copy against an in-memory preference
 * store, without drawing a screen. The helper openCart reads the cart from a fresh container and
 * lets the restore end, so later changes are saved at once; the tests about failed or slow
 * restores, and the one on the line count, build the container themselves. Operations return the
 * new frozen cart state, which goes to buildCartView for prices and errors, while saved text is
 * read straight from the store. Line ids depend on the order of adds within a test, so moving or
 * adding a step shifts the ids expected after it.
 */
import { describe, expect, it } from 'vitest';
import { asMoney, asQty, DEFAULT_SALE_SETTINGS, MoneyPolicy } from '../../domain';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { buildCartView } from './buildCartView';
import { cartLineCountProvider } from './cartLineCount';
import { cartProvider } from './cartProvider';
import {
  type StandInReads,
  settle,
  standInContainer,
  testCustomer,
  testProduct,
  testWholesaleProduct,
} from './saleTesting';
import { CART_KEY } from './storedCart';

const p1 = testProduct('p1');
const p2 = testProduct('p2');
const p3 = testProduct('p3');
const farmer = testCustomer('c1');
const cash = testCustomer('cash', { isCash: true, name: 'عميل نقدي' });
const money = MoneyPolicy.of(2);

/** A cart whose restore has already run, over the given stored text and reads. */
async function openCart(stored: string | null = null, reads: StandInReads = {}) {
  // Null leaves the key absent, which is a first start; an empty text would be a stored value that
  // has to be parsed.
  const store = new MemoryPreferenceStore(stored === null ? {} : { [CART_KEY]: stored });
  const { container } = standInContainer(
    { products: [p1, p2, p3], customers: [farmer, cash], ...reads },
    store,
  );
  const cart = container.read(cartProvider.notifier);
  // Until the restore ends, a change only marks the cart as edited and saves nothing, so the tests
  // on stored text would fail without this wait.
  await settle();
  return { cart, store, container };
}

const view = (state: Parameters<typeof buildCartView>[0]) =>
  buildCartView(state, money, DEFAULT_SALE_SETTINGS);

describe('the cart operations', () => {
  it('merges a second pack of the same product, and numbers new lines without reusing ids', async () => {
    const { cart } = await openCart();
    cart.addProduct(p1);
    const twice = cart.addProduct(p1);
    expect(twice.lines.map((l) => [l.id, l.qtyMilli])).toEqual([[1, 2000]]);
    expect(twice.nextId).toBe(2);

    cart.setUnit(1, 'liter');
    cart.addProduct(p1);
    cart.setPrice(2, asMoney(140_000));
    const state = cart.addProduct(p1);
    // Neither a line in litres nor a pack line with a typed price takes the next pack.
    expect(state.lines.map((l) => [l.id, l.unit, l.qtyMilli, l.priceOverride])).toEqual([
      [1, 'liter', 2000, null],
      [2, 'pack', 1000, 140_000],
      [3, 'pack', 1000, null],
    ]);
    cart.remove(2);
    expect(cart.addProduct(p2).lines.map((l) => l.id)).toEqual([1, 3, 4]);
    cart.setCustomer(farmer);
    cart.setWholesale(false);
    expect(cart.clear()).toEqual({ customer: null, lines: [], wholesale: true, nextId: 5 });
  });

  it('keeps quantities at or above zero and leaves the refusal to pricing', async () => {
    const { cart } = await openCart();
    cart.addProduct(p1);
    // The quantity is raised to 0 and the line stays in the cart, so the user sees the error on it
    // instead of losing the line.
    const state = cart.setQty(1, asQty(-5));
    expect(state.lines[0]!.qtyMilli).toBe(0);
    const priced = view(state);
    expect(priced.pricing[0]!.error).toBe('الكمية يجب أن تكون أكبر من صفر.');
    expect([priced.hasError, priced.canPay, priced.total]).toEqual([true, false, 0]);
    // An id that matches no line changes nothing.
    expect(cart.setQty(9, asQty(3000)).lines).toEqual(state.lines);
  });

  it('never holds the cash customer', async () => {
    // The farmer is set first so that choosing the cash customer has someone to remove; ignoring
    // the choice would leave the farmer in place and fail here.
    const { cart } = await openCart();
    expect(cart.setCustomer(farmer).customer).toBe(farmer);
    expect(cart.setCustomer(cash).customer).toBeNull();
  });

  it('takes out only the lines of a posted cart, keeping what was added meanwhile', async () => {
    const { cart } = await openCart();
    cart.setCustomer(farmer);
    cart.addProduct(p1);
    const posted = cart.addProduct(p2);
    cart.addProduct(p3);
    expect(cart.clearPosted(posted).lines.map((l) => l.product.id)).toEqual(['p3']);
    const second = cart.state;
    // Passing the very state the cart holds takes the short way to clear(), found by identity and
    // not by comparing contents. The customer goes too, which the first call had kept because a
    // line was left.
    expect(cart.clearPosted(second)).toEqual({ customer: null, lines: [], wholesale: true, nextId: 4 });
  });
});

describe('the priced view', () => {
  it('meets a wholesale minimum over all lines of a product, and follows the invoice switch', async () => {
    const { cart } = await openCart();
    const bulk = testWholesaleProduct('w1');
    // Wholesale is switched on here explicitly, so the result does not hang on what the default
    // settings say.
    const settings = { ...DEFAULT_SALE_SETTINGS, wholesaleEnabled: true };
    cart.addProduct(bulk);
    cart.addProduct(bulk);
    cart.setUnit(1, 'liter');
    let state = cart.addProduct(bulk);
    // 2 litres of a one-litre pack and 1 pack: 3 packs in all, the minimum.
    let priced = buildCartView(state, money, settings);
    expect(priced.pricing.map((l) => [l.priced?.wholesale, l.priced?.lineTotal])).toEqual([
      [true, 240_000],
      [true, 120_000],
    ]);
    expect(priced.total).toBe(360_000);
    state = cart.setWholesale(false);
    priced = buildCartView(state, money, settings);
    // The same 3 packs now cost 150,000 each instead of 120,000, so 450,000 against 360,000. The
    // view is computed from the state passed in and has to be built again after the switch.
    expect([priced.total, priced.canPay]).toEqual([450_000, true]);
  });

  it.each([
    ['a product sold at 0 without a typed price', testProduct('z', { salePrice: asMoney(0) }), null],
    ['a typed price below one step', p1, asMoney(0)],
  ])('cannot pay for %s', async (_, product, price) => {
    const { cart } = await openCart();
    cart.addProduct(product);
    // Null clears the typed price, so the product's own price of 0 counts. A typed 0 is not null
    // and is kept as an override, so p1's list price does not step in; both ways end in the same
    // error.
    const state = cart.setPrice(1, price);
    const priced = view(state);
    expect([priced.hasError, priced.canPay]).toEqual([true, false]);
    expect(priced.pricing[0]!.error).toBe('سعر البيع يجب أن يكون أكبر من صفر.');
  });
});

describe('the stored cart', () => {
  it('is written after every change in the agreed layout, and removed when nothing is left', async () => {
    const { cart, store } = await openCart();
    cart.addProduct(p1);
    cart.addProduct(p1);
    // The whole text is compared, so the order of the keys is part of the layout. Line ids and the
    // next id are not in it, because a restore numbers the lines anew.
    expect(store.values.get(CART_KEY)).toBe(
      '{"customer":null,"wholesale":true,"lines":[{"product":"p1","unit":"pack","qty":2000,"price":null}]}',
    );
    cart.setCustomer(farmer);
    cart.addProduct(p2);
    cart.setUnit(2, 'liter');
    cart.setQty(2, asQty(1500));
    // Kept to the last thousandth although two decimals are in force: the cart stores a price as
    // given and does no rounding.
    cart.setPrice(2, asMoney(99_995));
    cart.setWholesale(false);
    expect(store.values.get(CART_KEY)).toBe(
      '{"customer":"c1","wholesale":false,"lines":[{"product":"p1","unit":"pack","qty":2000,"price":null},' +
        '{"product":"p2","unit":"liter","qty":1500,"price":99995}]}',
    );
    cart.remove(1);
    cart.remove(2);
    // A customer alone is worth keeping, so the text stays with an empty list. The switch does not
    // count: once clear() drops the customer too, the key is removed.
    expect(store.values.get(CART_KEY)).toBe('{"customer":"c1","wholesale":false,"lines":[]}');
    cart.clear();
    expect(store.values.has(CART_KEY)).toBe(false);
  });

  it('comes back with the lines it can still sell, numbered without gaps', async () => {
    const inactive = testProduct('off', { isActive: false });
    const stopped = testProduct('stop', { stopped: true });
    const line = (product: string, unit = 'pack', qty = 1000, price: number | null = null) => ({
      product,
      unit,
      qty,
      price,
    });
    // The text has no wholesale key, which reads as true. Of its seven lines two survive: three
    // name products that are missing, inactive or stopped, and two have units that are not
    // accepted.
    const stored = JSON.stringify({
      customer: 'cash',
      lines: [
        line('p1', 'pack', 2000),
        line('gone'),
        line('off'),
        line('stop'),
        line('p2', 'Kilogram'),
        line('p2', 'box'),
        line('p3', 'liter', 1500, 120_000),
      ],
    });
    // The given products replace the helper's list while its customers stay, so the id "cash" is
    // found and then dropped for being the cash customer.
    const { cart, store } = await openCart(stored, { products: [p1, p2, p3, inactive, stopped] });
    expect(cart.state).toEqual({
      customer: null,
      wholesale: true,
      nextId: 3,
      lines: [
        { id: 1, product: p1, unit: 'pack', qtyMilli: 2000, priceOverride: null },
        { id: 2, product: p3, unit: 'liter', qtyMilli: 1500, priceOverride: 120_000 },
      ],
    });
    // The one save at the end writes what came back.
    expect(store.values.get(CART_KEY)).toBe(
      '{"customer":null,"wholesale":true,"lines":[{"product":"p1","unit":"pack","qty":2000,"price":null},' +
        '{"product":"p3","unit":"liter","qty":1500,"price":120000}]}',
    );
    expect(cart.addProduct(p2).lines.at(-1)!.id).toBe(3);
  });

  it('restores its customer and switch', async () => {
    // A null list counts as no lines and lets the rest through, unlike the object in the table
    // below, which makes the whole text unusable.
    const { cart } = await openCart('{"customer":"c1","wholesale":false,"lines":null}');
    expect(cart.state).toEqual({ customer: farmer, lines: [], wholesale: false, nextId: 1 });
  });

  it.each([
    ['a quantity written as text', '{"lines":[{"product":"p1","unit":"pack","qty":"2","price":null}]}'],
    ['a fractional quantity', '{"lines":[{"product":"p1","unit":"pack","qty":1.5,"price":null}]}'],
    ['a missing price', '{"lines":[{"product":"p1","unit":"pack","qty":1000}]}'],
    ['a line without its product', '{"lines":[{"unit":"pack","qty":1000,"price":null}]}'],
    ['lines that are no list', '{"lines":{}}'],
    ['a switch that is no boolean', '{"wholesale":"yes","lines":[]}'],
    ['a customer id that is no text', '{"customer":7,"lines":[]}'],
    ['text that is no JSON', '{"lines":['],
    ['JSON that is no object', '[1]'],
  ])('is not applied at all with %s, and is left in the store', async (_, stored) => {
    const { cart, store } = await openCart(stored);
    expect(cart.state.lines).toEqual([]);
    // Bad text has to make the restore throw. A plain null result would let it go on to save the
    // still empty cart, and that removes the key.
    expect(store.values.get(CART_KEY)).toBe(stored);
    expect(store.writes).toEqual([]);
  });

  it('is left in the store when the store or a product cannot be read', async () => {
    const stored =
      '{"customer":null,"wholesale":true,"lines":[{"product":"p1","unit":"pack","qty":1000,"price":null}]}';
    const failing = await openCart(stored, {
      // A lookup that rejects is not the same as a product that is gone: null drops one line and
      // the slimmer cart is saved, while a rejection abandons the restore and saves nothing.
      productGet: () => Promise.reject(new Error('worker gone')),
    });
    expect(failing.cart.state.lines).toEqual([]);
    expect(failing.store.values.get(CART_KEY)).toBe(stored);

    const blocked = new MemoryPreferenceStore({ [CART_KEY]: stored });
    // Must be set before the cart is first read, or the restore could load the text before reads
    // begin to fail.
    blocked.failReads = true;
    const { container } = standInContainer({ products: [p1] }, blocked);
    const cart = container.read(cartProvider.notifier);
    await settle();
    expect(cart.state.lines).toEqual([]);
    expect(blocked.writes).toEqual([]);
    // A cart the user then builds is theirs to keep: it is saved as usual.
    blocked.failReads = false;
    // A failed restore still counts as ended, so this change is saved and replaces the stored
    // text.
    cart.addProduct(p2);
    expect(blocked.values.get(CART_KEY)).toContain('"product":"p2"');
  });

  it('keeps a cart started during a slow restore as the user made it, and the stored cart untouched', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      // The promise runs this function at once, so release already opens the gate by the time the
      // test calls it.
      release = resolve;
    });
    const stored = JSON.stringify({
      customer: 'c1',
      wholesale: true,
      lines: [{ product: 'p1', unit: 'pack', qty: 3000, price: null }],
    });
    const { container, store } = standInContainer(
      {
        productGet: async (id) => {
          await gate;
          return [p1, p2].find((p) => p.id === id) ?? null;
        },
        customers: [farmer],
      },
      new MemoryPreferenceStore({ [CART_KEY]: stored }),
    );
    const cart = container.read(cartProvider.notifier);
    // Returns with the restore still held at the gate inside the product lookup. The change that
    // follows therefore comes before its end and marks the cart as edited.
    await settle();
    // A walk-in line, added before the stored cart of customer c1 has been read.
    cart.addProduct(p2);
    release();
    await settle();
    expect(cart.state).toEqual({
      customer: null,
      wholesale: true,
      nextId: 2,
      lines: [{ id: 1, product: p2, unit: 'pack', qtyMilli: 1000, priceOverride: null }],
    });
    // An edited cart makes the restore return before its own save, so p2 is on screen while the
    // store still holds p1 for customer c1.
    expect(store.values.get(CART_KEY)).toBe(stored);
    // From the next change on, the cart on screen is the one kept.
    cart.setQty(1, asQty(2000));
    expect(store.values.get(CART_KEY)).toBe(
      '{"customer":null,"wholesale":true,"lines":[{"product":"p2","unit":"pack","qty":2000,"price":null}]}',
    );
  });

  it('is removed when a usable stored cart had nothing left to sell', async () => {
    const { cart, store } = await openCart(
      '{"customer":null,"lines":[{"product":"gone","unit":"pack","qty":1000,"price":null}]}',
    );
    expect(cart.state.lines).toEqual([]);
    // The text was valid and only its product is missing, so the restore succeeds with an empty
    // cart, and saving that removes the key.
    expect(store.values.has(CART_KEY)).toBe(false);
  });

  it('is read back as soon as the shell counts the lines, before the sale screen is ever shown', async () => {
    const stored =
      '{"customer":null,"wholesale":true,"lines":[{"product":"p1","unit":"pack","qty":1000,"price":null}]}';
    const { container } = standInContainer(
      { products: [p1] },
      new MemoryPreferenceStore({ [CART_KEY]: stored }),
    );
    const counts: number[] = [];
    // Listening comes before the wait so that the restore's change is caught. The starting 0 is
    // not reported, which leaves 1 from the restored line and 2 once p2 gets a line of its own.
    container.listen(cartLineCountProvider, () => counts.push(container.read(cartLineCountProvider)));
    expect(container.read(cartLineCountProvider)).toBe(0);
    await settle();
    container.read(cartProvider.notifier).addProduct(p2);
    expect(counts).toEqual([1, 2]);
  });
});
