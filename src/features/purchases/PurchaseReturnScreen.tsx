// The purchase return page: how much of each line goes back to the supplier and in which unit, the refund
// and its method, the date; checked by the purchase return rule as typed, and posted.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useLeaveGuard } from '../../core/router/RouterScope';
import type { PurchaseDetail, PurchaseLineRow } from '../../data';
import {
  allAmountText,
  type CalendarDate,
  dateLabel,
  PackSizes,
  type PaymentMethod,
  parseDateKey,
  ruleMessage,
  type ShopCurrency,
  stockLabel,
} from '../../domain';
import {
  Amount,
  CenteredProgress,
  Code,
  ContentWidth,
  confirmDiscard,
  DateField,
  EmptyState,
  MoneyField,
  PostButton,
  pickDate,
  type QtyUnit,
  QtyUnitField,
  qtyUnitsFor,
  releaseSaving,
  SavingGuard,
  showSuccess,
  twoLines,
  useLoaded,
  useScreenContext,
  useShopCurrency,
  useToday,
  WithQuantities,
} from '../../shared/widgets';
import { correctionRepositoryProvider, packSizesProvider, purchaseDetailProvider } from '../../state';
import { blurOnDrag } from '../invoices/blurOnDrag';
import { PaymentMethodField } from '../invoices/PaymentMethodField';
import { checkPurchaseReturn, lineAll, lineRemaining, offeredLines } from './purchaseReturnCheck';

/**
 * The fallback text handed to ruleMessage with the caught error. It promises that stock, the
 * amount owed and the cash box are unchanged, so it holds only as long as returnPurchase posts all
 * of the return or none of it.
 */
const SAVE_FAILED = 'تعذر حفظ مرتجع الشراء. لم يتغير المخزون ولا المستحق ولا الخزنة.';

/** What the user typed and chose on one line's card; a line not touched yet has none. */
type LineInput = { readonly text: string; readonly unit: QtyUnit | null };
/**
 * Stands in for a line that has no entry in `inputs`, and is the base its first edit is merged
 * onto. A null unit means that no unit was chosen yet, which is different from having chosen the
 * first one.
 */
const UNTOUCHED: LineInput = { text: '', unit: null };

/**
 * Holds no state: the typed text comes from `input`, but the unit comes separately, because
 * `input.unit` may still be null while the form has already settled on a default. Remaining and
 * on-hand stock are both worded in the product's unit with the same pack size, so the two figures
 * can be compared.
 */
function ReturnLineCard({
  line,
  input,
  units,
  unit,
  packSize,
  onInput,
}: {
  line: PurchaseLineRow;
  input: LineInput;
  units: readonly QtyUnit[];
  unit: QtyUnit;
  packSize: number;
  /**
   * `clearsError` tells the form whether to drop the last save error. The field's `onChanged`
   * passes true; setting the text through the controller or switching the unit passes false and
   * leaves the message standing.
   */
  onInput: (change: Partial<LineInput>, clearsError: boolean) => void;
}) {
  const outline = (theme: { palette: { roles: { outline: string } } }) => theme.palette.roles.outline;
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography sx={{ fontWeight: 600, ...twoLines }}>{line.productName}</Typography>
      <Typography variant="body2" sx={{ color: outline }}>
        تشغيلة <Code>{line.batchNumber}</Code>
      </Typography>
      <Typography variant="body2" data-testid={`pret-rem-${line.id}`}>
        <WithQuantities
          text={`متبقي للإرجاع ${stockLabel(lineRemaining(line), line.productUnit, packSize)} · رصيد التشغيلة ${stockLabel(line.onHand, line.productUnit, packSize)}`}
        />
      </Typography>
      <QtyUnitField
        controller={{ text: input.text, set: (text) => onInput({ text }, false) }}
        units={units}
        unit={unit}
        onUnitChanged={(next) => onInput({ unit: next }, false)}
        label="الكمية"
        available={lineAll(line)}
        onChanged={(text) => onInput({ text }, true)}
        testId={`pret-qty-${line.id}`}
      />
    </Card>
  );
}

/**
 * Keeps only what the user entered. The entries, the check, the return value and the refund limit
 * are derived again on each render, so they cannot drift from the typed text.
 */
