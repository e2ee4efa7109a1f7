// One posted purchase invoice: its supplier, dates and state, what stays owed, its lines, returns and payments.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import {
  type PurchaseDetail,
  type PurchaseLineRow,
  PurchaseListItem,
  type PurchasePaymentRow,
  type PurchaseReturnRow,
} from '../../data';
import {
  type CalendarDate,
  dateLabel,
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
  ExpiryBadge,
  PaymentStatusBadge,
  twoLines,
  useLoaded,
  useShopCurrency,
  useShownScreen,
  useToday,
  WithQuantities,
} from '../../shared/widgets';
import { purchaseDetailProvider } from '../../state';
import { ReturnIcon } from '../invoices/invoiceIcons';
import { LabelValue } from '../invoices/LabelValue';
import { saleUnitLabel } from '../printing/saleUnitLabel';
import { PaymentsIcon } from '../sale/saleIcons';
import { payPurchaseInvoice } from './payPurchaseInvoice';
import { lineRemaining } from './purchaseReturnCheck';

/**
 * Shows one purchase invoice, read by its id from a watched provider, so the page redraws when the
 * provider's value changes. The default export settles between loading, not found and loaded, and
 * gives a loaded detail to the body. The body works out whether the invoice is overdue, still owed
 * or returnable, and offers the payment and return actions accordingly. It reads the shop currency
 * and the current day once and passes them down, so the cards below format and judge by the same
 * values. Dates arrive as string keys and go through the small helper here before they are shown.
 */
const day = (key: string) => dateLabel(parseDateKey(key));
/**
 * The colour is a function because the outline role belongs to the theme, which is known only when
 * the sx prop is resolved. The type names just the part of the theme that is read.
 */
const muted = { color: (theme: { palette: { roles: { outline: string } } }) => theme.palette.roles.outline };

function Header({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600, mt: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Shows one invoice line. The quantity is the one entered, labelled with the line's own sale unit,
 * unlike the return cards, which start from a base quantity. A line without an expiry passes null
 * to the badge instead of parsing a missing key.
 */
function LineCard({
  line,
  currency,
  today,
}: {
  line: PurchaseLineRow;
  currency: ShopCurrency;
  today: CalendarDate;
}) {
  return (
    <Card
      variant="outlined"
      data-testid={`pline-${line.id}`}
      sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Typography sx={{ fontWeight: 600, ...twoLines }}>{line.productName}</Typography>
      <Typography variant="body2" sx={muted}>
        {line.productCode}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2 }}>
        <Typography>{`الكمية ${qtyText(line.enteredQuantity)} ${saleUnitLabel(line.saleUnit, line.productUnit)}`}</Typography>
        <Typography>
          تكلفة الوحدة <Amount currency={currency} amount={line.unitCost} />
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>
          الإجمالي <Amount currency={currency} amount={line.lineTotal} />
        </Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Typography>
          التشغيلة <Code>{line.batchNumber}</Code>
        </Typography>
        <ExpiryBadge expiry={line.expiresOn === null ? null : parseDateKey(line.expiresOn)} today={today} />
      </Box>
    </Card>
  );
}

/**
 * Shows one return against the invoice. Its quantity is held in base units, so stockLabel needs
 * the product's unit and pack size to word it. The refund row appears only above 0; a return that
 * paid no money back shows just its amount.
 */
