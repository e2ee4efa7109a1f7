// The open cart's state holder: its operations, its kept copy, and the restore at start.
import type { Customer, Product } from '../../data';
import { asQty, type Money, type Qty, type SaleUnit } from '../../domain';
import { Notifier } from '../../state';
import { CartLine, type CartLineChanges } from './CartLine';
import { CartState } from './CartState';
import type { CartStore } from './cartStore';
import { type CartLookups, type RestoredCart, restoreStoredCart, storedCartText } from './storedCart';

/** Where the state lives in the container; only the cart notifier replaces it. */
export class CartStateCell extends Notifier<CartState> {
  build(): CartState {
    return CartState.initial;
  }

  replace(state: CartState): void {
    this.state = state;
  }
}

const PACK: SaleUnit = 'pack';
const ONE_UNIT = 1000;

export class CartNotifier {
  private _restored = false;
  private _postings = 0;
  /** Whether the user changed the cart before the restore ended. */
  private _edited = false;

  constructor(
    private readonly _cell: CartStateCell,
    private readonly _store: () => CartStore,
    private readonly _lookups: CartLookups,
  ) {}

  get state(): CartState {
    return this._cell.state;
  }

  /** How many sales have been posted from the cart; grows before their lines leave it. */
  get postings(): number {
    return this._postings;
  }

  /** One pack more on the product's first plain pack line, else a new line of one pack. */
  addProduct(product: Product): CartState {
    const line = this.state.lines.find(
      (l) => l.product.id === product.id && l.unit === PACK && l.priceOverride === null,
    );
    if (line) return this.setQty(line.id, asQty(line.qtyMilli + ONE_UNIT));
    const state = this.state;
    const added: CartLine = Object.freeze({
      id: state.nextId,
      product,
      unit: PACK,
      qtyMilli: asQty(ONE_UNIT),
      priceOverride: null,
    });
    return this._set(CartState.copyWith(state, { lines: [...state.lines, added], nextId: state.nextId + 1 }));
  }

  /** A negative quantity becomes 0; pricing refuses what is out of range. */
  setQty(lineId: number, qtyMilli: Qty): CartState {
    return this._update(lineId, { qtyMilli: asQty(qtyMilli < 0 ? 0 : qtyMilli) });
  }

  /** The quantity number stays as it is: two packs become two kilograms. */
  setUnit(lineId: number, unit: SaleUnit): CartState {
    return this._update(lineId, { unit });
  }

  /** Unrounded; none goes back to the list price. */
  setPrice(lineId: number, price: Money | null): CartState {
    return this._update(lineId, price === null ? { clearPrice: true } : { priceOverride: price });
  }

  remove(lineId: number): CartState {
    const state = this.state;
    return this._set(CartState.copyWith(state, { lines: state.lines.filter((l) => l.id !== lineId) }));
  }

  setWholesale(wholesale: boolean): CartState {
    return this._set(CartState.copyWith(this.state, { wholesale }));
  }

  /** The cash customer is never held: choosing it removes the cart's customer. */
  setCustomer(customer: Customer): CartState {
    const state = this.state;
    return this._set(
      customer.isCash
        ? CartState.copyWith(state, { clearCustomer: true })
        : CartState.copyWith(state, { customer }),
    );
  }

  /** Line ids are not reused: the next id stays. */
  clear(): CartState {
    return this._set(CartState.copyWith(this.state, { clearCustomer: true, lines: [], wholesale: true }));
  }

  /**
   * After a sale was posted from `posted`: its lines leave the cart. What was added meanwhile stays, so a
   * cart the posting never saw is not lost.
   */
  clearPosted(posted: CartState): CartState {
    this._postings += 1;
    const state = this.state;
    if (state === posted) return this.clear();
    const postedIds = new Set(posted.lines.map((l) => l.id));
    const left = state.lines.filter((l) => !postedIds.has(l.id));
    return left.length === 0 ? this.clear() : this._set(CartState.copyWith(state, { lines: left }));
  }

  /**
   * Brings the stored cart back once, into a cart still untouched. A cart the user started while it was
   * read stays as the user made it: neither the stored lines nor the stored customer join it (walk-in
   * goods must never post on the stored customer's account), and the stored cart is left as it is until
   * the user's next change saves theirs. After a failed read the stored cart is left as it is too.
   */
  async restore(): Promise<void> {
    let restored: RestoredCart | null = null;
    let failed = false;
    try {
      const text = await this._store().load();
      if (text !== null) restored = await restoreStoredCart(text, this._lookups);
    } catch {
      failed = true;
    }
    this._restored = true;
    if (failed || this._edited) return;
    if (restored) this._cell.replace(fromStored(this.state, restored));
    this._save(this.state);
  }

  private _update(lineId: number, changes: CartLineChanges): CartState {
    const state = this.state;
    const lines = state.lines.map((l) => (l.id === lineId ? CartLine.copyWith(l, changes) : l));
    return this._set(CartState.copyWith(state, { lines }));
  }

  private _set(next: CartState): CartState {
    this._cell.replace(next);
    if (this._restored) this._save(next);
    else this._edited = true;
    return next;
  }

  /** Not awaited and never reported: the cart in memory is what counts, and the next change tries again. */
  private _save(state: CartState): void {
    try {
      this._store()
        .save(CartState.isEmpty(state) ? null : storedCartText(state))
        .catch(() => {});
    } catch {
      // As above.
    }
  }
}

/** The stored cart as the cart, its lines numbered on from the current next id. */
function fromStored(current: CartState, restored: RestoredCart): CartState {
  const lines = restored.lines.map((line, i) => Object.freeze({ ...line, id: current.nextId + i }));
  return Object.freeze({
    customer: restored.customer,
    lines: Object.freeze(lines),
    wholesale: restored.wholesale,
    nextId: current.nextId + lines.length,
  });
}