function ReturnForm({
  detail,
  currency,
  id,
}: {
  detail: PurchaseDetail;
  currency: ShopCurrency;
  id: string;
}) {
  const context = useScreenContext();
  const container = useContainer();
  const today = useToday();
  // Until the pack sizes have loaded the empty set is used, so the form can be shown at once;
  // units and stock labels are worked out again when the sizes arrive.
  const packSizes = useLoaded(useWatch(packSizesProvider.value)) ?? PackSizes.empty;
  // Keyed by purchase line id and filled only as lines are edited, so a missing key is normal and
  // is read as UNTOUCHED.
  const [inputs, setInputs] = useState<Readonly<Record<string, LineInput>>>({});
  const [refundText, setRefundText] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // Null means the user picked no date. The page then shows today, while the repository is sent
  // the null itself and not the day shown.
  const [picked, setPicked] = useState<CalendarDate | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // A ref changes at once, whereas `saving` changes only with the next render. Two taps before
  // that render would both see `saving` as false; the ref stops the second from posting the return
  // again.
  const savingNow = useRef(false);
  // Set once the return is recorded, so the leave guard lets the page close without asking. It is
  // a ref because the guard must read the value at the moment of leaving, not the one from the
  // render that created it.
  const posted = useRef(false);

  const { header } = detail;
  const packOf = (line: PurchaseLineRow) => PackSizes.ofProduct(packSizes, line.productId);
  const unitsOf = (line: PurchaseLineRow) => qtyUnitsFor(line.productUnit, packOf(line));
  // Joins each line on offer with what was typed for it. Both the cards and the check read this
  // list, so the unit shown on a card is the unit the check counts in.
  const entries = offeredLines(detail).map((line) => {
    const input = inputs[line.id] ?? UNTOUCHED;
    // The non-null assertion relies on qtyUnitsFor giving at least one unit for a product; its
    // first unit is the default until the user picks another.
    return { line, text: input.text, unit: input.unit ?? unitsOf(line)[0]! };
  });
  const returnDate = picked ?? today;
  // Runs on each render, so message, value and refund limit follow the typing. It gets today's
  // date when none was picked, so the date is checked even though null is what gets posted.
  const check = checkPurchaseReturn(detail, entries, refundText, returnDate, currency.money);
  // Only typed text counts as work to lose. Changing a unit, the refund method or the date alone
  // leaves the form clean, and so do blanks.
  const dirty = refundText.trim() !== '' || entries.some((entry) => entry.text.trim() !== '');
  // An empty draft blocks saving even when the check has no message, which covers a form where
  // nothing has been entered yet.
  const canSave = check.drafted.length > 0 && check.message === null && !saving;

  // A clean form registers no guard. A dirty one asks before leaving, unless the return has been
  // posted, in which case `posted.current` answers true and the dialog is skipped.
  useLeaveGuard(dirty ? () => posted.current || confirmDiscard(context) : null);

  const update = (lineId: string, change: Partial<LineInput>, clearsError: boolean) => {
    // Merges onto the newest state, not the one of this render, so two updates in one event both
    // survive: text '3' followed by a unit change ends with both. Other lines keep their entries
    // untouched.
    setInputs((all) => ({ ...all, [lineId]: { ...(all[lineId] ?? UNTOUCHED), ...change } }));
    if (clearsError) setSaveError(null);
  };

  // Posts the drafted lines and the refund exactly as the check of this render produced them;
  // nothing is parsed again here. On success the page closes, and on failure the inputs stay for
  // another try.
  const save = async () => {
    if (savingNow.current || !canSave) return;
    savingNow.current = true;
    setSaving(true);
    setSaveError(null);
    try {
      const result = await container.read(correctionRepositoryProvider).returnPurchase({
        purchaseInvoiceId: id,
        lines: check.drafted,
        refundAmount: check.refund,
        refundMethod: method,
        returnDate: picked,
      });
      // Must come before the pop: the guard registered for the dirty form may still be in force,
      // and without this it would ask to discard a return that is already recorded.
      posted.current = true;
      setInputs({});
      setRefundText('');
      // The pop is awaited first, so the success message comes up after the page has closed and
      // not on top of it.
      await context.router.pop();
      showSuccess(context, `تم تسجيل مرتجع الشراء ${result.referenceNumber}`);
    } catch (error) {
      setSaveError(ruleMessage(error, SAVE_FAILED));
    } finally {
      // Runs after success and failure alike. Without it a failed save would leave the ref set,
      // and each later tap would return at the top of `save`.
      savingNow.current = false;
      releaseSaving(setSaving);
    }
  };

  // A failed save outranks the live check, so its message stays until a quantity or refund edit or
  // a new save clears it.
  const errorLine = saveError ?? check.message;
  // A limit below 1 becomes null, so the refund field gets neither a maximum nor its text:
  // refundMax 0 gives null, refundMax 500 is passed on as 500.
  const max = check.refundMax >= 1 ? check.refundMax : null;
  return (
    <Box onTouchMove={blurOnDrag} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <SavingGuard saving={saving} />
      <ContentWidth maxWidth={720}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ color: (theme) => theme.palette.roles.outline }}>
            {`${header.supplierName} · ${dateLabel(parseDateKey(header.occurredOn))}`}
          </Typography>
          {entries.map((entry) => (
            <ReturnLineCard
              key={entry.line.id}
              line={entry.line}
              input={inputs[entry.line.id] ?? UNTOUCHED}
              units={unitsOf(entry.line)}
              unit={entry.unit}
              packSize={packOf(entry.line)}
              onInput={(change, clearsError) => update(entry.line.id, change, clearsError)}
            />
          ))}
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
            <Typography sx={{ flex: 1 }}>قيمة المرتجع</Typography>
            <Typography data-testid="pret-value" sx={{ fontWeight: 600, fontSize: '1.25rem' }}>
              <Amount currency={currency} amount={check.value} />
            </Typography>
          </Box>
          <Typography variant="body2" sx={{ color: (theme) => theme.palette.roles.outline }}>
            المدفوع للمورد على الفاتورة <Amount currency={currency} amount={header.paid} />
          </Typography>
          <Box sx={{ mt: 1 }}>
            <MoneyField
              controller={{ text: refundText, set: setRefundText }}
              label="استرداد نقدي من المورد (اختياري)"
              decimal={currency.money.decimalPlaces > 0}
              decimals={currency.money.decimalPlaces}
              max={max}
              maxText={max === null ? null : allAmountText(currency.money, max)}
              onChanged={() => setSaveError(null)}
              testId="pret-refund"
            />
          </Box>
          <Box sx={{ mt: 1 }}>
            <PaymentMethodField
              label="طريقة الاسترداد"
              method={method}
              onMethod={setMethod}
              helperText={method === 'cash' ? 'النقدي يدخل الدرج' : 'مرجع فقط ولا يحرّك الدرج'}
              testId="pret-method"
            />
          </Box>
          <Box sx={{ mt: 1 }}>
            <DateField
              label="التاريخ"
              value={returnDate}
              testId="pret-date"
              onTap={() =>
                void pickDate(context, returnDate).then((day) => {
                  // Null from the picker leaves the earlier choice as it was, or today if there
                  // was none.
                  if (day !== null) setPicked(day);
                })
              }
            />
          </Box>
          {errorLine !== null && (
            <Typography data-testid="pret-error" sx={{ color: 'error.main' }}>
              {errorLine}
            </Typography>
          )}
          <PostButton
            testId="save-purchase-return"
            disabled={!canSave}
            busy={saving}
            onPost={() => void save()}
          >
            تسجيل المرتجع
          </PostButton>
        </Box>
      </ContentWidth>
    </Box>
  );
}

