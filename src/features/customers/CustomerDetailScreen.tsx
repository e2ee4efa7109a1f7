// One customer's account: balance and credit, overdue warning, aging, and the open invoices, statement and products.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import type { Theme } from '@mui/material/styles';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { AppColors } from '../../core/theme/AppColors';
import { CustomerAccount, type CustomerProductRow } from '../../data';
import {
  AccountInvoice,
  type CalendarDate,
  CustomerKind,
  DEFAULT_SHOP_CURRENCY,
  dateLabel,
  dateOnly,
  moneyLabel,
  parseDateKey,
  qtyOfProduct,
  qtyText,
  ruleMessage,
  SaleUnit,
  type ShopCurrency,
  type StatementLine,
} from '../../domain';
import { callPhone } from '../../shared/phone/callPhone';
import {
  AgingBars,
  Amount,
  CenteredProgress,
  Code,
  ContentWidth,
  EmptyState,
  LazyList,
  OptionsMenu,
  type ShownScreen,
  showError,
  showSuccess,
  useLoaded,
  useShownScreen,
  WithQuantities,
} from '../../shared/widgets';
import { CallIcon } from '../../shared/widgets/icons';
import {
  clockProvider,
  customerAccountProvider,
  customerOpenProfitProvider,
  customerProductsProvider,
  customerProfitProvider,
  customerRepositoryProvider,
  customerStatementProvider,
  shopCurrencyProvider,
  todayProvider,
} from '../../state';
import { cartProvider } from '../sale/cartProvider';
import { ExpandIcon, PaymentsIcon, WarningIcon } from '../sale/saleIcons';
import { balanceView } from './balanceView';
import { PointOfSaleIcon, ReceiptIcon, SplitIcon, TrendingUpIcon } from './customerIcons';
import { deleteCustomerFlow } from './deleteCustomerFlow';
import { showOpeningDebtDetails, showOpeningDebtSheet } from './openingDebt';
import { showCustomerPaymentSheet } from './showCustomerPaymentSheet';

/**
 * Passed to ruleMessage as the fallback text when distributing credit throws. It tells the user
 * that nothing changed, so the wording holds only while distributeCreditBalance either completes
 * or leaves the account as it was.
 */
export const CREDIT_NOT_DISTRIBUTED = 'تعذر توزيع الرصيد الدائن. لم يتغير شيء.';
const outline = (theme: Theme) => theme.palette.roles.outline;
/**
 * The position of a label is the tab's value and the number in its test id. AccountPage picks the
 * panel by comparing with 0, 1 and 2, so a change of order here must be matched there.
 */
const TAB_LABELS = ['الفواتير المفتوحة', 'كشف الحساب', 'الأصناف'] as const;
/**
 * Looked up directly with a statement line's kind and no fallback, so each kind that a line can
 * carry needs an entry here.
 */
const KIND_LABELS = {
  opening: 'رصيد سابق',
  invoice: 'فاتورة',
  discount: 'خصم',
  saleReturn: 'مرتجع',
  payment: 'دفعة',
};

/**
 * The piece flag says whether the product itself is counted in pieces, and it matters only for a
 * 'pack' sale. With 'pack' and true the word is قطعة; with 'pack' and false, or with another sale
 * unit, it is the normal SaleUnit label.
 */
function unitWord(unit: SaleUnit, piece: boolean): string {
  return unit === 'pack' && piece ? 'قطعة' : SaleUnit.label(unit);
}

/**
 * The label takes the free width and pushes the value to the end edge. The test id sits on the
 * value's box, so a test reads the figure without the label text.
 */
