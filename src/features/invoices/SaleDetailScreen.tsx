// One posted sale with all that happened to it since: lines, discounts, returns, cancellation, price edits,
// payments and totals; printed again from here, and corrected.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { AppColors } from '../../core/theme/AppColors';
import { type SaleDetail, SaleHeader, type SaleLineRow } from '../../data';
import {
  type CalendarDate,
  canEditPrice,
  canRepriceLine,
  dateLabel,
  moneyLabel,
  PackageCondition,
  PackSizes,
  PaymentMethod,
  parseDateKey,
  qtyText,
  type ShopCurrency,
  stockLabel,
} from '../../domain';
import {
  Amount,
  CenteredProgress,
  Code,
  ContentWidth,
  EmptyState,
  PaymentStatusBadge,
  showSuccess,
  twoLines,
  useLoaded,
  useShopCurrency,
  useToday,
  WithQuantities,
} from '../../shared/widgets';
import { EditIcon } from '../../shared/widgets/icons';
import { packSizesProvider, saleDetailProvider } from '../../state';
import { type PrintScreen, usePrintScreen } from '../printing/PrintScreen';
import { PrintIcon } from '../printing/printingIcons';
import { saleUnitLabel } from '../printing/saleUnitLabel';
import { showSalePreview } from '../printing/showSalePreview';
import { BlockIcon } from '../sale/saleIcons';
import { CancelIcon, ReturnIcon } from './invoiceIcons';
import { LabelValue } from './LabelValue';
import { LineHeading } from './LineHeading';
import { remainingOf } from './returnableLines';
import { showCancelSaleSheet } from './showCancelSaleSheet';
import { showPriceEditSheet } from './showPriceEditSheet';

/**
 * Dates reach this screen as text keys and must be parsed before they can be labelled. The sale,
 * due, cancellation, return, price edit and payment dates all go through here, so they read alike.
 */
const day = (key: string) => dateLabel(parseDateKey(key));

/**
 * Looks like a subtitle but is rendered as an h2, which lets a screen reader jump between the
 * sections of a long invoice.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mt: 1 }}>
      {children}
    </Typography>
  );
}

/** A row of a section: title, optional subtitle, and the amount at its end. */
function EntryRow({
  title,
  subtitle,
  amount,
  testId,
  titleDir,
}: {
  title: ReactNode;
  /**
   * Leaving it undefined drops the second line. A null would still draw an empty one, because the
   * check is against undefined alone.
   */
  subtitle?: ReactNode;
  /**
   * Kept on one line by nowrap, so a narrow screen takes the space from the title and not from the
   * figure. Price edits pass none, since their old and new totals stand in the subtitle.
   */
  amount?: ReactNode;
  testId?: string;
  /**
   * Set for a title that is a bare reference number, so that its parts keep their left-to-right
   * order. The text is then aligned to its end, which in left-to-right text is the right edge,
   * where the other titles of a right-to-left page begin.
   */
  titleDir?: 'ltr';
}) {
  // The title's box has a minimum width of 0 because a flex child otherwise refuses to shrink
  // below its content, and a long product name would push the amount out of the row.
  return (
    <Box data-testid={testId} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, py: 0.75 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          dir={titleDir}
          sx={{
            ...twoLines,
            textAlign: titleDir ? 'end' : undefined,
          }}
        >
          {title}
        </Typography>
        {subtitle !== undefined && (
          <Typography variant="body2" sx={(theme) => ({ color: theme.palette.roles.outline })}>
            {subtitle}
          </Typography>
        )}
      </Box>
      {amount !== undefined && (
        <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>{amount}</Typography>
      )}
    </Box>
  );
}

/**
 * Reads as a sum: quantity in the unit sold, times unit price, equals line total. Nothing is
 * multiplied here, the three figures are printed as the line holds them: a line with quantity 3,
 * price 20 and total 60 shows 60 because lineTotal says so. The returned row appears from a
 * returned quantity of 1.
 */