/**
 * Chooses between progress, an empty state and the form. The form is mounted only when the invoice
 * is there and at least one line is on offer, so ReturnForm need not handle either case.
 */
export default function PurchaseReturnScreen({ id }: { id: string }) {
  const value = useWatch(purchaseDetailProvider(id).value);
  const loaded = useLoaded(value);
  const currency = useShopCurrency();
  // Fresh data is used as it is, even when it is null, which then reads as an invoice that does
  // not exist. In the other states the value from useLoaded fills in.
  const detail = value.status === 'data' ? value.data : loaded;
  // Only the loading status shows progress here. An error with nothing loaded gets the same
  // not-found message as a missing invoice.
  if (detail === null) {
    return (
      <>
        <PageBar title="مرتجع شراء" />
        {value.status === 'loading' ? <CenteredProgress /> : <EmptyState message="الفاتورة غير موجودة" />}
      </>
    );
  }
  return (
    <>
      <PageBar title={`مرتجع على \u2066${detail.header.referenceNumber}\u2069`} />
      {offeredLines(detail).length === 0 ? (
        <EmptyState message="لا يوجد ما يُرجَع من هذه الفاتورة" />
      ) : (
        <ReturnForm detail={detail} currency={currency} id={id} />
      )}
    </>
  );
}