function Row({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
      <Typography sx={{ flex: 1 }}>{label}</Typography>
      <Box data-testid={testId} sx={{ fontWeight: 600, textAlign: 'end' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Shows figures worked out from the account it is handed and watches no provider itself, so the
 * card changes only when AccountPage passes a new account or currency.
 */
function AccountCard({
  account,
  currency,
  screen,
}: {
  account: CustomerAccount;
  currency: ShopCurrency;
  screen: ShownScreen;
}) {
  const { customer, overdue } = account;
  const balance = balanceView(currency, CustomerAccount.balance(account));
  const credit = CustomerAccount.credit(account);
  const available = CustomerAccount.creditAvailable(account);
  // A ref is used rather than state because it changes at once. A second tap that arrives before
  // the next render still sees true and returns, so two distributions from this card cannot
  // overlap.
  const distributing = useRef(false);
  const distribute = async () => {
    if (distributing.current) return;
    distributing.current = true;
    try {
      const amount = await screen.container
        .read(customerRepositoryProvider)
        .distributeCreditBalance(customer.id);
      // The user may leave during the await. The distribution is already done by then, so only the
      // message is skipped, and the finally block still runs after this return.
      if (!screen.shown()) return;
      // The currency is read again because the prop was captured when the button was tapped and
      // may have changed during the await. If it has not loaded, the default currency labels the
      // amount.
      const loaded = screen.container.read(shopCurrencyProvider.value);
      const now = loaded.status === 'data' ? loaded.data : DEFAULT_SHOP_CURRENCY;
      showSuccess(screen, `تم توزيع ${moneyLabel(now, amount)} من الرصيد الدائن`);
    } catch (error) {
      if (screen.shown()) showError(screen, ruleMessage(error, CREDIT_NOT_DISTRIBUTED));
    } finally {
      // Runs after success, after failure and after the early return. Without it, one failed
      // attempt would leave the button dead for as long as the card stays mounted.
      distributing.current = false;
    }
  };
  // The kind comes first, then whichever details exist. A customer with no phone, no address and a
  // term of 30 gives the kind followed by "الأجل 30 يوم". The card shows this line only if a
  // phone, an address or a term is present, so the kind never stands there alone.
  const contact = [
    CustomerKind.label(customer.kind),
    ...(customer.phone === null ? [] : [customer.phone]),
    ...(customer.address === null ? [] : [customer.address]),
    ...(customer.termDays > 0 ? [`الأجل ${customer.termDays} يوم`] : []),
  ];
  // Each optional part has its own condition. Unassigned credit and its button need at least 1,
  // and a credit limit of 0 hides the available row. Available credit below 0 takes the debt
  // colour. The overdue warning appears for either hasOverdue or a count above 0, but the age of
  // the oldest invoice is added only when the count is at least 1.
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Row label="الرصيد" testId="customer-balance">
        <Typography
          variant="h6"
          component="span"
          sx={(theme) => ({ fontWeight: 700, ...(balance.color ? { color: balance.color(theme) } : {}) })}
        >
          {balance.text}
        </Typography>
      </Row>
      {credit >= 1 && (
        <>
          <Row label="رصيد دائن غير موزع" testId="customer-credit">
            <Amount currency={currency} amount={credit} />
          </Row>
          <Button
            data-testid="distribute-credit"
            startIcon={<SplitIcon />}
            onClick={() => void distribute()}
            sx={{ alignSelf: 'flex-start', minHeight: 48 }}
          >
            توزيع الرصيد الدائن
          </Button>
        </>
      )}
      {customer.creditLimit > 0 && (
        <Row label="المتاح من حد الائتمان" testId="customer-available">
          <Box component="span" sx={(theme) => (available < 0 ? { color: AppColors.debt(theme) } : {})}>
            <Amount currency={currency} amount={available} />
          </Box>
        </Row>
      )}
      {(account.hasOverdue || overdue.overdueCount > 0) && (
        <Box data-testid="customer-overdue" sx={{ display: 'flex', gap: 1, color: 'error.main' }}>
          <WarningIcon fontSize="small" />
          <Typography variant="body2">
            {`توجد فواتير متجاوزة لمدة الأجل${overdue.overdueCount >= 1 ? ` (أقدمها ${overdue.maxDaysLate} يوم)` : ''}.`}
          </Typography>
        </Box>
      )}
      {(customer.phone !== null || customer.address !== null || customer.termDays > 0) && (
        <>
          <Divider />
          <Typography variant="body2" sx={{ color: outline }}>
            {contact.join(' · ')}
          </Typography>
        </>
      )}
    </Card>
  );
}

/**
 * A plain function called during render, not a component, so it must not use hooks. The day is
 * passed in so that the whole list is judged against the same date. If daysLateOn gives 5, the
 * line reads "متأخرة 5 يوم" followed by the due date in brackets; an invoice that is not overdue
 * shows the due date alone.
 */
function dueLine(invoice: AccountInvoice, today: CalendarDate) {
  const due = parseDateKey(invoice.dueDate);
  if (AccountInvoice.isOverdueOn(invoice, today)) {
    const late = AccountInvoice.daysLateOn(invoice, today);
    return (
      <Typography variant="body2" color="error">
        {`متأخرة ${late} يوم (الاستحقاق ${dateLabel(due)})`}
      </Typography>
    );
  }
  return (
    <Typography variant="body2" sx={{ color: outline }}>
      {`الاستحقاق ${dateLabel(due)}`}
    </Typography>
  );
}

function OpenInvoices({
  account,
  today,
  currency,
  screen,
}: {
  account: CustomerAccount;
  today: CalendarDate;
  currency: ShopCurrency;
  screen: ShownScreen;
}) {
  // Watched before the empty-list return because hooks must run in the same order on each render.
  // Until the profit is available it is null and the card shows "…" in its place.
  const profit = useLoaded(useWatch(customerOpenProfitProvider(account.customer.id).value));
  const open = account.openInvoices;
  if (open.length === 0) return <EmptyState message="لا توجد فواتير مفتوحة." />;
  // A single opening debt among the open invoices hides the profit card for the whole list. With
  // three invoices of which one is an opening debt, no profit is shown for the other two either.
  const anyOpening = open.some((invoice) => invoice.isOpening);
  // Opening debts and sales share one list and both are identified by saleId, which is also the
  // React key and so must be unique here. A tap branches on isOpening: an opening debt opens its
  // own details, while a sale goes to the invoice route.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {!anyOpening && (
        <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TrendingUpIcon color="primary" />
            <Typography sx={{ flex: 1 }}>ربحك من المتبقي</Typography>
            <Typography data-testid="customer-open-profit" color="primary" sx={{ fontWeight: 700 }}>
              {profit === null ? '…' : <Amount currency={currency} amount={profit} />}
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ color: outline }}>
            هذا أقصى خصم آمن؛ أكثر منه يعني البيع بخسارة.
          </Typography>
        </Card>
      )}
      {open.map((invoice) => (
        <Card key={invoice.saleId} variant="outlined" sx={{ borderRadius: 3 }}>
          <CardActionArea
            data-testid={`open-${invoice.saleId}`}
            onClick={() =>
              invoice.isOpening
                ? void showOpeningDebtDetails(screen, invoice.saleId)
                : void screen.router.push(`/invoice/${invoice.saleId}`)
            }
            sx={{ p: 1.5 }}
          >
            <Box sx={{ display: 'flex', gap: 1 }}>
              <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
                {invoice.isOpening ? 'رصيد سابق' : 'فاتورة'} <Code>{invoice.reference}</Code>
              </Typography>
              <Typography variant="body2" dir="ltr">
                {dateLabel(parseDateKey(invoice.date))}
              </Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              <Typography variant="body2">
                الإجمالي <Amount currency={currency} amount={invoice.total} />
              </Typography>
              <Typography variant="body2" sx={(theme) => ({ fontWeight: 600, color: AppColors.debt(theme) })}>
                المتبقي <Amount currency={currency} amount={invoice.remaining} />
              </Typography>
            </Box>
            {dueLine(invoice, today)}
          </CardActionArea>
        </Card>
      ))}
    </Box>
  );
}

