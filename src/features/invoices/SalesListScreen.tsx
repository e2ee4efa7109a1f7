// The sales list: posted invoices newest first, searched, filtered by status and dates, read a page at a time.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Skeleton from '@mui/material/Skeleton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type RefObject, useMemo, useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { SaleStatusFilter } from '../../data';
import { dateLabel, dateOnly, MS_PER_DAY, type ShopCurrency } from '../../domain';
import {
  CARD_MIN_WIDTH,
  CenteredProgress,
  ContentWidth,
  EmptyState,
  FilterChipsBar,
  LazyList,
  normalizeNumberText,
  pickDateRange,
  type ScreenContext,
  useLoaded,
  useScreenContext,
  useShopCurrency,
} from '../../shared/widgets';
import { CalendarIcon, CloseIcon, SearchIcon } from '../../shared/widgets/icons';
import {
  clockProvider,
  SALE_PAGE_SIZE,
  SaleQuery,
  saleCountProvider,
  salePageProvider,
  saleQueryProvider,
} from '../../state';
import { chipTarget } from './chipTarget';
import { SaleCard } from './SaleCard';
import { saleListLength } from './saleListLength';

// A card of two short lines and its gap; the rows measure themselves once drawn.
const ROW_ESTIMATE = 112;
/**
 * Also taken off the row estimate to size the placeholder: 112 - 8 = 104.
 */
const GAP = 8;

/**
 * Offers the kept range as the picker's start, or none unless both ends are set, and stores the
 * answer in the shared query, which the screen watches.
 */
async function pickRange(context: ScreenContext, query: SaleQuery): Promise<void> {
  const initial = query.from !== null && query.to !== null ? { start: query.from, end: query.to } : null;
  // The present moment plus 24 hours, read from the clock provider so that a replaced clock moves
  // it too.
  const tomorrow = new Date(context.container.read(clockProvider)().getTime() + MS_PER_DAY);
  const range = await pickDateRange(context, initial, tomorrow);
  // A picker closed without a choice leaves the kept range as it was; clearing it is the work of
  // the separate clear button.
  if (range === null) return;
  context.container.read(saleQueryProvider.notifier).setRange(dateOnly(range.start), dateOnly(range.end));
}

/** One position of the list: its card once its page has arrived, a placeholder of its size until then. */
function SaleRow({
  index,
  currency,
  onOpen,
}: {
  index: number;
  currency: ShopCurrency;
  onOpen: (saleId: string) => void;
}) {
  // Rows of one page compute the same page number and so watch the same provider, which is why a
  // screenful costs one read. Were a page 40 long, position 45 would read page 1 and take its slot
  // 5.
  const page = useLoaded(useWatch(salePageProvider(Math.floor(index / SALE_PAGE_SIZE)).value));
  // Undefined while the page has not arrived, and also when the page is shorter than the count
  // promised; both cases draw the placeholder instead of failing.
  const header = page?.[index % SALE_PAGE_SIZE];
  if (header === undefined) {
    // As high as the estimate without its gap, so the list keeps its length and scroll position
    // nearly unchanged when the card takes over.
    return <Skeleton variant="rounded" height={ROW_ESTIMATE - GAP} sx={{ borderRadius: '14px' }} />;
  }
  return <SaleCard header={header} currency={currency} onOpen={() => onOpen(header.id)} />;
}

/**
 * Drawn once the length is known and above 0. Rows are keyed by position, not by sale: after a new
 * invoice comes in at the top, a row stays mounted and receives another header, so state kept
 * inside a card would stay with the position.
 */
function SaleRows({
  count,
  scroller,
  currency,
}: {
  count: number;
  scroller: RefObject<HTMLElement | null>;
  currency: ShopCurrency;
}) {
  // The router is taken here once and reaches the rows through the open callback.
  const { router } = useScreenContext();
  // Positions, not sales: each row reads its own page as it is drawn.
  const positions = useMemo(() => Array.from({ length: count }, (_, index) => index), [count]);
  const open = (saleId: string) => void router.push(`/invoice/${saleId}`);
  return (
    <LazyList
      scroller={scroller}
      testId="sale-list"
      items={positions}
      keyOf={(index) => String(index)}
      estimate={ROW_ESTIMATE}
      gap={GAP}
      minCardWidth={CARD_MIN_WIDTH}
      renderItem={(index) => <SaleRow index={index} currency={currency} onOpen={open} />}
    />
  );
}

/**
 * Follows one loop: the controls write to the shared query through its notifier, the count and
 * page providers answer for that query, and their values choose the body. The body is a failure
 * message, a spinner, one of two empty messages, or the rows.
 */
