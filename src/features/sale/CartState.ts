// The open sale: its customer, its lines in the order they were added, the invoice's wholesale switch.
import type { Customer } from '../../data';
import type { CartLine } from './CartLine';

export interface CartState {
  /** None means the walk-in cash customer, who is never held here. */
  readonly customer: Customer | null;
  readonly lines: readonly CartLine[];
  readonly wholesale: boolean;
  /** The id the next new line gets. */
  readonly nextId: number;
}

export type CartStateChanges = {
  readonly customer?: Customer;
  readonly lines?: readonly CartLine[];
  readonly wholesale?: boolean;
  readonly nextId?: number;
  /** Removes the customer; wins over a given one. */
  readonly clearCustomer?: boolean;
};

export const CartState = Object.freeze({
  initial: Object.freeze({
    customer: null,
    lines: Object.freeze([]),
    wholesale: true,
    nextId: 1,
  }) as CartState,

  copyWith(state: CartState, changes: CartStateChanges): CartState {
    return Object.freeze({
      customer: changes.clearCustomer ? null : (changes.customer ?? state.customer),
      lines: changes.lines ? Object.freeze([...changes.lines]) : state.lines,
      wholesale: changes.wholesale ?? state.wholesale,
      nextId: changes.nextId ?? state.nextId,
    });
  },

  /** Nothing worth keeping: no line and no customer. */
  isEmpty(state: CartState): boolean {
    return state.lines.length === 0 && state.customer === null;
  },
});