function StatementCard({
  line,
  position,
  currency,
}: {
  line: StatementLine;
  position: number;
  currency: ShopCurrency;
}) {
  // This one flag picks the icon, the word and which amount is read, so the three cannot disagree.
  // An invoice shows line.debit, while a discount, return or payment shows line.credit. A newly
  // added kind would fall on the credit side unless it is named here.
  const debit = line.kind === 'opening' || line.kind === 'invoice';
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {debit ? <ReceiptIcon color="error" /> : <PaymentsIcon color="primary" />}
        <Typography noWrap sx={{ flex: 1, fontWeight: 600 }}>
          {KIND_LABELS[line.kind]} <Code>{line.reference}</Code>
        </Typography>
        <Typography variant="body2" dir="ltr">
          {dateLabel(parseDateKey(line.date))}
        </Typography>
      </Box>
      <Typography variant="body2">
        {debit ? 'مدين' : 'دائن'} <Amount currency={currency} amount={debit ? line.debit : line.credit} />
      </Typography>
      <Typography variant="body2" data-testid={`running-${position}`} sx={{ fontWeight: 600 }}>
        الرصيد <Amount currency={currency} amount={line.balance} />
      </Typography>
    </Card>
  );
}

/**
 * The list has no scrolling area of its own. The scroller is the box in AccountPage that also
 * holds the account card and the tabs, so the whole page moves together.
 */
