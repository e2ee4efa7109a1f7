// The stock branch's root: every batch as a card, searched and filtered by expiry window or reorder level.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import { useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { BatchFilter } from '../../data';
import { dateOnly } from '../../domain';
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
import { batchQueryProvider, clockProvider, stockRepositoryProvider, todayProvider } from '../../state';
import { BatchCard } from './BatchCard';

/**
 * Lists the stock batches page by page under a search box and filter chips, with shortcuts to
 * related screens. Search text and filter go into a shared query, and that query drives the paged
 * list. Whether the query narrows anything also decides what an empty list says and whether the
 * floating button is drawn. Chips and filters are matched by position, so the labels must be built
 * from this same array in the same order.
 */
const FILTERS = BatchFilter.members;
const FILTER_LABELS = FILTERS.map((filter) => BatchFilter.label(filter));

const SHORTCUTS = [
  { label: 'الأصناف', testId: 'shortcut-products', to: '/stock/products' },
  { label: 'إعادة الطلب', testId: 'shortcut-reorder', to: '/stock/reorder' },
  { label: 'التسويات', testId: 'shortcut-adjustments', to: '/stock/adjustments' },
] as const;

export default function StockScreen() {
  const { container, router } = useScreenContext();
  const query = useWatch(batchQueryProvider);
  const queryNotifier = container.read(batchQueryProvider.notifier);
  const [text, setText] = useState('');
  // The clock's date fills in until the provider has loaded, so the cards always receive a date.
  const today = useLoaded(useWatch(todayProvider.value)) ?? dateOnly(container.read(clockProvider)());

  const stock = container.read(stockRepositoryProvider);
  // The key is the query's content as text, so a new query object with the same values counts as
  // the same list, while a changed search or filter gives a new key.
  const list = usePagedList(JSON.stringify(query), (offset, limit) =>
    stock.listBatchesPage({ query: query.text, filter: query.filter, offset, limit }),
  );

  const changeText = (next: string) => {
    // The field draws from the local text and the list from the query, so both are written on each
    // change.
    setText(next);
    queryNotifier.setText(next);
  };
  const openOpening = () => void router.push('/stock/opening');
  // Separates an empty stock from a search without matches. Only the first offers to record an
  // opening balance.
  const filtered = query.text !== '' || query.filter !== 'all';

  // Hidden only where the empty list offers the same action.
  const showFab = !(list.items !== null && list.items.length === 0 && !filtered);

  // Positioned relative so that the floating button anchors to this box. The list's end padding of
  // 96 lets the last card scroll clear of that button, which sits 16 from the bottom.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageBar title="المخزون" />
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', flexShrink: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, px: 2, pt: 1.5, flexWrap: 'wrap' }}>
          {SHORTCUTS.map((shortcut) => (
            <Chip
              key={shortcut.testId}
              data-testid={shortcut.testId}
              label={shortcut.label}
              variant="outlined"
              onClick={() => void router.push(shortcut.to)}
            />
          ))}
        </Box>
        <Box sx={{ px: 2, pt: 1.5 }}>
          <SearchField
            label="بحث بالصنف أو الكود أو رقم التشغيلة"
            text={text}
            onText={changeText}
            clearable={query.text !== ''}
            testId="stock-search"
          />
        </Box>
        <FilterChipsBar
          testId="stock-filters"
          labels={FILTER_LABELS}
          selected={FILTERS.indexOf(query.filter)}
          onSelected={(index) => queryNotifier.setFilter(FILTERS[index] ?? 'all')}
        />
      </Box>
      <PagedListView
        list={list}
        failedMessage="تعذر تحميل المخزون"
        empty={
          filtered ? (
            <EmptyState message="لا توجد تشغيلات مطابقة" />
          ) : (
            <EmptyState
              message="لا توجد تشغيلات بعد"
              actionLabel="تسجيل رصيد افتتاحي"
              onAction={openOpening}
            />
          )
        }
        rows={(items) => (
          <LazyList
            testId="batch-list"
            items={items}
            keyOf={(item) => item.batch.id}
            estimate={168}
            paddingEnd={96}
            maxWidth={720}
            onNearEnd={list.loadMore}
            renderItem={(item) => <BatchCard item={item} today={today} />}
          />
        )}
      />
      {showFab && (
        <Fab
          variant="extended"
          color="primary"
          data-testid="opening-fab"
          onClick={openOpening}
          sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, gap: 1 }}
        >
          <AddIcon />
          رصيد افتتاحي
        </Fab>
      )}
    </Box>
  );
}