function LineCard({
  line,
  currency,
  packSizes,
}: {
  /**
   * Two scales meet in this row. enteredQuantity belongs with saleUnit, while returnedQuantity and
   * baseQuantity are labelled with productUnit and the pack size. Pairing a quantity with the
   * other scale's unit would print a wrong count.
   */
  line: SaleLineRow;
  currency: ShopCurrency;
  packSizes: PackSizes;
}) {
  const theme = useTheme();
  // Looked up by product, not by line, so two lines of one product get the same pack size. It
  // feeds the returned row alone; the quantity sold is labelled without it.
  const pack = PackSizes.ofProduct(packSizes, line.productId);
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <LineHeading line={line} />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1.5, alignItems: 'baseline' }}>
        <Typography>{`${qtyText(line.enteredQuantity)} ${saleUnitLabel(line.saleUnit, line.productUnit)}`}</Typography>
        <Typography>
          × <Amount currency={currency} amount={line.unitPrice} />
        </Typography>
        {line.isWholesale && <Typography sx={{ color: theme.palette.roles.tertiary }}>جملة</Typography>}
        <Typography data-testid={`inv-line-${line.id}`} sx={{ fontWeight: 600 }}>
          = <Amount currency={currency} amount={line.lineTotal} />
        </Typography>
      </Box>
      {line.returnedQuantity >= 1 && (
        <Typography
          variant="body2"
          data-testid={`inv-line-returned-${line.id}`}
          sx={{ color: AppColors.warn(theme) }}
        >
          <WithQuantities
            text={`رجع منها ${stockLabel(line.returnedQuantity, line.productUnit, pack)} من ${stockLabel(line.baseQuantity, line.productUnit, pack)}`}
          />
        </Typography>
      )}
    </Card>
  );
}

/**
 * Runs the price sheet and reports its outcome. The caller does not wait for it, so everything
 * that follows the sheet, including the message, has to be handled in here.
 */
async function editPrices(
  screen: PrintScreen,
  detail: SaleDetail,
  today: CalendarDate,
  currency: ShopCurrency,
) {
  // The sheet is handed the same day the page used to decide whether to offer the button, so both
  // judge the sale's age from one date.
  const saved = await showPriceEditSheet(screen, detail, today);
  // A null means the sheet gave no result, so there is nothing to announce. The screen is checked
  // after the wait because the user may have left it meanwhile, and the message needs a screen
  // that is still shown.
  if (saved === null || !screen.shown()) return;
  // Empty unless the result reports a cash difference, so the sentence about the drawer is added
  // just when the drawer was touched.
  const drawer = saved.cashDifference ? ' (الفرق دخل الدرج)' : '';
  // The total is taken from the sheet's result, because the detail object held here was read
  // before the edit and still carries the old figure.
  showSuccess(screen, `تم تعديل السعر، الإجمالي الجديد ${moneyLabel(currency, saved.newTotal)}${drawer}`);
}

/**
 * Follows the same course as editPrices: wait for the sheet, stop on null or when the screen is no
 * longer shown, then announce. The message gives two numbers, the invoice's own and that of the
 * cancellation voucher, since the cancellation is a record with its own reference.
 */
async function cancelSale(screen: PrintScreen, saleId: string) {
  const result = await showCancelSaleSheet(screen, saleId);
  if (result === null || !screen.shown()) return;
  showSuccess(screen, `تم إلغاء الفاتورة ${result.saleReferenceNumber} (سند ${result.referenceNumber})`);
}

/**
 * Draws a sale that is known to exist; the screen component settles loading and absence first. It
 * keeps no state of its own: what is editable, returnable or still owed is worked out from the
 * detail on each render, so new data from the provider changes buttons, sections and totals
 * together. Discounts, returns, price edits and payments drop out with their headings when their
 * lists are empty.
 */
