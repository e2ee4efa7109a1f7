// Debts from before the shop used the app: the sheet that records one, and the dialog that shows and deletes it.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useId, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { useBackHandler } from '../../core/router/RouterScope';
import type { OpeningDebt } from '../../data';
import {
  asMoney,
  type CalendarDate,
  DEFAULT_SHOP_CURRENCY,
  dateLabel,
  dateOnly,
  parseDateKey,
  RuleException,
  ruleMessage,
  type ShopCurrency,
} from '../../domain';
import {
  Amount,
  DateField,
  MoneyField,
  pickDate,
  releaseSaving,
  SavingGuard,
  type ShownScreen,
  showAppSheet,
  showError,
  showSuccess,
  useLoaded,
  useShownScreen,
} from '../../shared/widgets';
import { answerOnce, openLayer } from '../../shared/widgets/overlays/overlayHost';
import { clockProvider, customerRepositoryProvider, shopCurrencyProvider, todayProvider } from '../../state';
import { parseAmount } from '../sale/salePayment';

const AMOUNT_NOT_POSITIVE = 'المبلغ يجب أن يكون أكبر من صفر.';
export const OPENING_DEBT_NOT_SAVED = 'تعذر الحفظ. لم يتغير شيء.';
/**
 * The fallback for a failed delete; a rule's own message takes its place when there is one.
 */
export const OPENING_DEBT_NOT_DELETED = 'تعذر حذف الرصيد السابق. لم يتغير شيء.';

/**
 * Holds the amount, note and date of one opening debt and saves them at most once at a time. It
 * only reports the new reference through `onSaved`; closing the sheet and announcing success
 * belong to showOpeningDebtSheet.
 */
function OpeningDebtForm({
  customerId,
  onSaved,
}: {
  customerId: string;
  onSaved: (reference: string) => void;
}) {
  const container = useContainer();
  const screen = useShownScreen();
  // Until the shop's currency has loaded, the default one supplies the decimals and the parsing,
  // so the form is usable at once.
  const currency = useLoaded(useWatch(shopCurrencyProvider.value)) ?? DEFAULT_SHOP_CURRENCY;
  const todayValue = useWatch(todayProvider.value);
  const clock = useWatch(clockProvider);
  // Falls back to the clock's calendar day while the business date is loading or has failed.
  const today = todayValue.status === 'data' ? todayValue.data : dateOnly(clock());
  const [amount, setAmount] = useState('');
  const [note, setNote] = useState('');
  // Today's business date until the user picks another: the date may still be loading when the sheet opens.
  const [picked, setDate] = useState<CalendarDate | null>(null);
  // Derived on each render instead of copied into state, so a business date that arrives late
  // still replaces the fallback, yet never a date the user picked.
  const date = picked ?? today;
  const [amountMessage, setAmountMessage] = useState<string | null>(null);
  const [formMessage, setFormMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while `saving` changes only with the next render; two taps in the same
  // render would both see `saving` as false.
  const savingNow = useRef(false);

  const save = async () => {
    if (savingNow.current) return;
    // Checked before the saving state is set, so a refused amount leaves the form editable and the
    // repository untouched.
    let value = asMoney(0);
    try {
      value = parseAmount(amount, currency.money);
      // Parsing accepts amounts that are too small to record, so the lower bound of 1 stored unit
      // is checked separately and reported the same way.
      if (value < 1) throw new RuleException(AMOUNT_NOT_POSITIVE);
    } catch (error) {
      // Only rule failures belong under the field; anything else is passed on.
      if (!(error instanceof RuleException)) throw error;
      setAmountMessage(error.message);
      return;
    }
    // Set before the first await: from here until the finally block a further call returns at
    // once.
    savingNow.current = true;
    setSaving(true);
    // Clears the message of an earlier failed attempt, so it does not stand beside the new one in
    // progress.
    setFormMessage(null);
    try {
      const reference = await container
        .read(customerRepositoryProvider)
        .addOpeningDebt(customerId, value, note, date);
      // The sheet may have gone while the call was pending, and then there is nothing left to
      // close.
      if (screen.shown()) onSaved(reference);
    } catch (error) {
      // Rule failures keep their own text and everything else gets the fixed one. The typed values
      // stay, so the user can try again.
      if (screen.shown()) setFormMessage(ruleMessage(error, OPENING_DEBT_NOT_SAVED));
    } finally {
      // Runs after success and failure alike; without it one failed save would block all later
      // ones.
      savingNow.current = false;
      if (screen.shown()) releaseSaving(setSaving);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 1 }}>
      <SavingGuard saving={saving} />
      <Typography variant="body2" sx={{ color: (theme) => theme.palette.roles.outline }}>
        فلوس كانت على العميل من قبل ما تستخدم التطبيق. تتضاف على رصيده وكشف حسابه، ولا تُحسب مبيعات ولا تدخل
        الخزنة.
      </Typography>
      <MoneyField
        controller={{ text: amount, set: setAmount }}
        label="المبلغ"
        testId="odebt-amount"
        decimal
        decimals={currency.money.decimalPlaces}
        errorText={amountMessage}
        onChanged={() => setAmountMessage(null)}
      />
      <DateField
        label="تاريخ المديونية"
        value={date}
        testId="odebt-date"
        onTap={async () => {
          const picked = await pickDate(screen, date, today);
          // Null means that nothing was picked and keeps the current date. dateOnly reduces the
          // answer to a calendar day before it is stored.
          if (picked !== null) setDate(dateOnly(picked));
        }}
      />
      <TextField
        fullWidth
        label="ملاحظة (اختياري)"
        placeholder="مثلًا: حساب الدفتر القديم"
        value={note}
        onChange={(event) => setNote(event.target.value.slice(0, 400))}
        helperText={`${note.length}/400`}
        slotProps={{
          htmlInput: { 'data-testid': 'odebt-note', maxLength: 400, autoComplete: 'off' },
          formHelperText: { sx: { textAlign: 'end' } },
        }}
      />
      {formMessage !== null && (
        <Typography data-testid="odebt-error" color="error">
          {formMessage}
        </Typography>
      )}
      <Button
        variant="contained"
        data-testid="save-odebt"
        disabled={saving}
        onClick={() => void save()}
        sx={{ height: 48 }}
      >
        حفظ
      </Button>
    </Box>
  );
}