function Statement({
  customerId,
  currency,
  scroller,
}: {
  customerId: string;
  currency: ShopCurrency;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  // Both watches come before the early returns to keep the hook order fixed. Only the lines hold
  // back the panel; a profit that is still null is drawn as "…" above a list that is already
  // usable.
  const lines = useLoaded(useWatch(customerStatementProvider(customerId).value));
  const profit = useLoaded(useWatch(customerProfitProvider(customerId).value));
  if (lines === null) return <CenteredProgress />;
  if (lines.length === 0) return <EmptyState message="لا توجد حركات بعد." />;
  // Reads the list from its end, which is newest first as long as the provider delivers oldest
  // first. With 5 lines, index 0 gives lines[4] and index 4 gives lines[0]. Each line carries its
  // own running balance, so reversing the display does not alter the figures.
  const newestFirst = (index: number) => lines[lines.length - 1 - index]!;
  // LazyList receives the lines in their original order, so its callbacks ignore the item and use
  // the index. Keys count from the oldest line: with 5 lines the top card has key "4". A line
  // appended later takes "5" and the existing cards keep their keys.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Card
        variant="outlined"
        sx={{ borderRadius: 3, p: 1.5, display: 'flex', alignItems: 'center', gap: 1 }}
      >
        <TrendingUpIcon color="primary" />
        <Typography sx={{ flex: 1 }}>إجمالي الربح من العميل</Typography>
        <Typography
          data-testid="customer-profit"
          sx={{ fontWeight: 700, color: profit !== null && profit < 0 ? 'error.main' : 'primary.main' }}
        >
          {profit === null ? '…' : <Amount currency={currency} amount={profit} />}
        </Typography>
      </Card>
      <LazyList
        scroller={scroller}
        testId="customer-statement"
        items={lines}
        estimate={96}
        keyOf={(_, index) => `${lines.length - 1 - index}`}
        renderItem={(_, index) => (
          <StatementCard line={newestFirst(index)} position={index} currency={currency} />
        )}
      />
    </Box>
  );
}

/**
 * Two quantities with different units appear here. The total is formatted in the product's own
 * unit, while the last purchase keeps the quantity and unit it was entered with, which is why it
 * goes through unitWord.
 */