function ReturnCard({ row, currency }: { row: PurchaseReturnRow; currency: ShopCurrency }) {
  return (
    <Card
      variant="outlined"
      data-testid={`pret-${row.referenceNumber}`}
      sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 600, ...twoLines }}>
          <Code>{row.referenceNumber}</Code> · {row.productName}
        </Typography>
        <Typography sx={{ fontWeight: 600, whiteSpace: 'nowrap' }}>
          <Amount currency={currency} amount={row.amount} />
        </Typography>
      </Box>
      <Typography>
        <WithQuantities
          text={`${day(row.occurredOn)} · ${stockLabel(row.quantityBase, row.productUnit, row.productPackSize)}`}
        />
      </Typography>
      {row.refundAmount > 0 && (
        <Typography variant="body2" sx={muted}>
          استرداد <Amount currency={currency} amount={row.refundAmount} /> ·{' '}
          {PaymentMethod.label(row.refundMethod)}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Shows one payment. With the direction forced to left-to-right, the text's end is the right edge,
 * so the reference keeps its character order and still lines up with the start of a right-to-left
 * page. An external reference or note is left out only when null; an empty string would still get
 * its row.
 */
function PaymentCard({ row, currency }: { row: PurchasePaymentRow; currency: ShopCurrency }) {
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
        <Typography dir="ltr" sx={{ flex: 1, fontWeight: 600, textAlign: 'end' }}>
          {row.referenceNumber}
        </Typography>
        <Typography sx={{ fontWeight: 600 }}>
          <Amount currency={currency} amount={row.amount} />
        </Typography>
      </Box>
      <Typography>{`${day(row.occurredOn)} · ${PaymentMethod.label(row.method)}`}</Typography>
      {row.externalReference !== null && (
        <Typography variant="body2" sx={muted}>{`المرجع ${row.externalReference}`}</Typography>
      )}
      {row.notes !== null && (
        <Typography variant="body2" sx={muted}>
          {row.notes}
        </Typography>
      )}
    </Card>
  );
}

/**
 * Lays out the loaded invoice. The id comes separately from the detail because the payment call
 * and the return route both need the invoice's id, while the header supplies the supplier and the
 * sums.
 */
function DetailBody({ detail, id }: { detail: PurchaseDetail; id: string }) {
  const screen = useShownScreen();
  const currency = useShopCurrency();
  const today = useToday();
  const { header } = detail;
  // The day is passed in rather than read inside the check, so the overdue mark agrees with the
  // expiry badges, which get the same today.
  const overdue = PurchaseListItem.isOverdue(header, today);
  // One line with at least 1 left to return is enough to offer the action. With remainders of 0, 0
  // and 3 the button shows; with 0, 0 and 0 it does not.
  const returnable = detail.lines.some((line) => lineRemaining(line) >= 1);
  // Decides whether a payment can be recorded. The button then passes the same remaining sum as
  // maxAmount, so an invoice with 250 owed opens the payment with 250 as its limit. When nothing
  // is owed and nothing can be returned, the whole button row is left out, so no empty gap
  // remains.
  const owing = header.remaining > 0;
  return (
    <Box sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}>
      <ContentWidth maxWidth={720}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 0.75 }}>
            <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
              <Typography
                variant="h6"
                role="button"
                tabIndex={0}
                data-testid="open-supplier"
                onClick={() => void screen.router.push(`/more/suppliers/${header.supplierId}`)}
                sx={{ flex: 1, minWidth: 0, fontWeight: 600, cursor: 'pointer', minHeight: 48 }}
              >
                {header.supplierName}
              </Typography>
              <PaymentStatusBadge status={PurchaseListItem.status(header)} />
            </Box>
            <Typography>{`تاريخ الفاتورة ${day(header.occurredOn)}`}</Typography>
            <Typography
              data-testid="purchase-due"
              sx={overdue ? { color: 'error.main', fontWeight: 600 } : undefined}
            >
              {`تاريخ الاستحقاق ${day(header.dueDate)}${overdue ? ' (متأخرة)' : ''}`}
            </Typography>
            <Divider sx={{ my: 1 }} />
            <LabelValue
              label="الإجمالي"
              value={<Amount currency={currency} amount={header.total} />}
              testId="purchase-total"
            />
            <LabelValue
              label="المدفوع"
              value={<Amount currency={currency} amount={header.paid} />}
              testId="purchase-paid-sum"
            />
            <LabelValue
              label="المتبقي للمورد"
              value={<Amount currency={currency} amount={header.remaining} />}
              large
              color={header.remaining >= 1 ? 'error.main' : undefined}
              testId="purchase-remaining"
            />
          </Card>
          {(owing || returnable) && (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {owing && (
                <Button
                  variant="contained"
                  data-testid="record-payment"
                  startIcon={<PaymentsIcon />}
                  onClick={() =>
                    void payPurchaseInvoice(screen, {
                      supplierId: header.supplierId,
                      invoiceId: id,
                      maxAmount: header.remaining,
                    })
                  }
                  sx={{ minHeight: 48 }}
                >
                  تسجيل دفعة
                </Button>
              )}
              {returnable && (
                <Button
                  variant="outlined"
                  data-testid="return-purchase"
                  startIcon={<ReturnIcon />}
                  onClick={() => void screen.router.push(`/purchase-return/${id}`)}
                  sx={{ minHeight: 48 }}
                >
                  مرتجع شراء
                </Button>
              )}
            </Box>
          )}
          <Header>{`الأصناف (${detail.lines.length})`}</Header>
          {detail.lines.map((line) => (
            <LineCard key={line.id} line={line} currency={currency} today={today} />
          ))}
          {detail.returns.length > 0 && (
            <>
              <Header>المرتجعات</Header>
              {detail.returns.map((row) => (
                <ReturnCard key={row.referenceNumber} row={row} currency={currency} />
              ))}
            </>
          )}
          <Header>الدفعات</Header>
          {detail.payments.length === 0 ? (
            <Typography data-testid="no-payments">لم تُسجَّل أي دفعة على هذه الفاتورة بعد.</Typography>
          ) : (
            detail.payments.map((row) => (
              <PaymentCard key={row.referenceNumber} row={row} currency={currency} />
            ))
          )}
          <Box sx={{ height: 32 }} />
        </Box>
      </ContentWidth>
    </Box>
  );
}

/**
 * Resolves the watched value into one of three views. Everything that needs a detail lives in the
 * body component, so its hooks run only once there is an invoice to show.
 */
export default function PurchaseDetailScreen({ id }: { id: string }) {
  const value = useWatch(purchaseDetailProvider(id).value);
  const loaded = useLoaded(value);
  // Fresh data wins, even when it is null, which means there is no such invoice. In the other
  // states the value from useLoaded is used, so a detail it holds stays on screen instead of
  // giving way to a spinner.
  const detail = value.status === 'data' ? value.data : loaded;
  // Without a detail, only the loading state shows progress. Both an error and a finished read
  // that found nothing end in the not-found message.
  if (detail === null) {
    return (
      <>
        <PageBar title="فاتورة شراء" />
        {value.status === 'loading' ? <CenteredProgress /> : <EmptyState message="الفاتورة غير موجودة" />}
      </>
    );
  }
  // The two escapes in the title are Unicode's left-to-right isolate and its closing mark. They
  // keep the parts of the reference number in order inside a right-to-left title.
  return (
    <>
      <PageBar title={`\u2066${detail.header.referenceNumber}\u2069`} />
      <DetailBody detail={detail} id={id} />
    </>
  );
}
