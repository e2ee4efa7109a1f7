// The catalogue: every product as a card, searched by name, code or ingredient (typed or scanned) and by kind.
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMemo, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { DEFAULT_SHOP_CURRENCY, ProductKind } from '../../domain';
import {
  EmptyState,
  FilterChipsBar,
  LazyList,
  PagedListView,
  SearchField,
  useLoaded,
  usePagedList,
  useScreenContext,
} from '../../shared/widgets';
import { AddIcon } from '../../shared/widgets/icons';
import {
  branchCatalogLockedProvider,
  productQueryProvider,
  productRepositoryProvider,
  shopCurrencyProvider,
} from '../../state';
import { BarcodeScanIcon } from '../sale/saleIcons';
import { barcodeScannerProvider } from '../scanner';
import { ProductCard, type ProductCardActions } from './ProductCard';
import { deleteProductFlow, toggleProductActive } from './productActions';
import { useShown } from './useShown';

// The product kinds in the order of the chips: seeds before "other", unlike their stored order.
const KIND_CHOICES: readonly (ProductKind | null)[] = [null, 'compound', 'fertilizer', 'seeds', 'other'];
/**
 * The chips bar reports positions, not kinds, so the labels are mapped from KIND_CHOICES to keep
 * position i the same in both lists; null, the choice of no kind, gives the label for all.
 */
const KIND_LABELS = KIND_CHOICES.map((kind) => (kind === null ? 'الكل' : ProductKind.label(kind)));

/**
 * The typed text and the chosen kind go into the query provider, and the paged list reads the
 * repository from that query. The search field, the scanner and the chips only change the query,
 * and the rows follow from it.
 */
export default function ProductsScreen() {
  const context = useScreenContext();
  const { container, router } = context;
  const shown = useShown();
  const query = useWatch(productQueryProvider);
  const queryNotifier = container.read(productQueryProvider.notifier);
  // The field's own text is local and starts empty at each mount, while the query sits in its
  // provider. That is why the clear button follows query.text and not this text.
  const [text, setText] = useState('');
  const currency = useLoaded(useWatch(shopCurrencyProvider.value)) ?? DEFAULT_SHOP_CURRENCY;
  const lockedValue = useWatch(branchCatalogLockedProvider.value);
  // Locked only once the value has arrived and is true; while it loads, or if it fails, the screen
  // acts as unlocked and shows the add button.
  const locked = lockedValue.status === 'data' && lockedValue.data;

  const products = container.read(productRepositoryProvider);
  // The query is turned into a string so that the list's key depends on its content and not on
  // object identity: a new text or kind gives a new key, while a re-render with equal values gives
  // the same one.
  const list = usePagedList(JSON.stringify(query), (offset, limit) =>
    products.listPage(query.text, { kind: query.kind, offset, limit }),
  );

  // Both writes are needed: the first redraws the field, the second changes what the list searches
  // for.
  const changeText = (next: string) => {
    setText(next);
    queryNotifier.setText(next);
  };
  const scan = async () => {
    const code = await container.read(barcodeScannerProvider)(context);
    // The scan is awaited, so the user may have left meanwhile; in that case, or when no code came
    // back, the current search stays as it was.
    if (code === null || !shown()) return;
    // Going through changeText makes the scanned code appear in the field as if typed, so it can
    // be edited or cleared there.
    changeText(code.trim());
  };

  // Kept across renders so that each keystroke doesn't hand every card a new actions object; it is
  // rebuilt only when the context, router or shown check changes.
  const actions: ProductCardActions = useMemo(() => {
    const screen = { context, shown };
    return {
      open: (id) => void router.push(`/stock/products/${id}`),
      edit: (id) => void router.push(`/stock/products/${id}/edit`),
      toggle: (id, active) => void toggleProductActive(screen, id, active),
      remove: (id, name) => void deleteProductFlow(screen, id, name),
    };
  }, [context, router, shown]);

  const addProduct = () => void router.push('/stock/products/new');
  // Decides which empty message wins. A search without hits is reported as such even in a locked
  // branch; only an unfiltered empty list goes on to the lock message or the offer to add a first
  // product.
  const filtered = query.text !== '' || query.kind !== null;

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageBar title="الأصناف" />
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', flexShrink: 0 }}>
        <Box sx={{ px: 2, pt: 1.5 }}>
          <SearchField
            label="بحث بالاسم أو الكود أو المادة الفعالة"
            text={text}
            onText={changeText}
            clearable={query.text !== ''}
            testId="product-search"
            tools={
              <Tooltip title="مسح الباركود بالكاميرا">
                <IconButton edge="end" data-testid="scan-search" onClick={() => void scan()}>
                  <BarcodeScanIcon />
                </IconButton>
              </Tooltip>
            }
          />
        </Box>
        <FilterChipsBar
          testId="product-kinds"
          labels={KIND_LABELS}
          selected={KIND_CHOICES.indexOf(query.kind)}
          onSelected={(index) => queryNotifier.setKind(KIND_CHOICES[index] ?? null)}
        />
      </Box>
      <PagedListView
        list={list}
        failedMessage="تعذر تحميل الأصناف"
        empty={
          filtered ? (
            <EmptyState message="لا توجد أصناف مطابقة للبحث" />
          ) : locked ? (
            <EmptyState message="لم تصل الأصناف من صاحب الفروع بعد" />
          ) : (
            <EmptyState message="لا توجد أصناف بعد" actionLabel="إضافة أول صنف" onAction={addProduct} />
          )
        }
        rows={(items) => (
          <LazyList
            testId="product-list"
            items={items}
            keyOf={(item) => item.product.id}
            estimate={132}
            paddingEnd={96}
            maxWidth={720}
            onNearEnd={list.loadMore}
            renderItem={(item) => <ProductCard item={item} currency={currency} actions={actions} />}
          />
        )}
      />
      {!locked && (
        <Fab
          variant="extended"
          color="primary"
          data-testid="add-product"
          onClick={addProduct}
          sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, gap: 1 }}
        >
          <AddIcon />
          صنف
        </Fab>
      )}
    </Box>
  );
}