function ProductCard({ row, currency }: { row: CustomerProductRow; currency: ShopCurrency }) {
  return (
    <Card variant="outlined" sx={{ borderRadius: 3, p: 1.5 }}>
      <Typography
        sx={{
          fontWeight: 600,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {row.name}
      </Typography>
      <Typography variant="body2" sx={{ color: outline }}>
        {row.code}
      </Typography>
      <Typography variant="body2">
        <WithQuantities text={`إجمالي الكمية ${qtyOfProduct(row.productId, row.totalQuantity, row.unit)}`} />
      </Typography>
      <Typography variant="body2">{`${row.invoiceCount} فاتورة`}</Typography>
      <Typography variant="body2">
        آخر شراء {dateLabel(parseDateKey(row.lastDate))}: {qtyText(row.lastEnteredQuantity)}{' '}
        {unitWord(row.lastSaleUnit, row.unit === 'piece')} بسعر{' '}
        <Amount currency={currency} amount={row.lastUnitPrice} />
      </Typography>
    </Card>
  );
}

function Products({
  customerId,
  currency,
  scroller,
}: {
  customerId: string;
  currency: ShopCurrency;
  scroller: RefObject<HTMLDivElement | null>;
}) {
  // Null means the rows are not available yet and shows progress, while an empty array means the
  // customer has bought nothing. The product id is the list key, so the rows must hold each
  // product once.
  const rows = useLoaded(useWatch(customerProductsProvider(customerId).value));
  if (rows === null) return <CenteredProgress />;
  if (rows.length === 0) return <EmptyState message="لم يشترِ هذا العميل أي صنف بعد." />;
  return (
    <LazyList
      scroller={scroller}
      items={rows}
      estimate={140}
      keyOf={(row) => row.productId}
      renderItem={(row) => <ProductCard row={row} currency={currency} />}
    />
  );
}

/**
 * Mounted only once an account exists, so nothing below has to handle a missing one. It resolves
 * the currency, the day and the scrolling box once and hands them to the panels.
 */
function AccountPage({ account, screen }: { account: CustomerAccount; screen: ShownScreen }) {
  const { customer } = account;
  // The default currency stands in until the shop's own has loaded, so amounts are drawn straight
  // away instead of holding back the page.
  const currency = useLoaded(useWatch(shopCurrencyProvider.value)) ?? DEFAULT_SHOP_CURRENCY;
  const todayValue = useWatch(todayProvider.value);
  const clock = useWatch(clockProvider);
  // The business date wins once loaded; until then the clock's day is used, cut to a date. This is
  // the same fallback that defaultEntryDate applies. The clock is watched unconditionally above
  // because a hook cannot sit inside this choice.
  const today = todayValue.status === 'data' ? todayValue.data : dateOnly(clock());
  // Only the selected panel is mounted, so the statement and product providers are not watched
  // from here until their tab is opened. The choice survives account updates, since the page stays
  // mounted through them.
  const [tab, setTab] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // The customer is put in the cart before navigating, so the sale screen already finds them there
  // when it opens.
  const sell = () => {
    screen.container.read(cartProvider.notifier).setCustomer(customer);
    void screen.router.go('/sale');
  };
  // Leaves the page only if the flow reports a deletion. The shown check runs after the await,
  // because popping once the user has moved on would close a different screen.
  const remove = async () => {
    if ((await deleteCustomerFlow(screen, customer.id, customer.name)) && screen.shown())
      await screen.router.pop();
  };
  // The call button is rendered only when there is a phone, so the empty-string fallback in its
  // handler just satisfies the type. The cash customer gets no menu, and therefore no opening
  // debt, edit or delete from here.
  const actions = (
    <>
      {customer.phone !== null && (
        <Tooltip title="اتصال">
          <IconButton
            color="inherit"
            data-testid="call-customer"
            onClick={() => void callPhone(screen, customer.phone ?? '')}
          >
            <CallIcon />
          </IconButton>
        </Tooltip>
      )}
      {!customer.isCash && (
        <OptionsMenu
          testId="customer-menu"
          items={[
            {
              label: 'إضافة رصيد سابق',
              testId: 'customer-add-opening',
              onSelect: () => void showOpeningDebtSheet(screen, customer.id),
            },
            {
              label: 'تعديل',
              testId: 'customer-edit',
              onSelect: () => void screen.router.push(`/customers/${customer.id}/edit`),
            },
            { label: 'حذف', testId: 'customer-delete', onSelect: () => void remove() },
          ]}
        />
      )}
    </>
  );
  // The middle box takes the remaining height, and minHeight 0 lets it shrink and scroll instead
  // of pushing the bottom bar away. The aging section is left out when there are no open invoices.
  return (
    <>
      <PageBar title={customer.name} actions={actions} />
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <AccountCard account={account} currency={currency} screen={screen} />
            {account.openInvoices.length > 0 && (
              <Accordion variant="outlined" disableGutters sx={{ borderRadius: 3 }}>
                <AccordionSummary data-testid="customer-aging" expandIcon={<ExpandIcon />}>
                  <Typography sx={{ fontWeight: 600 }}>أعمار الدين</Typography>
                </AccordionSummary>
                <AccordionDetails>
                  <AgingBars buckets={account.aging} currency={currency} />
                </AccordionDetails>
              </Accordion>
            )}
            <Tabs
              data-testid="customer-tabs"
              value={tab}
              onChange={(_, next: number) => setTab(next)}
              variant="fullWidth"
            >
              {TAB_LABELS.map((label, index) => (
                <Tab
                  key={label}
                  label={label}
                  value={index}
                  data-testid={`customer-tab-${index}`}
                  sx={{ minHeight: 48 }}
                />
              ))}
            </Tabs>
            {tab === 0 && (
              <OpenInvoices account={account} today={today} currency={currency} screen={screen} />
            )}
            {tab === 1 && <Statement customerId={customer.id} currency={currency} scroller={scroller} />}
            {tab === 2 && <Products customerId={customer.id} currency={currency} scroller={scroller} />}
          </Box>
        </ContentWidth>
      </Box>
      <Paper
        data-bottom-bar
        elevation={4}
        square
        sx={{ display: 'flex', justifyContent: 'center', gap: 1.5, px: 2, py: 1, flexShrink: 0 }}
      >
        <Button
          variant="contained"
          data-testid="customer-pay"
          startIcon={<PaymentsIcon />}
          onClick={() => void showCustomerPaymentSheet(screen, customer.id)}
          sx={{ minHeight: 48 }}
        >
          تسجيل دفعة
        </Button>
        <Button
          variant="outlined"
          data-testid="customer-sell"
          startIcon={<PointOfSaleIcon />}
          onClick={sell}
          sx={{ minHeight: 48 }}
        >
          بيع لهذا العميل
        </Button>
      </Paper>
    </>
  );
}

/**
 * The account is tested before the status, so the page is shown whenever there is one to show.
 * Without an account, a loading status gives progress and any other status gives the not-found
 * text. The title bar is drawn in each case, so the user can see which screen this is.
 */
export default function CustomerDetailScreen({ id }: { id: string }) {
  const screen = useShownScreen();
  const value = useWatch(customerAccountProvider(id).value);
  const account = useLoaded(value);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {account === null ? (
        <>
          <PageBar title="العميل" />
          {value.status === 'loading' ? <CenteredProgress /> : <EmptyState message="العميل غير موجود" />}
        </>
      ) : (
        <AccountPage account={account} screen={screen} />
      )}
    </Box>
  );
}
