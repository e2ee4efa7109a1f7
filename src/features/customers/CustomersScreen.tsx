// The customers branch's root: search, the owing and overdue filters, the debt aging, and one swipeable card each.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { CustomerFilter, type CustomerListItem, DebtAgingReport } from '../../data';
import { AccountSums, CustomerKind, DEFAULT_SHOP_CURRENCY, type ShopCurrency } from '../../domain';
import { callPhone } from '../../shared/phone/callPhone';
import {
  AgingBars,
  Amount,
  CenteredProgress,
  ContentWidth,
  EmptyState,
  FilterChipsBar,
  LazyList,
  type ShownScreen,
  SwipeActionCard,
  useLoaded,
  useShownScreen,
} from '../../shared/widgets';
import { AddIcon, CallIcon, CloseIcon, SearchIcon } from '../../shared/widgets/icons';
import {
  customerListProvider,
  customerQueryProvider,
  debtAgingProvider,
  shopCurrencyProvider,
} from '../../state';
import { ExpandIcon, PaymentsIcon } from '../sale/saleIcons';
import { balanceView } from './balanceView';
import { deleteCustomerFlow } from './deleteCustomerFlow';
import { showCustomerPaymentSheet } from './showCustomerPaymentSheet';

/** Customers read per page: the first page paints at once, the next ones load while scrolling. */
export const CUSTOMER_PAGE = 50;
/**
 * The position of a label is the position of its filter. The chips bar reports an index, which
 * fromIndex turns back into the filter, so both must keep the order of members.
 */
const FILTER_LABELS = Object.freeze(CustomerFilter.members.map((filter) => CustomerFilter.label(filter)));

/**
 * Memoised because the list renders again while the user types or a page loads. A card whose item,
 * currency, filter flag and screen are the same objects is skipped.
 */
