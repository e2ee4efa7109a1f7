// One supplier's account: totals, details, pay on account, a new purchase, and the statement and products tabs.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, type RefObject, useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { usePage } from '../../core/router/RouterScope';
import { type Supplier, type SupplierListItem, type SupplierProductRow, SupplierSummary } from '../../data';
import {
  dateLabel,
  type Money,
  parseDateKey,
  qtyOfProduct,
  qtyText,
  type ShopCurrency,
  type SupplierStatementLine,
} from '../../domain';
import { callPhone } from '../../shared/phone/callPhone';
import {
  Amount,
  CenteredProgress,
  EmptyState,
  LazyList,
  OptionsMenu,
  type ScreenContext,
  showError,
  useLoaded,
  useScreenContext,
  useShopCurrency,
  useShownScreen,
  WithQuantities,
} from '../../shared/widgets';
import { clampLines } from '../../shared/widgets/display/clampLines';
import { outlineText } from '../../shared/widgets/display/outlineText';
import {
  packSizesProvider,
  supplierProductsProvider,
  supplierProvider,
  supplierStatementProvider,
} from '../../state';
import { saleUnitLabel } from '../printing/saleUnitLabel';
import { deleteSupplierFlow } from './deleteSupplierFlow';
import { leaveTo } from './leaveTo';
import { SupplierPage } from './SupplierPage';
import { showPaymentSaved, showSupplierPaymentSheet } from './SupplierPaymentSheet';
import { CartIcon, PaymentsIcon, PhoneIcon, ReceiptIcon } from './supplierIcons';
import { useShown } from './useShown';

/**
 * Statement and purchase dates arrive as text keys and must be parsed before they can be labelled.
 */
const dayText = (key: string) => dateLabel(parseDateKey(key));

/**
 * One label and amount of the totals card. The strong form is used for the remaining balance, to
 * set it apart from the two sums it follows.
 */
