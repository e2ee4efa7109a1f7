// The sale return page: which lines come back, how much in which unit and condition, the refund and its
// method, the date; checked by the shared return rule as typed, and posted.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useLeaveGuard } from '../../core/router/RouterScope';
import type { SaleDetail, SaleLineRow } from '../../data';
import { SaleDetail as Details } from '../../data';
import {
  allAmountText,
  type CalendarDate,
  dateLabel,
  PackageCondition,
  PackSizes,
  type PaymentMethod,
  parseDateKey,
  qtyOfProduct,
  ruleMessage,
  type ShopCurrency,
} from '../../domain';
import {
  Amount,
  CenteredProgress,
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
  useLoaded,
  useScreenContext,
  useShopCurrency,
  useToday,
  WithQuantities,
} from '../../shared/widgets';
import { correctionRepositoryProvider, packSizesProvider, saleDetailProvider } from '../../state';
import { blurOnDrag } from './blurOnDrag';
import { chipTarget } from './chipTarget';
import { LineHeading } from './LineHeading';
import { PaymentMethodField } from './PaymentMethodField';
import { remainingOf, returnableLines } from './returnableLines';
import { checkReturn, type ReturnEntry } from './returnCheck';

/**
 * Handed to ruleMessage along with whatever returnSale threw. The wording promises that stock,
 * balance and cash are unchanged, so it holds just as long as a failed post leaves nothing half
 * done.
 */
const SAVE_FAILED = 'تعذر حفظ المرتجع. لم يتغير المخزون ولا الرصيد ولا الخزنة.';

/**
 * Keyed by the full set of conditions, so adding a condition to the domain stops this from
 * compiling until it has a hint.
 */
const HINTS: Readonly<Record<PackageCondition, string>> = {
  sellable: 'تعود للمخزون وتُباع',
  quarantined: 'تُحجز ولا تُباع',
  damaged: 'لا تدخل المخزون',
};

/** What the user typed and chose on one line's card; a line not touched yet has none. */
type LineInput = {
  /**
   * Kept exactly as typed, even when it is no valid quantity. Reading it is left to checkReturn,
   * so half-typed input is never rewritten under the user's fingers.
   */
  readonly text: string;
  /**
   * Null means no unit was chosen. The form then takes the first unit on offer at each render, so
   * the default follows the pack sizes when they arrive late, while a unit chosen by hand stays.
   */
  readonly unit: QtyUnit | null;
  readonly condition: PackageCondition;
};
/**
 * Shared by all lines without an entry of their own. It must not be changed in place; update
 * spreads it into a new object instead.
 */
const UNTOUCHED: LineInput = { text: '', unit: null, condition: 'sellable' };

/**
 * Holds no state. Each change goes up through onInput as just the fields that changed, and comes
 * back merged in input on the next render.
 */
function ReturnLineCard({
  line,
  input,
  units,
  unit,
  onInput,
}: {
  line: SaleLineRow;
  input: LineInput;
  units: readonly QtyUnit[];
  /**
   * The unit in force, already resolved by the form. input.unit may still be null, so the field
   * must be given this one.
   */
  unit: QtyUnit;
  /**
   * The second argument says whether the last save error should go. Typing a quantity or picking a
   * condition passes true; choosing a unit, or text set through the controller, passes false.
   */
  onInput: (change: Partial<LineInput>, clearsError: boolean) => void;
}) {
  const theme = useTheme();
  const outline = theme.palette.roles.outline;
  return (
    <Card variant="outlined" sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <LineHeading line={line} />
      <Typography variant="body2" data-testid={`ret-rem-${line.id}`}>
        <WithQuantities
          text={`متبقي ${qtyOfProduct(line.productId, remainingOf(line), line.productUnit)} من ${qtyOfProduct(
            line.productId,
            line.baseQuantity,
            line.productUnit,
          )}`}
        />
      </Typography>
      <QtyUnitField
        controller={{ text: input.text, set: (text) => onInput({ text }, false) }}
        units={units}
        unit={unit}
        onUnitChanged={(next) => onInput({ unit: next }, false)}
        label="الكمية"
        available={remainingOf(line)}
        onChanged={(text) => onInput({ text }, true)}
        testId={`ret-qty-${line.id}`}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {PackageCondition.members.map((condition) => {
          // One condition is chosen at a time, and tapping the chosen chip sets it again instead
          // of clearing it. aria-pressed tells a screen reader what the colour tells the eye.
          const selected = condition === input.condition;
          return (
            <Chip
              key={condition}
              data-testid={`cond-${line.id}-${PackageCondition.code(condition)}`}
              label={PackageCondition.label(condition)}
              color={selected ? 'primary' : 'default'}
              aria-pressed={selected}
              onClick={() => onInput({ condition }, true)}
              sx={chipTarget}
            />
          );
        })}
      </Box>
      <Typography variant="body2" sx={{ color: outline }}>
        {HINTS[input.condition]}
      </Typography>
    </Card>
  );
}