export const CustomerCard = memo(function CustomerCard({
  item,
  currency,
  overdueFilter,
  screen,
}: {
  item: CustomerListItem;
  currency: ShopCurrency;
  /**
   * True while the overdue filter is on. Only then does an overdue card show its counts and the
   * payment button.
   */
  overdueFilter: boolean;
  screen: ShownScreen;
}) {
  const { customer, overdue } = item;
  // The sign of the balance picks the words and the colour: above zero the customer owes, below
  // zero the customer is owed, and zero has no colour of its own.
  const balance = balanceView(currency, AccountSums.balance(item.sums));
  const open = () => void screen.router.push(`/customers/${customer.id}`);
  return (
    <SwipeActionCard
      testId={`customer-${customer.id}`}
      onEdit={() => void screen.router.push(`/customers/${customer.id}/edit`)}
      onDelete={() => void deleteCustomerFlow(screen, customer.id, customer.name)}
    >
      <Card variant="outlined" sx={{ borderRadius: 3 }}>
        <Box
          role="button"
          tabIndex={0}
          onClick={open}
          onKeyDown={(event) => {
            // A Box is no real button, so the browser does not turn Enter into a click for it.
            if (event.key === 'Enter') open();
          }}
          sx={{ p: 1.5, cursor: 'pointer', display: 'flex', flexDirection: 'column', gap: 0.5 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography
                sx={{
                  fontWeight: 600,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {customer.name}
              </Typography>
              <Typography variant="body2">{CustomerKind.label(customer.kind)}</Typography>
              {customer.phone !== null && (
                <Typography
                  variant="body2"
                  dir="ltr"
                  noWrap
                  sx={{ color: (theme) => theme.palette.roles.outline, textAlign: 'end' }}
                >
                  {customer.phone}
                </Typography>
              )}
            </Box>
            {customer.phone !== null && (
              <Tooltip title="اتصال">
                <IconButton
                  color="primary"
                  data-testid={`call-${customer.id}`}
                  onClick={(event) => {
                    // The button lies inside the clickable box. Without this a tap would start the
                    // call and open the account page too.
                    event.stopPropagation();
                    // The button is rendered only for a phone that is not null, so the fallback is
                    // there for the type and is not reached.
                    void callPhone(screen, customer.phone ?? '');
                  }}
                  sx={{ width: 48, height: 48 }}
                >
                  <CallIcon />
                </IconButton>
              </Tooltip>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography
              data-testid={`balance-${customer.id}`}
              sx={(theme) => ({ fontWeight: 600, ...(balance.color ? { color: balance.color(theme) } : {}) })}
            >
              {balance.text}
            </Typography>
            {overdue.overdueCount > 0 && (
              <Box
                data-testid={`overdue-${customer.id}`}
                sx={(theme) => ({
                  px: 1,
                  py: 0.25,
                  borderRadius: 4,
                  fontWeight: 600,
                  fontSize: '0.8125rem',
                  bgcolor: theme.palette.roles.errorContainer,
                  color: theme.palette.roles.onErrorContainer,
                })}
              >
                {`متأخر ${overdue.maxDaysLate} يوم`}
              </Box>
            )}
          </Box>
          {overdueFilter && overdue.overdueCount > 0 && (
            <>
              <Typography variant="body2" data-testid={`overdue-info-${customer.id}`}>
                {overdue.overdueCount} فاتورة متأخرة · المتأخر{' '}
                <Amount currency={currency} amount={overdue.overdueAmount} /> · إجمالي ما عليه{' '}
                <Amount currency={currency} amount={overdue.openTotal} />
              </Typography>
              <Button
                data-testid={`pay-${customer.id}`}
                startIcon={<PaymentsIcon />}
                onClick={(event) => {
                  // As with the call button, the tap must not reach the box, or the account page
                  // would open together with the payment sheet.
                  event.stopPropagation();
                  void showCustomerPaymentSheet(screen, customer.id);
                }}
                sx={{ alignSelf: 'flex-start', minHeight: 48 }}
              >
                تسجيل دفعة
              </Button>
            </>
          )}
        </Box>
      </Card>
    </SwipeActionCard>
  );
});

/**
 * Shows the total of all aging buckets, with the bars inside. Watching the provider here, and not
 * in the screen, means the report is asked for only once this card is mounted.
 */
function AgingCard({ currency }: { currency: ShopCurrency }) {
  const report = useLoaded(useWatch(debtAgingProvider.value));
  // Draws nothing while the report is missing, so neither a slow nor a failed report disturbs the
  // list below.
  if (report === null) return null;
  const total = DebtAgingReport.total(report);
  // With no open debt the bars would all be empty.
  if (total <= 0) return null;
  return (
    <Box sx={{ px: 2 }}>
      <Accordion data-testid="aging-card" variant="outlined" disableGutters sx={{ borderRadius: 3 }}>
        <AccordionSummary expandIcon={<ExpandIcon />} sx={{ minHeight: 48 }}>
          <Typography sx={{ fontWeight: 600 }}>
            أعمار الديون · <Amount currency={currency} amount={total} />
          </Typography>
        </AccordionSummary>
        <AccordionDetails>
          <AgingBars buckets={report.buckets} currency={currency} />
        </AccordionDetails>
      </Accordion>
    </Box>
  );
}

/**
 * A search text wins over the filter: with a text and the overdue filter together, the message
 * speaks of the search. The last line is left for no text and no narrowing filter.
 */
function emptyMessage(text: string, filter: CustomerFilter): string {
  if (text !== '') return 'لا يوجد عملاء مطابقون للبحث';
  if (filter === 'overdue') return 'لا يوجد عملاء متأخرون';
  if (filter === 'owing') return 'لا يوجد عملاء عليهم رصيد';
  return 'لا يوجد عملاء بعد';
}

/**
 * Reads the customers for the shared query, one growing limit at a time, and tells the screen when
 * the first ones have arrived.
 */
function CustomerList({
  scroller,
  currency,
  screen,
  onLoaded,
}: {
  /**
   * The element that really scrolls belongs to the screen, because the search field and the chips
   * move along with the cards.
   */
  scroller: RefObject<HTMLDivElement | null>;
  currency: ShopCurrency;
  screen: ShownScreen;
  onLoaded: () => void;
}) {
  const query = useWatch(customerQueryProvider);
  // A new query starts again from its first page.
  const [paging, setPaging] = useState({ query, limit: CUSTOMER_PAGE });
  // The limit is stored with the query it was reached for. After scrolling to 150, a changed query
  // is another object, so this very render already uses 50 and no read goes out for 150 rows of
  // the new query. The next page then stores the new query with 100.
  const limit = paging.query === query ? paging.limit : CUSTOMER_PAGE;
  // A larger limit is a read of its own that covers the earlier rows too: 100 means the first 100
  // customers, not rows 51 to 100.
  const value = useWatch(customerListProvider(limit).value);
  // The cards on screen stay while the next query or page loads, and after a reload fails.
  const items = useLoaded(value);
  // A full page is taken as a sign of more. With limit 50, 50 rows allow another read and 49 end
  // the list. If exactly 50 exist, the read for 100 returns 50 and stops there. While a read is
  // running the status is not data, so the limit cannot run ahead of it.
  const mayHaveMore = value.status === 'data' && value.data.length >= limit;
  // Stays true through later loads, since items keeps the last good list.
  const loaded = items !== null;
  // Telling the screen sets its state, which must not happen during this component's render, hence
  // the effect. It runs again only if loaded or the callback changes, so the callback has to be a
  // stable one.
  useEffect(() => {
    if (loaded) onLoaded();
  }, [loaded, onLoaded]);
  const nextPage = useCallback(() => {
    // The new limit is worked out from the rendered one, so several calls from the same render all
    // ask for 100 and do not add up to 150.
    if (mayHaveMore) setPaging({ query, limit: limit + CUSTOMER_PAGE });
  }, [mayHaveMore, query, limit]);

  // Null means no read has succeeded yet. Only then does an error or the progress take the whole
  // place; a later failure leaves the cards standing.
  if (items === null) {
    if (value.status === 'error') return <EmptyState message="تعذر تحميل العملاء" />;
    return <CenteredProgress />;
  }
  if (items.length === 0) {
    // An empty list with no search and no filter means there are no customers at all, so only then
    // is the button for adding the first one labelled.
    const first = query.text === '' && query.filter === 'all';
    return (
      <EmptyState
        testId="customers-empty"
        message={emptyMessage(query.text, query.filter)}
        actionLabel={first ? 'إضافة أول عميل' : undefined}
        onAction={() => void screen.router.push('/customers/new')}
      />
    );
  }
  return (
    <Box sx={{ mx: 2, mb: 12 }}>
      <LazyList
        scroller={scroller}
        items={items}
        keyOf={(item) => item.customer.id}
        estimate={112}
        onNearEnd={nextPage}
        renderItem={(item) => (
          <CustomerCard
            item={item}
            currency={currency}
            overdueFilter={query.filter === 'overdue'}
            screen={screen}
          />
        )}
      />
    </Box>
  );
}

/**
 * Owns the scroller, the search text and the moment the aging may load. The query itself lives in
 * the container, where CustomerList watches it as well.
 */
export default function CustomersScreen() {
  const screen = useShownScreen();
  const query = useWatch(customerQueryProvider);
  // Read and not watched: only its methods are needed here, and the query is already watched
  // above.
  const notifier = screen.container.read(customerQueryProvider.notifier);
  // The list does not wait for the currency. Amounts use the default one until the shop's own is
  // loaded, and the cards then render again with it.
  const currency = useLoaded(useWatch(shopCurrencyProvider.value)) ?? DEFAULT_SHOP_CURRENCY;
  // A new screen's field starts empty, even while the shared query still holds a text.
  const [text, setText] = useState('');
  // Passed down to LazyList, which needs the scrolling element to know which cards are near.
  const scroller = useRef<HTMLDivElement>(null);
  // Set once and never taken back, so changing the query later does not make the aging wait for
  // the list again. A list that fails at first keeps it false until a read succeeds.
  const [listLoaded, setListLoaded] = useState(false);
  // Needs a fixed identity, because the effect in CustomerList depends on it.
  const showAging = useCallback(() => setListLoaded(true), []);
  // Typing and the clear button both come through here, so the visible field and the shared query
  // change together.
  const changeText = (next: string) => {
    setText(next);
    notifier.setText(next);
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageBar title="العملاء" />
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ px: 2, pt: 2 }}>
            <TextField
              fullWidth
              label="بحث بالاسم أو الهاتف"
              value={text}
              onChange={(event) => changeText(event.target.value)}
              slotProps={{
                htmlInput: { 'data-testid': 'customer-search', autoComplete: 'off' },
                input: {
                  startAdornment: (
                    <InputAdornment position="start">
                      <SearchIcon />
                    </InputAdornment>
                  ),
                  endAdornment:
                    query.text === '' ? undefined : (
                      <InputAdornment position="end">
                        <Tooltip title="مسح">
                          <IconButton edge="end" onClick={() => changeText('')}>
                            <CloseIcon />
                          </IconButton>
                        </Tooltip>
                      </InputAdornment>
                    ),
                },
              }}
            />
          </Box>
          <FilterChipsBar
            testId="customer-filters"
            labels={FILTER_LABELS}
            selected={CustomerFilter.index(query.filter)}
            onSelected={(index) => notifier.setFilter(CustomerFilter.fromIndex(index))}
          />
          {/* Asked for once the cards are there: the aging of every account takes the data core longer. */}
          {listLoaded && query.text === '' && query.filter === 'all' && <AgingCard currency={currency} />}
          <Box sx={{ height: 8 }} />
          <CustomerList scroller={scroller} currency={currency} screen={screen} onLoaded={showAging} />
        </ContentWidth>
      </Box>
      <Fab
        variant="extended"
        color="primary"
        data-testid="add-customer"
        onClick={() => void screen.router.push('/customers/new')}
        sx={{ position: 'absolute', insetInlineEnd: 16, bottom: 16, gap: 1 }}
      >
        <AddIcon />
        عميل
      </Fab>
    </Box>
  );
}