function TotalRow({
  label,
  value,
  strong,
  testId,
  color,
}: {
  label: string;
  value: ReactNode;
  strong?: boolean;
  testId: string;
  /**
   * Undefined is allowed explicitly so a caller can pass the result of a condition; the row then
   * keeps the theme's text colour.
   */
  color?: string | undefined;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}>
      <Typography variant={strong ? 'subtitle1' : 'body1'} sx={strong ? { fontWeight: 600 } : {}}>
        {label}
      </Typography>
      <Typography
        data-testid={testId}
        variant={strong ? 'h6' : 'body1'}
        component="p"
        sx={{ fontWeight: 600, ...(color ? { color } : {}) }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The order here is the order on screen. Typing the keys as keyof Supplier makes a renamed or
 * removed field a compile error instead of a line that silently vanishes.
 */
const INFO: readonly (readonly [keyof Supplier, string])[] = Object.freeze([
  ['company', 'الشركة'],
  ['phone', 'الهاتف'],
  ['salesRepName', 'مندوب المبيعات'],
  ['address', 'العنوان'],
  ['taxNumber', 'الرقم الضريبي'],
  ['notes', 'ملاحظات'],
]);

function InfoLines({ supplier }: { supplier: Supplier }) {
  // Only null counts as absent, so a field holding an empty text would still get its label.
  const present = INFO.filter(([key]) => supplier[key] !== null);
  // With no details at all the card is left out, not drawn empty.
  if (present.length === 0) return null;
  // The phone alone is forced left to right, because the surrounding Arabic text could otherwise
  // reorder its plus sign and digit groups.
  return (
    <Card data-testid="supplier-info" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {present.map(([key, label]) => (
        <Typography key={key} variant="body2">
          <Box component="span" sx={outlineText}>{`${label}: `}</Box>
          <Box component="span" dir={key === 'phone' ? 'ltr' : undefined}>
            {supplier[key]}
          </Box>
        </Typography>
      ))}
    </Card>
  );
}

/**
 * Draws one movement of the account. An invoice shows its value from debit and what was paid on
 * it, a payment shows its amount from credit, and both end with the balance after that movement.
 */
function StatementCard({ line, currency }: { line: SupplierStatementLine; currency: ShopCurrency }) {
  // The choice has two sides only: a line of another kind would be drawn as a payment. A new kind
  // therefore needs its own branch for the icon, the title and the amounts.
  const invoice = line.kind === 'invoice';

  // An invoice with no paid figure shows 0. The due date is drawn only for an invoice that has
  // one.
  return (
    <Card
      data-testid={`statement-${line.referenceNumber}`}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {invoice ? <ReceiptIcon color="error" /> : <PaymentsIcon color="primary" />}
        <Typography sx={{ fontWeight: 600, flex: 1, minWidth: 0 }} noWrap>
          {`${invoice ? 'فاتورة' : 'دفعة'} ${line.referenceNumber}`}
        </Typography>
        <Typography variant="body2" dir="ltr">
          {dayText(line.occurredOn)}
        </Typography>
      </Box>
      {invoice ? (
        <Typography variant="body2">
          القيمة <Amount currency={currency} amount={line.debit} /> · المدفوع{' '}
          <Amount currency={currency} amount={line.paid ?? 0} />
        </Typography>
      ) : (
        <Typography variant="body2">
          المبلغ <Amount currency={currency} amount={line.credit} />
        </Typography>
      )}
      <Typography variant="body2" sx={{ fontWeight: 600 }} data-testid={`balance-${line.referenceNumber}`}>
        المتبقي بعدها <Amount currency={currency} amount={line.balance} />
      </Typography>
      {invoice && line.dueDate !== null && (
        <Typography variant="body2" sx={outlineText}>{`الاستحقاق ${dayText(line.dueDate)}`}</Typography>
      )}
    </Card>
  );
}

/**
 * Sums up what was bought of one product. The total is in base units and is formatted through the
 * product's id, while the last purchase keeps the quantity and sale unit it was entered in, so the
 * two figures on a card may be in different units.
 */
function ProductCard({ row, currency }: { row: SupplierProductRow; currency: ShopCurrency }) {
  return (
    <Card
      data-testid={`supplier-product-${row.productId}`}
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Typography sx={{ fontWeight: 600, ...clampLines(2) }}>{row.name}</Typography>
      <Typography variant="body2" sx={outlineText}>
        {row.code}
      </Typography>
      <Typography variant="body2">
        <WithQuantities
          text={`إجمالي الكمية ${qtyOfProduct(row.productId, row.totalQuantityBase, row.unit)} · ${row.invoiceCount} فاتورة`}
        />
      </Typography>
      <Typography variant="body2">
        آخر شراء {dayText(row.lastPurchasedOn)}: {qtyText(row.lastEnteredQuantity)}{' '}
        {saleUnitLabel(row.lastSaleUnit, row.unit)} بسعر{' '}
        <Amount currency={currency} amount={row.lastUnitCost} />
      </Typography>
    </Card>
  );
}

/**
 * Shared body of both tabs: progress, an empty message, or the list. It knows nothing of the rows
 * beyond the key and the drawing function it is given.
 */
function TabList<T>({
  value,
  empty,
  rowKey,
  scrollRef,
  children,
}: {
  value: T[] | null;
  empty: string;
  /**
   * Must be unique within the list and stay the same for a row between renders, since it
   * identifies the row to the list.
   */
  rowKey: (row: T) => string;
  /**
   * The element that scrolls is the page's, not the list's own. The same ref has to reach
   * SupplierPage and this list, or the list would measure against the wrong element.
   */
  scrollRef: RefObject<HTMLDivElement | null>;
  children: (row: T) => ReactNode;
}) {
  // Null means not loaded yet and an empty array means loaded with nothing in it. Testing null
  // first keeps the empty message from flashing during the load.
  if (value === null) return <CenteredProgress />;
  if (value.length === 0) return <EmptyState message={empty} />;
  // The estimate is a starting row height in pixels; cards differ in height with their content.
  return (
    <Box sx={{ mx: 2, mb: 2 }}>
      <LazyList items={value} keyOf={rowKey} scroller={scrollRef} estimate={120} renderItem={children} />
    </Box>
  );
}

type TabProps = {
  readonly id: string;
  readonly currency: ShopCurrency;
  readonly scrollRef: RefObject<HTMLDivElement | null>;
};

/**
 * Reads the statement oldest first and shows it reversed. The array is copied before the reversal
 * because reverse works in place and would otherwise turn round the provider's own data, flipping
 * the order again on a later render. The row key joins kind and reference number, so an invoice
 * and a payment with the same number stay apart.
 */
function StatementTab({ id, currency, scrollRef }: TabProps) {
  const lines = useLoaded(useWatch(supplierStatementProvider(id).value));
  // Newest first, so the first card's balance is the current one.
  const newestFirst = lines === null ? null : [...lines].reverse();
  return (
    <TabList
      value={newestFirst}
      empty="لا توجد حركات بعد."
      rowKey={(line) => `${line.kind}-${line.referenceNumber}`}
      scrollRef={scrollRef}
    >
      {(line) => <StatementCard line={line} currency={currency} />}
    </TabList>
  );
}

/**
 * The watch on the pack sizes has no result in use, yet it must stay: ProductCard formats its
 * quantities by product id alone, so nothing in its props changes when the sizes arrive.
 */
function ProductsTab({ id, currency, scrollRef }: TabProps) {
  const rows = useLoaded(useWatch(supplierProductsProvider(id).value));
  // Drawn again when the pack sizes arrive, so the quantities show in packs.
  useWatch(packSizesProvider.value);
  // Keyed by product id, which relies on the provider giving one row per product.
  return (
    <TabList
      value={rows}
      empty="لم تشترِ أي صنف من هذا المورد بعد."
      rowKey={(row) => row.productId}
      scrollRef={scrollRef}
    >
      {(row) => <ProductCard row={row} currency={currency} />}
    </TabList>
  );
}

/**
 * Opens the payment sheet for the amount owed and confirms a saved payment. The amount is taken
 * from the item as it was when the button was tapped.
 */
async function payOnAccount(
  context: ScreenContext,
  shown: () => boolean,
  item: SupplierListItem,
): Promise<void> {
  const remaining = SupplierSummary.remaining(item.summary);
  // An overpaid account has a negative remainder and owes nothing: -200 becomes 0, while 300 stays
  // 300.
  const due = Math.max(remaining, 0) as Money;
  // Refused before the sheet opens, so the sheet is never given a zero amount due.
  if (due === 0) {
    showError(context, 'لا يوجد مبلغ مستحق لهذا المورد.');
    return;
  }
  const payment = await showSupplierPaymentSheet(context, due, { supplierId: item.supplier.id });
  // Null means no payment was made. The screen is checked again because the user may have left it
  // while the sheet was open.
  if (payment !== null && shown()) showPaymentSaved(context, payment);
}

/**
 * The account once the supplier has loaded. It gathers the router, currency and scroll element
 * here and hands them down, so the tabs only have to fetch their own rows.
 */
function SupplierAccount({ item }: { item: SupplierListItem }) {
  const context = useScreenContext();
  const phoneScreen = useShownScreen();
  // A function, not a flag: the flows below call it after their waits to learn whether the screen
  // is still there at that moment.
  const shown = useShown();
  const { canPop } = usePage();
  const currency = useShopCurrency();
  // Only the selected tab is mounted, so the other one's provider is not watched from here until
  // its tab is opened.
  const [tab, setTab] = useState(0);
  // Given both to SupplierPage, which attaches it, and to the tab lists, which follow its
  // scrolling.
  const scrollRef = useRef<HTMLDivElement>(null);
  const { supplier, summary } = item;
  // Not raised to zero as in payOnAccount, so an overpaid account shows its negative balance in
  // the totals. The red colour starts at 1, so a settled or overpaid account stays plain.
  const due = SupplierSummary.remaining(summary);

  const edit = () => void context.router.push(`/more/suppliers/${supplier.id}/edit`);
  // Leaves the page only when the flow reports a deletion and the screen is still shown; without
  // the second test a user who had already moved on would be navigated away from the new page.
  const remove = async () => {
    if ((await deleteSupplierFlow(context, shown, supplier.id, supplier.name)) && shown()) {
      // canPop tells leaveTo whether there is a page to go back to, which may not be so when this
      // one was opened directly.
      leaveTo(context.router, canPop);
    }
  };

  // The call button exists only for a supplier with a phone. Edit, delete, pay and new purchase
  // all start from here, and the new purchase carries the supplier's id in its query, as the
  // reorder invoice does.
  return (
    <SupplierPage
      title={supplier.name}
      maxWidth={720}
      scrollRef={scrollRef}
      actions={
        <>
          {supplier.phone !== null && (
            <Tooltip title="اتصال">
              <IconButton
                data-testid="call-supplier"
                color="inherit"
                onClick={() => void callPhone(phoneScreen, supplier.phone ?? '')}
              >
                <PhoneIcon />
              </IconButton>
            </Tooltip>
          )}
          <OptionsMenu
            testId="supplier-menu"
            items={[
              { label: 'تعديل', testId: 'supplier-edit', onSelect: () => edit() },
              { label: 'حذف', testId: 'supplier-delete', onSelect: () => void remove() },
            ]}
          />
        </>
      }
    >
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <TotalRow
            label="إجمالي مشترياتك منه"
            value={<Amount currency={currency} amount={summary.purchases} />}
            testId="supplier-purchases"
          />
          <TotalRow
            label="ما دفعته"
            value={<Amount currency={currency} amount={summary.paid} />}
            testId="supplier-paid"
          />
          <Divider />
          <TotalRow
            label="المتبقي عليك"
            value={<Amount currency={currency} amount={due} />}
            strong
            testId="supplier-remaining"
            color={due >= 1 ? context.theme.palette.error.main : undefined}
          />
        </Card>
        <Box sx={{ display: 'flex', gap: 1.5 }}>
          <Button
            variant="contained"
            data-testid="supplier-pay"
            startIcon={<PaymentsIcon />}
            onClick={() => void payOnAccount(context, shown, item)}
            sx={{ flex: 1, minHeight: 48, gap: 1 }}
          >
            دفعة
          </Button>
          <Button
            variant="outlined"
            data-testid="supplier-new-purchase"
            startIcon={<CartIcon />}
            onClick={() =>
              void context.router.push(`/more/purchases/new?supplier=${encodeURIComponent(supplier.id)}`)
            }
            sx={{ flex: 1, minHeight: 48, gap: 1 }}
          >
            فاتورة شراء
          </Button>
        </Box>
        <InfoLines supplier={supplier} />
        <Tabs
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          variant="fullWidth"
          data-testid="supplier-tabs"
        >
          <Tab label="الحركات" data-testid="supplier-tab-statement" />
          <Tab label="الأصناف" data-testid="supplier-tab-products" />
        </Tabs>
      </Box>
      <Box sx={{ pb: 3 }}>
        {tab === 0 ? (
          <StatementTab id={supplier.id} currency={currency} scrollRef={scrollRef} />
        ) : (
          <ProductsTab id={supplier.id} currency={currency} scrollRef={scrollRef} />
        )}
      </Box>
    </SupplierPage>
  );
}

/**
 * Chooses between the account, the progress view and the missing view, so SupplierAccount can
 * count on having a supplier.
 */
export default function SupplierDetailScreen({ id }: { id: string }) {
  // The raw value carries the status, which tells a first load from a finished one; the loaded
  // value below keeps the last data through a reload.
  const value = useWatch(supplierProvider(id).value);
  const loaded = useLoaded(value);
  // A reload keeps the supplier on screen; a supplier gone after it shows the missing view.
  const item = value.status === 'data' ? value.data : loaded;
  // Finished data is used even when it is null, so a deleted supplier does not linger from the
  // earlier load. With no item, only the loading status shows progress; every other status, a
  // failed load included, ends in the missing view.
  if (item !== null) return <SupplierAccount item={item} />;
  return (
    <SupplierPage title="المورد" maxWidth={720}>
      {value.status === 'loading' ? (
        <CenteredProgress />
      ) : (
        <EmptyState message="المورد غير موجود" testId="supplier-missing" />
      )}
    </SupplierPage>
  );
}