/** Records an opening debt for the customer; says so with the new reference. */
export async function showOpeningDebtSheet(screen: ShownScreen, customerId: string): Promise<void> {
  // `close` is passed straight to the form as `onSaved`, so the saved reference becomes the
  // sheet's answer; a dismissed sheet answers null.
  const reference = await showAppSheet<string>(screen, 'إضافة رصيد سابق', (close) => (
    <Box sx={{ overflowY: 'auto' }}>
      <OpeningDebtForm customerId={customerId} onSaved={close} />
    </Box>
  ));
  // The success message is shown on the screen that opened the sheet, provided it is still there.
  if (reference !== null && screen.shown()) showSuccess(screen, `تم تسجيل الرصيد السابق ${reference}`);
}

function Row({ label, value }: { label: string; value: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography>{label}</Typography>
      <Typography sx={{ fontWeight: 600 }}>{value}</Typography>
    </Box>
  );
}

/**
 * Shows one debt and answers whether to delete it; the deletion itself is done by the caller. The
 * delete button exists only while `settled` is 0, otherwise a note explains why it is missing.
 */
function OpeningDebtDialog({
  debt,
  currency,
  answer,
  onGone,
}: {
  debt: OpeningDebt;
  currency: ShopCurrency;
  answer: (remove: boolean) => void;
  onGone: () => void;
}) {
  // Kept here and not by the caller, so that the dialog can play its closing transition after the
  // answer has been given; `onGone` removes the layer when the transition ends.
  const [open, setOpen] = useState(true);
  const titleId = useId();
  // Every way out goes through here: back, Escape or backdrop, and both buttons. Each one
  // therefore both hides the dialog and settles the caller's wait.
  const close = (remove: boolean) => {
    setOpen(false);
    answer(remove);
  };
  // Active only while open, so a back press during the closing transition is left to the router.
  useBackHandler(open, () => close(false));
  const { invoice, settled, note } = debt;
  return (
    <Dialog
      open={open}
      onClose={() => close(false)}
      aria-labelledby={titleId}
      fullWidth
      slotProps={{ transition: { onExited: onGone } }}
    >
      <DialogTitle id={titleId}>{`رصيد سابق ${invoice.reference}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Row label="التاريخ" value={dateLabel(parseDateKey(invoice.date))} />
        <Row label="المبلغ" value={<Amount currency={currency} amount={invoice.total} />} />
        <Row label="المسدد" value={<Amount currency={currency} amount={settled} />} />
        <Row label="المتبقي" value={<Amount currency={currency} amount={invoice.remaining} />} />
        {note !== null && <Typography>{note}</Typography>}
        {settled !== 0 && (
          <Typography variant="body2" sx={{ color: (theme) => theme.palette.roles.outline }}>
            لا يمكن حذفه بعد توزيع دفعة أو خصم عليه.
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        {settled === 0 && (
          <Button data-testid="odebt-delete" color="error" onClick={() => close(true)}>
            حذف
          </Button>
        )}
        <Button onClick={() => close(false)}>إغلاق</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Shows the debt; deletes it when asked while nothing is settled on it. */
export async function showOpeningDebtDetails(screen: ShownScreen, saleId: string): Promise<void> {
  const customers = screen.container.read(customerRepositoryProvider);
  const debt = await customers.openingDebt(saleId);
  // The debt may no longer exist, or the user may have left during the read; in both cases no
  // dialog opens.
  if (debt === null || !screen.shown()) return;
  const loaded = screen.container.read(shopCurrencyProvider.value);
  // Read once and not watched: the dialog keeps the currency that was known when it opened, or the
  // default if none had loaded.
  const currency = loaded.status === 'data' ? loaded.data : DEFAULT_SHOP_CURRENCY;
  // Connects the dialog to this function: the dialog calls `answer`, and the code below waits on
  // `promise`.
  const { promise, answer } = answerOnce<boolean>();
  // The layer's own `remove` is handed over as `onGone`, so the element stays mounted until its
  // exit transition has finished.
  openLayer(screen, (remove) => (
    <OpeningDebtDialog debt={debt} currency={currency} answer={answer} onGone={remove} />
  ));
  // Goes on only after an explicit request to delete, and only if the opening screen is still
  // shown.
  if (!(await promise) || !screen.shown()) return;
  try {
    await customers.deleteOpeningDebt(saleId);
  } catch (error) {
    // The deletion's outcome does not depend on the screen; only the message is skipped when the
    // screen has gone.
    if (screen.shown()) showError(screen, ruleMessage(error, OPENING_DEBT_NOT_DELETED));
    return;
  }
  if (screen.shown()) showSuccess(screen, 'تم حذف الرصيد السابق');
}
