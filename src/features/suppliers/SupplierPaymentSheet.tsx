// The supplier payment sheet: money paid on one purchase invoice or on the supplier's account, oldest invoice first.
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { PostedSupplierPayment } from '../../data';
import { type CalendarDate, dateOnly, type Money, PaymentMethod, ruleMessage } from '../../domain';
import {
  Amount,
  DateField,
  MoneyField,
  PostButton,
  pickDate,
  releaseSaving,
  SavingGuard,
  type ScreenContext,
  type SheetClose,
  showAppSheet,
  showSuccess,
  useScreenContext,
  useShopCurrency,
  useTextController,
} from '../../shared/widgets';
import { outlineText } from '../../shared/widgets/display/outlineText';
import { clockProvider, purchaseRepositoryProvider, todayProvider } from '../../state';
import { blurOnDrag } from './blurOnDrag';
import {
  allAmountText,
  checkSupplierPayment,
  hasErrors,
  type PaymentInputErrors,
} from './supplierPaymentInput';
import { useShown } from './useShown';

/**
 * Collects an amount, date, method, reference and note, checks them, and posts the payment either
 * to one invoice or to the supplier's account. The target decides which repository call is made;
 * the rest of the form is shared. Field errors come from the input check and sit under their
 * fields, while a failed post gives one message above the button and leaves the sheet open with
 * its texts. A successful post closes the sheet, and the posted payment becomes the result of the
 * promise the caller awaits.
 */
const PAYMENT_NOT_SAVED = 'تعذر حفظ الدفعة. لم يتغير شيء.';
/**
 * Frozen because it is shared as the starting state; handlers build a new object instead of
 * changing this one.
 */
const NO_ERRORS: PaymentInputErrors = Object.freeze({ amount: null, reference: null, note: null });

/** Exactly one of the two: a payment on that invoice, or spread over the supplier's open invoices. */
export type PaymentTarget = { readonly invoiceId: string } | { readonly supplierId: string };

