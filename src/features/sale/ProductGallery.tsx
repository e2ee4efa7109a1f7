// The sale screen's offered products: a page at a time for the search in force, only the tiles on screen drawn.
import GlobalStyles from '@mui/material/GlobalStyles';
import { memo, useMemo } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import type { ProductListItem } from '../../data';
import type { ShopCurrency } from '../../domain';
import { EmptyState, LazyList, PagedListView, usePagedList } from '../../shared/widgets';
import { productRepositoryProvider, saleProductQueryProvider } from '../../state';
import type { CartNotifier } from './CartNotifier';
import { cartProvider } from './cartProvider';
import { ProductTile, productTileStyles } from './ProductTile';

const SALE_PAGE_ROWS = 30;
// A tile with a one-line name at the standard text size; each tile is measured once drawn.
const TILE_HEIGHT = 114;

// Drawn once, not with each page of rows.
const TileStyles = memo(function TileStyles() {
  return <GlobalStyles styles={productTileStyles} />;
});

/** Drawn again only when the rows, the currency or the cart change, not on a keystroke whose rows are on their way. */
const GalleryRows = memo(function GalleryRows({
  items,
  currency,
  linesOf,
  cart,
  onNearEnd,
}: {
  items: readonly ProductListItem[];
  currency: ShopCurrency;
  linesOf: ReadonlyMap<string, number>;
  cart: CartNotifier;
  onNearEnd: () => void;
}) {
  return (
    <LazyList
      testId="sale-products"
      items={items}
      keyOf={(item) => item.product.id}
      estimate={TILE_HEIGHT}
      overscan={3}
      maxWidth={720}
      onNearEnd={onNearEnd}
      renderItem={(item) => (
        <ProductTile
          item={item}
          currency={currency}
          linesInCart={linesOf.get(item.product.id) ?? 0}
          cart={cart}
        />
      )}
    />
  );
});

export function ProductGallery({ currency }: { currency: ShopCurrency }) {
  const container = useContainer();
  const query = useWatch(saleProductQueryProvider);
  const { lines } = useWatch(cartProvider);
  const products = container.read(productRepositoryProvider);
  const list = usePagedList(
    JSON.stringify(query),
    (offset, limit) => products.listPage(query.text, { kind: query.kind, forSale: true, offset, limit }),
    SALE_PAGE_ROWS,
  );
  const notifier = container.read(cartProvider.notifier);
  const linesOf = useMemo(() => {
    const counts = new Map<string, number>();
    for (const line of lines) counts.set(line.product.id, (counts.get(line.product.id) ?? 0) + 1);
    return counts;
  }, [lines]);
  const filtered = query.text !== '' || query.kind !== null;
  return (
    <>
      <TileStyles />
      <PagedListView
        list={list}
        failedMessage="تعذر تحميل الأصناف"
        empty={
          <EmptyState
            message={filtered ? 'لا توجد أصناف مطابقة' : 'لا توجد أصناف بعد. أضف أصنافًا من المخزون.'}
          />
        }
        rows={(items) => (
          <GalleryRows
            items={items}
            currency={currency}
            linesOf={linesOf}
            cart={notifier}
            onNearEnd={list.loadMore}
          />
        )}
      />
    </>
  );
}
