// What the product list (and, apart, the sale screen's search) shows: a search text and an optional kind.
import type { ProductKind } from '../../domain';
import { Notifier } from '../Notifier';
import { notifierProvider } from '../Provider';
import { sameFields } from './sameFields';

export type ProductQuery = { readonly text: string; readonly kind: ProductKind | null };

export const ProductQuery = Object.freeze({
  initial: Object.freeze({ text: '', kind: null }) as ProductQuery,
  /** clearKind wins over kind. */
  copyWith(
    query: ProductQuery,
    changes: { readonly text?: string; readonly kind?: ProductKind; readonly clearKind?: boolean },
  ): ProductQuery {
    const kind = changes.clearKind ? null : (changes.kind ?? query.kind);
    return Object.freeze({ text: changes.text ?? query.text, kind });
  },
  equals: sameFields<ProductQuery>,
});

export class ProductQueryNotifier extends Notifier<ProductQuery> {
  build(): ProductQuery {
    return ProductQuery.initial;
  }

  setText(text: string): void {
    this.state = ProductQuery.copyWith(this.state, { text });
  }

  setKind(kind: ProductKind | null): void {
    this.state = ProductQuery.copyWith(this.state, kind === null ? { clearKind: true } : { kind });
  }
}

/** The sale screen's own product search, so the two lists never change each other. */
export class SaleProductQueryNotifier extends ProductQueryNotifier {}

export const productQueryProvider = notifierProvider(() => new ProductQueryNotifier(), ProductQuery.equals);
export const saleProductQueryProvider = notifierProvider(
  () => new SaleProductQueryNotifier(),
  ProductQuery.equals,
);