/**
 * The typed values are the sole state; the rest is derived on each render. Inputs become entries,
 * checkReturn turns these with the refund and date into drafted lines, a value, a ceiling and
 * errors, and canSave and save rely on that result. What is posted is therefore what was checked
 * on screen.
 */
function ReturnForm({ detail, currency }: { detail: SaleDetail; currency: ShopCurrency }) {
  const context = useScreenContext();
  const container = useContainer();
  const theme = useTheme();
  const today = useToday();
  const packSizes = useLoaded(useWatch(packSizesProvider.value)) ?? PackSizes.empty;
  // Keyed by line id and filled as lines are touched, so a missing key is normal and stands for
  // UNTOUCHED.
  const [inputs, setInputs] = useState<Readonly<Record<string, LineInput>>>({});
  const [refundText, setRefundText] = useState('');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // Null until the user picks a date. The field then shows today, but null is what gets posted, so
  // an unpicked date stays distinguishable from a chosen one.
  const [picked, setPicked] = useState<CalendarDate | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // A ref beside the saving state because it changes at once. State changes with the next render,
  // so a second tap before that would still see saving as false and post the return twice.
  const savingNow = useRef(false);
  // Tells the leave guard that the typed values are already posted and leaving loses nothing.
  const posted = useRef(false);

  const { header } = detail;
  const lines = returnableLines(detail.lines);
  const unitsOf = (line: SaleLineRow) =>
    qtyUnitsFor(line.productUnit, PackSizes.ofProduct(packSizes, line.productId));
  const entries: ReturnEntry[] = lines.map((line) => {
    const input = inputs[line.id] ?? UNTOUCHED;
    // Relies on qtyUnitsFor returning at least one unit for each product. An untouched line
    // becomes an entry with empty text, the first unit and the sellable condition.
    return { line, text: input.text, unit: input.unit ?? unitsOf(line)[0]!, condition: input.condition };
  });
  const returnDate = picked ?? today;
  const check = checkReturn(detail, entries, refundText, returnDate, currency.money);
  const refunded = Details.refundedTotal(detail);
  // Quantities and the refund count as work to lose, spaces alone do not. Changing just a unit,
  // condition, method or date lets the user leave without being asked.
  const dirty = refundText.trim() !== '' || entries.some((entry) => entry.text.trim() !== '');
  // At least one drafted line is required, so a refund amount on its own cannot be posted.
  const canSave =
    check.drafted.length > 0 && check.lineError === null && check.refundError === null && !saving;

  // The guard reads posted when leaving is attempted, not when it is set up. With nothing typed
  // there is no guard at all.
  useLeaveGuard(dirty ? () => posted.current || confirmDiscard(context) : null);

  const update = (lineId: string, change: Partial<LineInput>, clearsError: boolean) => {
    // Builds on the latest state and not on the rendered one. If one event sends a text and then a
    // unit for the same line, the second merge keeps the first change.
    setInputs((all) => ({ ...all, [lineId]: { ...(all[lineId] ?? UNTOUCHED), ...change } }));
    if (clearsError) setSaveError(null);
  };

  const save = async () => {
    // Both checks are needed: the ref stops a repeated tap within one render, and canSave refuses
    // input that checkReturn rejected.
    if (savingNow.current || !canSave) return;
    savingNow.current = true;
    setSaving(true);
    setSaveError(null);
    try {
      const result = await container.read(correctionRepositoryProvider).returnSale({
        saleId: header.id,
        lines: check.drafted,
        refundAmount: check.refund,
        refundMethod: method,
        returnDate: picked,
      });
      // Must come before the pop. The guard in force was set up while the form was dirty and would
      // otherwise ask whether to discard a return that is already posted.
      posted.current = true;
      setInputs({});
      setRefundText('');
      // Awaited so that the message follows the page change. The form is cleared just before it,
      // after the post succeeded, so a refused post leaves the typed values in place.
      await context.router.pop();
      showSuccess(context, `تم تسجيل المرتجع ${result.referenceNumber}`);
    } catch (error) {
      setSaveError(ruleMessage(error, SAVE_FAILED));
    } finally {
      // Released in finally, so a failed post can be tried again.
      savingNow.current = false;
      releaseSaving(setSaving);
    }
  };

  const outline = theme.palette.roles.outline;
  // The page's error line names the refund's refusal too, not only the field under it.
  const errorLine = saveError ?? check.lineError ?? check.refundError;
  return (
    <Box onTouchMove={blurOnDrag} sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
      <SavingGuard saving={saving} />
      <ContentWidth maxWidth={720}>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography sx={{ color: outline }}>
            {`${header.customerName} · ${dateLabel(parseDateKey(header.occurredOn))}`}
          </Typography>
          {entries.map((entry) => (
            <ReturnLineCard
              key={entry.line.id}
              line={entry.line}
              input={inputs[entry.line.id] ?? UNTOUCHED}
              units={unitsOf(entry.line)}
              unit={entry.unit}
              onInput={(change, clearsError) => update(entry.line.id, change, clearsError)}
            />
          ))}
          <Divider sx={{ my: 1 }} />
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 2 }}>
            <Typography sx={{ flex: 1 }}>قيمة المرتجع</Typography>
            <Typography data-testid="ret-value" sx={{ fontWeight: 600, fontSize: '1.25rem' }}>
              <Amount currency={currency} amount={check.value} />
            </Typography>
          </Box>
          <Typography variant="body2" data-testid="ret-collected" sx={{ color: outline }}>
            المقبوض على الفاتورة <Amount currency={currency} amount={header.allocated} />
            {refunded >= 1 && (
              <>
                {' '}
                · رُدّ سابقًا <Amount currency={currency} amount={refunded} />
              </>
            )}
          </Typography>
          <Box sx={{ mt: 1 }}>
            <MoneyField
              controller={{ text: refundText, set: setRefundText }}
              label="المبلغ المردود (اختياري)"
              decimal
              decimals={currency.money.decimalPlaces}
              max={check.ceiling >= 1 ? check.ceiling : null}
              maxText={check.ceiling >= 1 ? allAmountText(currency.money, check.ceiling) : null}
              errorText={check.refundError}
              onChanged={() => setSaveError(null)}
              testId="ret-refund"
            />
          </Box>
          <Box sx={{ mt: 1 }}>
            <PaymentMethodField
              label="طريقة الاسترداد"
              method={method}
              onMethod={setMethod}
              helperText={method === 'cash' ? 'النقدي يخرج من الدرج' : 'مرجع فقط ولا يحرّك الدرج'}
              testId="ret-method"
            />
          </Box>
          <Box sx={{ mt: 1 }}>
            <DateField
              label="التاريخ"
              value={returnDate}
              testId="ret-date"
              onTap={() =>
                void pickDate(context, returnDate).then((day) => {
                  // A null from the picker leaves the earlier choice, or the default of today, as
                  // it was.
                  if (day !== null) setPicked(day);
                })
              }
            />
          </Box>
          {errorLine !== null && (
            <Typography data-testid="ret-error" sx={{ color: 'error.main' }}>
              {errorLine}
            </Typography>
          )}
          <PostButton testId="save-return" disabled={!canSave} busy={saving} onPost={() => void save()}>
            تسجيل المرتجع
          </PostButton>
        </Box>
      </ContentWidth>
    </Box>
  );
}

export default function SaleReturnScreen({ id }: { id: string }) {
  const value = useWatch(saleDetailProvider(id).value);
  const loaded = useLoaded(value);
  const currency = useShopCurrency();
  // Falling back to the last loaded sale keeps the form mounted during a reload. Dropping it would
  // lose the typed quantities, which live in the form's state.
  const detail = value.status === 'data' ? value.data : loaded;
  if (detail === null) {
    return (
      <>
        <PageBar title="مرتجع بيع" />
        {value.status === 'loading' ? <CenteredProgress /> : <EmptyState message="الفاتورة غير موجودة" />}
      </>
    );
  }
  // A sale with nothing left to return gets a message in place of the form, so ReturnForm starts
  // with at least one line.
  return (
    <>
      <PageBar title={`مرتجع فاتورة ${detail.header.referenceNumber}`} />
      {returnableLines(detail.lines).length === 0 ? (
        <EmptyState message="لا يوجد ما يُرجَع من هذه الفاتورة" />
      ) : (
        <ReturnForm detail={detail} currency={currency} />
      )}
    </>
  );
}