function DetailBody({ detail, screen }: { detail: SaleDetail; screen: PrintScreen }) {
  const theme = useTheme();
  const currency = useShopCurrency();
  const today = useToday();
  // The page does not wait for pack sizes. Until they are loaded the empty set stands in, and the
  // line cards are drawn again once the real one arrives. The returns section does not depend on
  // this, as each of its rows carries its own productPackSize.
  const packSizes = useLoaded(useWatch(packSizesProvider.value)) ?? PackSizes.empty;
  // The cancellation decides between two blocks that exclude each other: null gives the correction
  // buttons, anything else gives the banner with its voucher number. A cancelled sale therefore
  // offers no price edit, return or second cancellation.
  const { header, cancellation } = detail;

  // Used in two places below. At 0 the due date row disappears, as nothing is left to fall due,
  // while the row at the foot stays and shows the zero in the normal colour.
  const remainder = SaleHeader.remainder(header);
  const outline = theme.palette.roles.outline;
  // Kept apart from repriceable because the note about old invoices hangs on this value alone. A
  // recent sale whose lines all have returns loses the edit button but does not get the note,
  // which would give the wrong reason.
  const priceEditable = canEditPrice(parseDateKey(header.occurredOn), today);
  // Lines with a return keep their price, so an invoice returned on every line has nothing to edit.
  const repriceable = priceEditable && detail.lines.some(canRepriceLine);
  // One line with something left is enough. With 0 left on the first line and 3 on the second the
  // return button stays; with 0 on both it goes. The sale's age plays no part here, unlike for
  // price edits.
  const returnable = detail.lines.some((line) => remainingOf(line) >= 1);
  // This box does the scrolling, not the page: it fills the height left under the bar, so the
  // title and the print button stay in view. The totals come last, after the sections that explain
  // them, and are read from the header instead of being added up from the rows above.
  return (
    <Box data-testid="sale-detail-list" sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <ContentWidth maxWidth={720}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Typography
                data-testid="inv-customer"
                sx={{
                  flex: 1,
                  fontWeight: 600,
                  ...twoLines,
                }}
              >
                {header.customerName}
              </Typography>
              <Box data-testid="inv-status">
                <PaymentStatusBadge status={SaleHeader.status(header)} />
              </Box>
            </Box>
            <LabelValue label="التاريخ" value={day(header.occurredOn)} />
            {remainder > 0 && <LabelValue label="الاستحقاق" value={day(header.dueDate)} testId="inv-due" />}
            <LabelValue label="طريقة الدفع" value={PaymentMethod.label(header.paymentMethod)} />
            {header.note !== null && <LabelValue label="ملاحظة" value={header.note} />}
          </Card>

          {cancellation !== null && (
            <Card
              sx={{ p: 2, bgcolor: theme.palette.roles.surfaceContainerHighest, display: 'flex', gap: 1.5 }}
            >
              <BlockIcon />
              <Box>
                <Typography data-testid="cancel-banner" sx={{ fontWeight: 600 }}>
                  ملغاة بتاريخ {day(cancellation.occurredOn)} (سند <Code>{cancellation.referenceNumber}</Code>
                  )
                </Typography>
                {cancellation.refundAmount > 0 && (
                  <Typography variant="body2" data-testid="cancel-banner-refund">
                    رُدّ للعميل <Amount currency={currency} amount={cancellation.refundAmount} />
                    {cancellation.cashRefundAmount >= 1 && (
                      <>
                        {' (نقدًا من الدرج '}
                        <Amount currency={currency} amount={cancellation.cashRefundAmount} />)
                      </>
                    )}
                  </Typography>
                )}
              </Box>
            </Card>
          )}

          {cancellation === null && (
            <Box>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
                {repriceable && (
                  <Button
                    variant="outlined"
                    data-testid="edit-prices"
                    startIcon={<EditIcon />}
                    onClick={() => void editPrices(screen, detail, today, currency)}
                  >
                    تعديل السعر
                  </Button>
                )}
                {returnable && (
                  <Button
                    variant="outlined"
                    data-testid="return-sale"
                    startIcon={<ReturnIcon />}
                    onClick={() => void screen.router.push(`/invoice/${header.id}/return`)}
                  >
                    مرتجع
                  </Button>
                )}
                <Button
                  variant="outlined"
                  color="error"
                  data-testid="cancel-invoice"
                  startIcon={<CancelIcon />}
                  onClick={() => void cancelSale(screen, header.id)}
                  sx={{ borderColor: theme.palette.error.main }}
                >
                  إلغاء الفاتورة
                </Button>
              </Box>
              {!priceEditable && (
                <Typography variant="body2" data-testid="price-edit-locked" sx={{ color: outline, mt: 1 }}>
                  لا يمكن تعديل فاتورة أقدم من أسبوع.
                </Typography>
              )}
            </Box>
          )}

          <Heading>الأصناف</Heading>
          {detail.lines.map((line) => (
            <LineCard key={line.id} line={line} currency={currency} packSizes={packSizes} />
          ))}

          {detail.discounts.length > 0 && (
            <Box data-testid="inv-discounts">
              <Heading>الخصومات</Heading>
              {detail.discounts.map((discount) => (
                <EntryRow
                  key={discount.referenceNumber}
                  title={
                    <>
                      <Code>{discount.referenceNumber}</Code> · {discount.reason}
                    </>
                  }
                  amount={<Amount currency={currency} amount={discount.amount} />}
                />
              ))}
            </Box>
          )}

          {detail.returns.length > 0 && (
            <Box data-testid="inv-returns">
              <Heading>المرتجعات</Heading>
              {detail.returns.map((row) => (
                <EntryRow
                  key={row.referenceNumber}
                  testId={`return-${row.referenceNumber}`}
                  title={
                    <>
                      {row.fromCancellation ? 'إلغاء' : 'مرتجع'} <Code>{row.referenceNumber}</Code> ·{' '}
                      {row.productName}
                    </>
                  }
                  subtitle={
                    <>
                      <WithQuantities
                        text={`${day(row.occurredOn)} · ${stockLabel(row.baseQuantity, row.productUnit, row.productPackSize)} · ${PackageCondition.label(row.condition)}`}
                      />
                      {row.refundAmount >= 1 && (
                        <>
                          {' · رُدّ '}
                          <Amount currency={currency} amount={row.refundAmount} />
                        </>
                      )}
                    </>
                  }
                  amount={<Amount currency={currency} amount={row.amount} />}
                />
              ))}
            </Box>
          )}

          {detail.priceEdits.length > 0 && (
            <Box data-testid="inv-price-edits">
              <Heading>تعديلات السعر</Heading>
              {detail.priceEdits.map((edit) => (
                <EntryRow
                  key={edit.referenceNumber}
                  testId={`price-edit-${edit.referenceNumber}`}
                  title={edit.referenceNumber}
                  titleDir="ltr"
                  subtitle={
                    <>
                      {day(edit.occurredOn)} · من <Amount currency={currency} amount={edit.oldTotal} /> إلى{' '}
                      <Amount currency={currency} amount={edit.newTotal} />
                    </>
                  }
                />
              ))}
            </Box>
          )}

          {detail.payments.length > 0 && (
            <Box data-testid="inv-payments">
              <Heading>الدفعات</Heading>
              {detail.payments.map((payment) => (
                <EntryRow
                  key={payment.referenceNumber}
                  title={
                    <>
                      <Code>{payment.referenceNumber}</Code> · {PaymentMethod.label(payment.method)}
                    </>
                  }
                  subtitle={day(payment.occurredOn)}
                  amount={<Amount currency={currency} amount={payment.amount} />}
                />
              ))}
            </Box>
          )}

          <Divider />
          <LabelValue
            label="الإجمالي"
            value={<Amount currency={currency} amount={header.total} />}
            large
            testId="inv-total"
          />
          <LabelValue
            label="المدفوع"
            value={<Amount currency={currency} amount={header.allocated} />}
            testId="inv-paid"
          />
          {header.discounted > 0 && (
            <LabelValue
              label="الخصم"
              value={<Amount currency={currency} amount={header.discounted} />}
              testId="inv-discount"
            />
          )}
          {detail.returns.length > 0 && (
            <LabelValue
              label="صافي المرتجعات"
              value={<Amount currency={currency} amount={header.returned} />}
              testId="inv-returned"
            />
          )}
          <LabelValue
            label="المتبقي"
            value={<Amount currency={currency} amount={remainder} />}
            large
            testId="inv-remainder"
            color={remainder >= 1 ? AppColors.debt(theme) : undefined}
          />
        </Box>
      </ContentWidth>
    </Box>
  );
}