function SupplierPaymentForm({
  max,
  target,
  onPosted,
}: {
  /**
   * Below 1 the amount field gets neither a cap nor the text for paying everything: a max of 0
   * passes null for both, a max of 250 passes both. The check on save receives max in either case.
   */
  max: Money;
  target: PaymentTarget;
  /**
   * This is the sheet's own close function, so calling it ends the sheet and delivers the payment
   * in one step.
   */
  onPosted: SheetClose<PostedSupplierPayment>;
}) {
  const container = useContainer();
  const context = useScreenContext();
  const shown = useShown();
  const currency = useShopCurrency();
  const amount = useTextController();
  const reference = useTextController();
  const note = useTextController();
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // The business date once it has loaded, the clock's date until then, unless the user picked one.
  const today = useWatch(todayProvider.value);
  // Null means the date still follows the business date, so it may change on screen when that
  // loads. After a pick, later changes of the business date no longer move it.
  const [picked, setPicked] = useState<CalendarDate | null>(null);
  // The clock is read, not watched, so it causes no render by itself. It also serves when loading
  // the business date fails, since anything but the data status falls through to it.
  const date = picked ?? (today.status === 'data' ? today.data : dateOnly(container.read(clockProvider)()));
  const [errors, setErrors] = useState<PaymentInputErrors>(NO_ERRORS);
  const [formError, setFormError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Set synchronously, so a second tap that arrives before the busy button is drawn cannot post
  // the payment twice.
  const savingNow = useRef(false);

  const save = async () => {
    if (savingNow.current) return;
    // The method takes part in the check together with the reference, whose label turns into a
    // required cheque number when the method is "check".
    const checked = checkSupplierPayment(currency.money, max, {
      amountText: amount.text,
      referenceText: reference.text,
      method,
      noteText: note.text,
    });
    // Replaces all three errors at once, so those of an earlier attempt disappear even when other
    // fields fail now.
    setErrors(checked.errors);
    // Cleared before the early return, so an old posting failure does not linger beside new field
    // errors.
    setFormError(null);
    if (hasErrors(checked.errors)) return;
    savingNow.current = true;
    setSaving(true);
    // From here on the amount is the parsed one from the check, while reference and note go to the
    // repository as typed. The branch below tests which key the target has, which also narrows its
    // type for the compiler.
    const purchases = container.read(purchaseRepositoryProvider);
    try {
      const posted =
        'invoiceId' in target
          ? await purchases.payInvoice(
              target.invoiceId,
              checked.amount,
              reference.text,
              method,
              note.text,
              date,
            )
          : await purchases.payFromAccount(
              target.supplierId,
              checked.amount,
              reference.text,
              method,
              note.text,
              date,
            );
      // The user may dismiss the sheet during the request, so the form closes it only while still
      // on screen.
      if (shown()) onPosted(posted);
    } catch (error) {
      if (shown()) setFormError(ruleMessage(error, PAYMENT_NOT_SAVED));
    } finally {
      // Runs after success and failure alike. The ref is freed in both cases; the state is touched
      // only while the form is shown.
      savingNow.current = false;
      if (shown()) releaseSaving(setSaving);
    }
  };

  const cheque = method === 'check';
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 1 }}>
      <SavingGuard saving={saving} />
      <Typography data-testid="pay-remaining" sx={{ fontWeight: 600 }}>
        المتبقي <Amount currency={currency} amount={max} />
      </Typography>
      {!('invoiceId' in target) && (
        <Typography variant="body2" sx={outlineText}>
          تُوزَّع الدفعة على أقدم الفواتير أولًا.
        </Typography>
      )}
      <MoneyField
        controller={amount}
        label="المبلغ"
        decimal={currency.money.decimalPlaces > 0}
        decimals={currency.money.decimalPlaces}
        max={max >= 1 ? max : null}
        maxText={max >= 1 ? allAmountText(currency.money, max) : null}
        errorText={errors.amount}
        onChanged={() => setErrors((e) => ({ ...e, amount: null }))}
        testId="pay-amount"
      />
      <DateField
        label="التاريخ"
        value={date}
        testId="pay-date"
        onTap={() =>
          void pickDate(context, date).then((chosen) => {
            // The picker answers later: null leaves the date as it was, and an answer after the
            // sheet has gone is dropped.
            if (chosen !== null && shown()) setPicked(dateOnly(chosen));
          })
        }
      />
      <TextField
        select
        fullWidth
        label="طريقة الدفع"
        value={method}
        onChange={(event) => {
          // The cast holds because the menu offers nothing but PaymentMethod.members.
          setMethod(event.target.value as PaymentMethod);
          // An error on the reference belongs to the method it was checked with: a cheque number
          // missing under "check" says nothing about "cash". The next save checks again.
          setErrors((e) => ({ ...e, reference: null }));
        }}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'pay-method' } as object } }}
      >
        {PaymentMethod.members.map((member) => (
          <MenuItem key={member} value={member} data-testid={`pay-method-${member}`}>
            {PaymentMethod.label(member)}
          </MenuItem>
        ))}
      </TextField>
      <TextField
        fullWidth
        label={cheque ? 'رقم الشيك *' : 'مرجع خارجي (اختياري)'}
        value={reference.text}
        onChange={(event) => {
          reference.set(event.target.value);
          // The updater form changes one key and keeps the errors of the other fields until they
          // are edited or saved again.
          setErrors((e) => ({ ...e, reference: null }));
        }}
        error={errors.reference !== null}
        helperText={
          errors.reference ?? (method === 'cash' ? 'النقدي يخرج من الدرج' : 'مرجع فقط ولا يحرّك الدرج')
        }
        slotProps={{ htmlInput: { 'data-testid': 'pay-ref', autoComplete: 'off' } }}
      />
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        label="ملاحظة (اختياري)"
        value={note.text}
        onChange={(event) => {
          note.set(event.target.value);
          setErrors((e) => ({ ...e, note: null }));
        }}
        error={errors.note !== null}
        helperText={errors.note ?? undefined}
        slotProps={{ htmlInput: { 'data-testid': 'pay-note' } }}
      />
      {formError !== null && (
        <Typography data-testid="pay-error" color="error">
          {formError}
        </Typography>
      )}
      <PostButton testId="save-payment" disabled={false} busy={saving} onPost={() => void save()}>
        حفظ الدفعة
      </PostButton>
    </Box>
  );
}

/** The posted payment, or null when the sheet was dismissed; `max` is what may be paid at most. */
export function showSupplierPaymentSheet(
  context: ScreenContext,
  max: Money,
  target: PaymentTarget,
): Promise<PostedSupplierPayment | null> {
  return showAppSheet<PostedSupplierPayment>(context, 'دفعة للمورد', (close) => (
    <Box sx={{ overflowY: 'auto' }} onTouchMove={blurOnDrag}>
      <SupplierPaymentForm max={max} target={target} onPosted={close} />
    </Box>
  ));
}

/**
 * One payment can carry several references, and they are joined with the Arabic comma: A and B are
 * shown as "A، B".
 */
export function showPaymentSaved(context: ScreenContext, payment: PostedSupplierPayment): void {
  showSuccess(context, `تم تسجيل الدفعة ${PostedSupplierPayment.references(payment).join('، ')}`);
}
