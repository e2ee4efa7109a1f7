// The purchase invoices, newest first: search, payment-status chips, one card each, and a new invoice.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import { memo, useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { PurchaseListItem } from '../../data';
import {
  type CalendarDate,
  dateLabel,
  PurchaseStatusFilter,
  parseDateKey,
  type ShopCurrency,
} from '../../domain';
import {
  Amount,
  CenteredProgress,
  ContentWidth,
  EmptyState,
  FilterChipsBar,
  LazyList,
  latinDigits,
  PaymentStatusBadge,
  SearchField,
  twoLines,
  useLoaded,
  useScreenContext,
  useShopCurrency,
  useToday,
} from '../../shared/widgets';
import { AddIcon } from '../../shared/widgets/icons';
import { purchaseListProvider, purchaseQueryProvider } from '../../state';

/**
 * The order of this list ties the chips to the filters: the labels are built from it, the selected
 * chip is an index into it, and a tapped index is looked up in it again. Reordering is harmless
 * only while all three use this one list.
 */
const FILTERS = PurchaseStatusFilter.members;
const FILTER_LABELS = Object.freeze(FILTERS.map((filter) => PurchaseStatusFilter.label(filter)));

/**
 * Draws one invoice from its props alone. `today` is handed down and not read here, so the cards
 * of one list are all judged overdue against the same day.
 */
const PurchaseCard = memo(function PurchaseCard({
  item,
  currency,
  today,
  onOpen,
}: {
  item: PurchaseListItem;
  currency: ShopCurrency;
  today: CalendarDate;
  onOpen: (id: string) => void;
}) {
  const overdue = PurchaseListItem.isOverdue(item, today);
  // Remaining 0 keeps the normal colour, and from 1 upwards it turns red. This is separate from
  // `overdue`, which colours the due date, so an invoice that is owing but not yet due has only
  // its remaining amount in red.
  const owing = item.remaining >= 1;
  return (
    <Card variant="outlined" sx={{ borderRadius: 3 }}>
      <Box
        role="button"
        tabIndex={0}
        data-testid={`purchase-${item.id}`}
        onClick={() => onOpen(item.id)}
        onKeyDown={(event) => {
          // The Box renders a plain div, which the browser does not activate from the keyboard the
          // way it does a real button, so Enter has to be handled by hand along with the role and
          // tab index.
          if (event.key === 'Enter') onOpen(item.id);
        }}
        sx={{ p: 1.5, cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 0.5 }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, ...twoLines }}>
            {item.supplierName}
          </Typography>
          <PaymentStatusBadge status={PurchaseListItem.status(item)} />
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
          <Typography dir="ltr" sx={{ fontWeight: 600 }}>
            {item.referenceNumber}
          </Typography>
          <Typography variant="body2" sx={{ color: (theme) => theme.palette.roles.outline }}>
            {dateLabel(parseDateKey(item.occurredOn))}
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
          <Typography>
            الإجمالي <Amount currency={currency} amount={item.total} />
          </Typography>
          <Typography
            data-testid={`purchase-remaining-${item.id}`}
            sx={{ fontWeight: 600, color: owing ? 'error.main' : undefined }}
          >
            المتبقي <Amount currency={currency} amount={item.remaining} />
          </Typography>
        </Box>
        <Typography
          variant={overdue ? 'body1' : 'body2'}
          data-testid={`purchase-due-${item.id}`}
          sx={(theme) =>
            overdue ? { color: 'error.main', fontWeight: 600 } : { color: theme.palette.roles.outline }
          }
        >
          {`الاستحقاق ${dateLabel(parseDateKey(item.dueDate))}${overdue ? ' (متأخرة)' : ''}`}
        </Typography>
      </Box>
    </Card>
  );
});

/**
 * Turns the list provider's state into one of four views: error, progress, empty message or cards.
 * The scroller belongs to the screen and is only passed through to LazyList.
 */
function PurchaseList({ scroller }: { scroller: React.RefObject<HTMLDivElement | null> }) {
  const { router } = useScreenContext();
  const query = useWatch(purchaseQueryProvider);
  const value = useWatch(purchaseListProvider.value);
  const items = useLoaded(value);
  const currency = useShopCurrency();
  const today = useToday();
  const open = (id: string) => void router.push(`/more/purchases/${id}`);
  // The status matters only while there are no items to show. Once useLoaded gives a list, that
  // list is drawn whatever the status is.
  if (items === null) {
    return value.status === 'error' ? <EmptyState message="تعذر تحميل المشتريات" /> : <CenteredProgress />;
  }
  if (items.length === 0) {
    // Tells a search without matches from a shop with no invoices. With the text '12' or any
    // filter but 'all' the message speaks of no match and offers no action; with neither set it
    // invites the user to add the first invoice.
    const filtered = query.text !== '' || query.filter !== 'all';
    return (
      <EmptyState
        testId="purchases-empty"
        message={filtered ? 'لا توجد فواتير مطابقة' : 'لا توجد فواتير شراء بعد'}
        actionLabel={filtered ? undefined : 'إضافة أول فاتورة شراء'}
        onAction={() => void router.push('/more/purchases/new')}
      />
    );
  }
  return (
    <Box sx={{ mx: 2, mb: 12 }}>
      <LazyList
        scroller={scroller}
        items={items}
        keyOf={(item) => item.id}
        estimate={112}
        testId="purchase-list"
        renderItem={(item) => <PurchaseCard item={item} currency={currency} today={today} onOpen={open} />}
      />
    </Box>
  );
}

/**
 * Search text and filter live in purchaseQueryProvider, which PurchaseList watches as well, so the
 * two components share them without props. The header and the list sit in one scrolling box, with
 * the add button outside it so that it stays in place.
 */
export default function PurchasesScreen() {
  const { container, router } = useScreenContext();
  // The notifier is only read, to send changes; redrawing comes from watching the query on the
  // next line.
  const notifier = container.read(purchaseQueryProvider.notifier);
  const query = useWatch(purchaseQueryProvider);
  // A new screen's field starts empty, even while the kept query still holds a text.
  const [text, setText] = useState('');
  // Search field, chips and cards scroll together in this one element, so the list has no scroll
  // box of its own and must be given this one.
  const scroller = useRef<HTMLDivElement>(null);
  // Keeps two versions of the search: the field shows the characters as typed, the query gets them
  // with Latin digits. Typing ٢٥ leaves ٢٥ in the field and puts 25 in the query. The clear button
  // follows the query and not the field, so a text kept from an earlier visit can be cleared even
  // though the field starts empty.
  const changeText = (next: string) => {
    setText(next);
    // Arabic-Indic digits find the Latin ones of a reference number.
    notifier.setText(latinDigits(next));
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageBar title="المشتريات" />
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'scroll', position: 'relative' }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ px: 2, pt: 2 }}>
            <SearchField
              label="بحث برقم الفاتورة أو المورد"
              text={text}
              onText={changeText}
              clearable={query.text !== ''}
              testId="purchase-search"
            />
          </Box>
          <FilterChipsBar
            testId="purchase-status"
            labels={FILTER_LABELS}
            selected={FILTERS.indexOf(query.filter)}
            onSelected={(index) => notifier.setFilter(FILTERS[index]!)}
          />
          <PurchaseList scroller={scroller} />
        </ContentWidth>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        data-testid="add-purchase"
        onClick={() => void router.push('/more/purchases/new')}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, gap: 1 }}
      >
        <AddIcon />
        فاتورة شراء
      </Fab>
    </Box>
  );
}