export default function SalesListScreen() {
  const context = useScreenContext();
  // Read rather than watched, because it is needed for its setters alone; the watched query below
  // is what redraws the screen.
  const notifier = context.container.read(saleQueryProvider.notifier);
  const query = useWatch(saleQueryProvider);
  const currency = useShopCurrency();
  // Asked for before the length, so that the first cards need not wait for counting every sale.
  const firstValue = useWatch(salePageProvider(0).value);
  const countValue = useWatch(saleCountProvider.value);
  // The raw count, its loaded data and the first page together give the length; null means it is
  // not known yet. The hook inside the arguments runs on every render, so it must not move behind
  // a condition.
  const count = saleListLength(countValue, useLoaded(countValue), firstValue);
  // The field starts empty each time the screen is built; the kept query still filters the list.
  const [text, setText] = useState('');
  // Placed on the box that holds the search field, the filters and the cards, so they scroll
  // together; the list needs this same element to tell which rows are in view.
  const scroller = useRef<HTMLDivElement>(null);
  // The chips' labels, the selected index and the index handed back on a tap all refer to this
  // array's order.
  const filters = SaleStatusFilter.members;
  // True with both ends set, which is what makes the non-null assertions in the chip's label hold.
  const ranged = query.from !== null && query.to !== null;

  let body: React.ReactNode;
  // An error counts as failure just while no length can be told. If a length is known, the rows
  // are drawn even though one of the two reads failed.
  if (count === null) {
    body =
      countValue.status === 'error' || firstValue.status === 'error' ? (
        <EmptyState message="تعذر تحميل الفواتير" />
      ) : (
        <CenteredProgress />
      );
  } else if (count === 0) {
    // A length of 0 has two meanings: the filters match nothing, or there are no sales yet. The
    // query decides which is said.
    body = (
      <EmptyState
        message={SaleQuery.isFiltered(query) ? 'لا توجد فواتير مطابقة' : 'لا توجد فواتير بيع بعد'}
      />
    );
  } else {
    body = <SaleRows count={count} scroller={scroller} currency={currency} />;
  }

  return (
    <>
      <PageBar title="فواتير البيع" />
      <Box ref={scroller} data-testid="sales-scroll" sx={{ flex: 1, overflowY: 'auto', minHeight: 0 }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ px: 2, pt: 2 }}>
            <TextField
              fullWidth
              label="بحث برقم الفاتورة أو العميل"
              value={text}
              onChange={(event) => {
                // The field keeps the text exactly as typed while the query gets the normalized
                // form, so digits do not change under the user's cursor.
                setText(event.target.value);
                // Arabic-Indic digits find the Latin ones of a reference number.
                notifier.setText(normalizeNumberText(event.target.value));
              }}
              slotProps={{
                htmlInput: { 'data-testid': 'sale-search', autoComplete: 'off' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment:
                    query.text !== '' ? (
                      <InputAdornment position="end">
                        <Tooltip title="مسح">
                          <IconButton
                            edge="end"
                            data-testid="sale-search-clear"
                            onClick={() => {
                              // Both copies are emptied. The button appears by the query's text,
                              // not the field's, so a search kept from an earlier visit can be
                              // cleared even though the field shows nothing.
                              setText('');
                              notifier.setText('');
                            }}
                          >
                            <CloseIcon />
                          </IconButton>
                        </Tooltip>
                      </InputAdornment>
                    ) : undefined,
                },
              }}
            />
          </Box>
          <FilterChipsBar
            testId="sale-status"
            labels={filters.map(SaleStatusFilter.label)}
            selected={filters.indexOf(query.filter)}
            onSelected={(index) => notifier.setFilter(filters[index]!)}
          />
          <Box sx={{ px: 2, pb: 1.5, display: 'flex', alignItems: 'center', gap: 0.5 }}>
            <Chip
              data-testid="sale-range"
              icon={<CalendarIcon />}
              label={ranged ? `من ${dateLabel(query.from!)} إلى ${dateLabel(query.to!)}` : 'كل التواريخ'}
              color={ranged ? 'primary' : 'default'}
              onClick={() => void pickRange(context, query)}
              sx={chipTarget}
            />
            {ranged && (
              <Tooltip title="مسح الفترة">
                <IconButton data-testid="sale-range-clear" onClick={() => notifier.setRange(null, null)}>
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            )}
          </Box>
          <Box sx={{ px: 2, pb: 2, flex: 1, display: 'flex', flexDirection: 'column' }}>{body}</Box>
        </ContentWidth>
      </Box>
    </>
  );
}