/**
 * Turns the watched value into one of three views: the sale, a progress sign, or the not-found
 * message. The bar is drawn in each of them, but the print button appears just with a loaded sale.
 */
export default function SaleDetailScreen({ id }: { id: string }) {
  // One handle serves the whole screen: the print preview, the two sheets, their messages and the
  // route to the return page all go through it.
  const screen = usePrintScreen();
  // The provider is keyed by the sale's id, so a different id watches a different sale. Being
  // watched and not read once, a change in its value redraws the page.
  const value = useWatch(saleDetailProvider(id).value);
  const loaded = useLoaded(value);
  // A sale gone or a failed first load shows as not found; a failed reload keeps what is on screen.
  const detail = value.status === 'data' ? value.data : loaded;
  // Covers a load that ended without a sale as well as one that has not ended. The two are told
  // apart inside: progress shows while the value is loading and nothing was loaded before, and
  // otherwise the message shows. A first load that fails thus ends in the message and not in an
  // endless progress sign.
  if (detail === null || detail === undefined) {
    return (
      <>
        <PageBar title="الفاتورة" />
        {value.status === 'loading' && loaded === null ? (
          <CenteredProgress />
        ) : (
          <EmptyState message="الفاتورة غير موجودة" />
        )}
      </>
    );
  }
  // Printing is given the id and not the detail on screen, whereas the body gets the detail itself
  // and draws from it directly.
  return (
    <>
      <PageBar
        title={`فاتورة ${detail.header.referenceNumber}`}
        actions={
          <Tooltip title="طباعة">
            <IconButton data-testid="print-invoice" onClick={() => void showSalePreview(screen, id)}>
              <PrintIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <DetailBody detail={detail} screen={screen} />
    </>
  );
}
