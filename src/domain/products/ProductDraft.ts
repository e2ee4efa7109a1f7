// The editable form of a product, and its normalisation before it is validated or stored.

import type { ProductKind } from '../enums/ProductKind';
import type { BaseUnit } from '../units/BaseUnit';
import type { Money } from '../values/money';
import type { Packs } from '../values/packs';
import { asQty, type Qty } from '../values/qty';

export interface ProductDraft {
  readonly name: string;
  readonly code: string;
  readonly kind: ProductKind;
  readonly baseUnit: BaseUnit;
  /** Base thousandths in one pack. */
  readonly packageSize: Qty;
  /** Prices and cost are of one pack. */
  readonly salePrice: Money;
  readonly wholesalePrice: Money | null;
  /** Thousandths of packs from which the wholesale price applies. */
  readonly wholesaleMinQuantity: Packs | null;
  readonly costPrice: Money;
  /** Base thousandths; 0 means no reorder level. */
  readonly reorderLevel: Qty;
  readonly allowPartialSale: boolean;
  readonly activeIngredient: string | null;
  readonly manufacturer: string | null;
  /** Base thousandths per feddan. */
  readonly dosePerFeddan: Qty | null;
  readonly sellByTon: boolean;
  readonly sellByBag: boolean;
  /** Packs in one carton. */
  readonly cartonPackages: number | null;
  /** Path of the product image, relative to the documents folder. */
  readonly imagePath: string | null;
  readonly isActive: boolean;
}

const PIECE_PACK = asQty(1000);

/** Codes are compared exactly, so they are stored trimmed and upper-cased. */
export function normalizeCode(code: string): string {
  return code.trim().toUpperCase();
}

function optionalText(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

export const ProductDraft = Object.freeze({
  normalized(draft: ProductDraft): ProductDraft {
    const gram = draft.baseUnit === 'gram';
    return Object.freeze({
      ...draft,
      name: draft.name.trim(),
      code: normalizeCode(draft.code),
      // One pack of a piece product is one piece.
      packageSize: draft.baseUnit === 'piece' ? PIECE_PACK : draft.packageSize,
      activeIngredient: optionalText(draft.activeIngredient),
      manufacturer: optionalText(draft.manufacturer),
      dosePerFeddan: draft.dosePerFeddan === 0 ? null : draft.dosePerFeddan,
      // Only gram products can be sold by the ton or the bag.
      sellByTon: gram && draft.sellByTon,
      sellByBag: gram && draft.sellByBag,
    });
  },
});
