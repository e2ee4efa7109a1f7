// Opening and closing the cash day against a count of the drawer: the difference, its reason, and the save.
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { type Money, RuleException } from '../../domain';
import { inColor, outColor } from '../../shared/cashColors';
import {
  Amount,
  MoneyField,
  PostingForm,
  type ScreenContext,
  showAppSheet,
  showSuccess,
  usePosting,
  useScreenContext,
  useShopCurrency,
  useTextController,
} from '../../shared/widgets';
import { cashRepositoryProvider } from '../../state';
import { countDifference, NOT_SAVED, reconcileErrorPlace } from './cashFormRules';
import { Difference } from './cashTexts';

/**
 * Both sets carry the same keys, which lets the form pick one set at the start and read it without
 * asking again which way it runs. A key added to one is needed in the other.
 */
const TEXTS = {
  open: {
    books: 'آخر رصيد في البرنامج',
    count: 'العدّ الفعلي',
    reason: 'سبب فرق الافتتاح *',
    confirm: 'فتح اليوم',
    empty: 'أدخل العدّ الفعلي.',
    done: 'تم فتح اليوم',
  },
  close: {
    books: 'رصيد الدرج في البرنامج',
    count: 'الرصيد الفعلي (العدّ)',
    reason: 'سبب الفرق *',
    confirm: 'تأكيد الإغلاق',
    empty: 'أدخل الرصيد الفعلي.',
    done: 'تم إغلاق اليوم',
  },
} as const;

/**
 * Compares a typed count with `expected` for display only. The repository makes the decision on
 * saving, so the form must be ready for a refusal that its own figures do not predict.
 */
export function ReconcileForm({
  closing,
  expected,
  onSaved,
}: {
  /**
   * Chooses both the wording and the call: `closeDay` when true, `openDay` when false.
   */
  closing: boolean;
  /** The drawer balance the cash book showed when the sheet opened; the save reads the balance anew. */
  expected: Money;
  onSaved: () => void;
}) {
  const texts = closing ? TEXTS.close : TEXTS.open;
  const container = useContainer();
  const context = useScreenContext();
  const theme = useTheme();
  const currency = useShopCurrency();
  const money = currency.money;
  const count = useTextController();
  const reason = useTextController();
  // Three places for messages: the count's own, set before posting when it is empty or unreadable;
  // the reason's, set from a refusal by the repository; and the form's line for other failures.
  const [countError, setCountError] = useState<string | null>(null);
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [generalError, setGeneralError] = useState<string | null>(null);
  const posting = usePosting();

  // Worked out anew on each render. With 1,000.00 in the books a count of 950 gives -50,000 in
  // thousandths, while an empty or half-typed count such as "12." gives null and hides the line.
  const difference = countDifference(count.text, expected, money);
  // A refusal about the reason can come while the count matches the sheet's figure (the balance moved since
  // it opened), and a typed reason is still sent: the field stays in sight whenever it has either.
  const reasonShown = (difference !== null && difference !== 0) || reasonError !== null || reason.text !== '';

  const save = async () => {
    if (posting.busy()) return;
    // Checked before parsing because an empty count must not pass for an empty drawer. `amountOf`,
    // which reads empty text as 0, is not used here for the same reason.
    if (count.text.trim() === '') {
      setCountError(texts.empty);
      return;
    }
    let counted: Money;
    try {
      // A negative count can be read and goes on to the repository, which has its own rule about
      // it.
      counted = money.parse(count.text);
    } catch (error) {
      // Only a rule's refusal has a message meant for the field; another kind of error is passed
      // on rather than shown as a bad count.
      if (!(error instanceof RuleException)) throw error;
      setCountError(error.message);
      return;
    }
    // A missing reason is not checked beforehand. Whether one is needed depends on the balance at
    // the time of saving, which may no longer be `expected`.
    await posting.post(async () => {
      setGeneralError(null);
      try {
        const cash = container.read(cashRepositoryProvider);
        // The parentheses matter: without them `await` would apply to `closing` alone, and the
        // success message would appear before the day was saved.
        await (closing ? cash.closeDay(counted, reason.text) : cash.openDay(counted, reason.text));
        showSuccess(context, texts.done);
        onSaved();
      } catch (error) {
        // An error that is not a rule's gets the fixed text. A refusal about the reason also
        // brings the reason field into view through `reasonShown`, so the message has a place to
        // appear.
        if (!(error instanceof RuleException)) setGeneralError(NOT_SAVED);
        else if (reconcileErrorPlace(error.message) === 'reason') setReasonError(error.message);
        else setGeneralError(error.message);
      }
    });
  };

  let diffLine = null;
  if (difference !== null) {
    // An even count shares the incoming colour with a surplus and is told apart by its text and
    // normal weight.
    const color = difference < 0 ? outColor(theme) : inColor(theme);
    diffLine = (
      <Typography data-testid="reconcile-diff" sx={{ color, fontWeight: difference === 0 ? 400 : 700 }}>
        {difference === 0 ? 'لا يوجد فرق' : <Difference currency={currency} difference={difference} />}
      </Typography>
    );
  }

  return (
    <PostingForm
      posting={posting}
      error={generalError}
      errorTestId="reconcile-error"
      saveLabel={texts.confirm}
      saveTestId="reconcile-confirm"
      onSave={() => void save()}
    >
      <Box>
        <Typography variant="body2" sx={{ color: theme.palette.roles.outline }}>
          {texts.books}
        </Typography>
        <Typography data-testid="reconcile-expected" sx={{ fontWeight: 700, fontSize: '1.25rem' }}>
          <Amount currency={currency} amount={expected} />
        </Typography>
      </Box>
      <MoneyField
        controller={count}
        label={texts.count}
        testId="reconcile-counted"
        decimal
        decimals={money.decimalPlaces}
        max={expected}
        maxText={money.text(expected)}
        errorText={countError}
        onChanged={() => setCountError(null)}
      />
      {diffLine}
      {reasonShown && (
        <TextField
          fullWidth
          multiline
          minRows={1}
          maxRows={3}
          label={texts.reason}
          value={reason.text}
          error={reasonError !== null}
          helperText={reasonError ?? undefined}
          onChange={(event) => {
            reason.set(event.target.value);
            // Removing the message does not hide the field under the user's hands: the text just
            // typed is enough to keep it shown.
            setReasonError(null);
          }}
          slotProps={{ htmlInput: { 'data-testid': 'reconcile-reason' } }}
        />
      )}
    </PostingForm>
  );
}

/**
 * Ties the title and the form to the same `closing` value. `expected` is a snapshot taken by the
 * caller and does not follow the balance while the sheet is open.
 */
async function showReconcileSheet(context: ScreenContext, closing: boolean, expected: Money): Promise<void> {
  await showAppSheet<true>(context, closing ? 'إغلاق اليوم' : 'فتح اليوم', (close) => (
    <ReconcileForm closing={closing} expected={expected} onSaved={() => close(true)} />
  ));
}

/** Completes when the sheet closes, saved or not. */
export function showOpenDaySheet(context: ScreenContext, expected: Money): Promise<void> {
  return showReconcileSheet(context, false, expected);
}

/**
 * The closing counterpart, which also completes however the sheet was closed.
 */
export function showCloseDaySheet(context: ScreenContext, expected: Money): Promise<void> {
  return showReconcileSheet(context, true, expected);
}
