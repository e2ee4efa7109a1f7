// The expense sheet: amount, kind, payee, date, method, reference and note; only cash leaves the drawer.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { ExpenseKind, PaymentMethod, ruleMessage } from '../../domain';
import {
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
import { amountOf, EXPENSE_NOT_SAVED, type ExpenseErrors, expenseErrors } from './cashFormRules';
import { defaultEntryDate, EntryDateField } from './EntryDateField';

/** Commission is a stored kind only: the rule refuses recording it. */
const OFFERED_KINDS = ExpenseKind.members.filter((kind) => kind !== 'salespersonCommission');

/**
 * The state of a form with no refusals. `save` swaps the whole object for the result of
 * `expenseErrors`, so a null field means that nothing is shown under it.
 */
const NO_ERRORS: ExpenseErrors = { amount: null, payee: null, reference: null, note: null };

/**
 * Holds the typed texts in controllers and the kind, method and date in state, and sends them in
 * one `recordExpense` call. Field refusals are found before posting and sit under their fields; a
 * failure of the call itself goes to the form's error line and leaves the sheet open.
 */
export function ExpenseForm({ onSaved }: { onSaved: () => void }) {
  const container = useContainer();
  const context = useScreenContext();
  const money = useShopCurrency().money;
  const amount = useTextController();
  const payee = useTextController();
  const reference = useTextController();
  const note = useTextController();
  const [kind, setKind] = useState<ExpenseKind>('other');
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // Passed as a function, so the default is worked out once on mount. A business date that loads
  // later does not replace the date shown or picked here.
  const [date, setDate] = useState(() => defaultEntryDate(container));
  const [errors, setErrors] = useState<ExpenseErrors>(NO_ERRORS);
  const [generalError, setGeneralError] = useState<string | null>(null);
  const posting = usePosting();

  // Updates from the latest state and touches one field, so typing a payee removes the payee's
  // message and leaves the others standing.
  const clear = (field: keyof ExpenseErrors) => setErrors((shown) => ({ ...shown, [field]: null }));

  const save = async () => {
    // A second tap during a running post ends here, before the messages are touched or a second
    // expense can be recorded.
    if (posting.busy()) return;
    const input = {
      amount: amount.text,
      payee: payee.text,
      reference: reference.text,
      note: note.text,
      kind,
      method,
    };
    // Unreadable text does not throw here: "12." comes back as a message under the amount. At most
    // one of the four fields is filled for each attempt.
    const found = expenseErrors(input, money);
    // Set even when nothing was found, so that messages of the previous attempt go away before
    // posting.
    setErrors(found);
    setGeneralError(null);
    // One field message is enough to stop: the repository is not called and the posting state is
    // not entered.
    if (Object.values(found).some((error) => error !== null)) return;
    await posting.post(async () => {
      try {
        // The amount text has already passed `amountOf` in the check above, so parsing it again
        // gives the checked value. Payee, reference and note are all plain strings: swapping two
        // of these arguments would still compile and store them in the wrong columns.
        const posted = await container
          .read(cashRepositoryProvider)
          .recordExpense(
            amountOf(amount.text, money),
            payee.text,
            reference.text,
            kind,
            method,
            note.text,
            date,
          );
        // The wording follows what the repository reports in `cashPosted`, not the method selected
        // in the form.
        const where = posted.cashPosted ? ' وخرج من الدرج' : ' (لا يحرّك الدرج)';
        showSuccess(context, `تم تسجيل المصروف ${posted.reference}${where}`);
        // Reached only after the expense is recorded; in a sheet this is what closes it.
        onSaved();
      } catch (error) {
        // The sheet and its texts stay as they are, so the user can correct the entry or try
        // again.
        setGeneralError(ruleMessage(error, EXPENSE_NOT_SAVED));
      }
    });
  };

  return (
    <PostingForm
      posting={posting}
      error={generalError}
      errorTestId="exp-error"
      saveLabel="حفظ المصروف"
      saveTestId="save-expense"
      onSave={() => void save()}
    >
      <MoneyField
        controller={amount}
        label="المبلغ"
        testId="exp-amount"
        decimal
        decimals={money.decimalPlaces}
        errorText={errors.amount}
        onChanged={() => clear('amount')}
      />
      <Typography variant="body2">النوع</Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 2 }}>
        {OFFERED_KINDS.map((member) => (
          <Chip
            key={member}
            data-testid={`exp-kind-${member}`}
            label={ExpenseKind.label(member)}
            color={member === kind ? 'primary' : 'default'}
            aria-pressed={member === kind}
            onClick={() => setKind(member)}
            // A 48-pixel tap target around the 32-pixel chip, reaching into the gaps between the rows.
            sx={{
              position: 'relative',
              '&::after': { content: '""', position: 'absolute', inset: '-8px 0' },
            }}
          />
        ))}
      </Box>
      <TextField
        select
        fullWidth
        label="طريقة الدفع"
        value={method}
        onChange={(event) => {
          // The cast holds because the options below are built from `PaymentMethod.members`, and a
          // native select reports its value as a plain string.
          setMethod(event.target.value as PaymentMethod);
          // Whether a reference is required depends on the method. Without this, "رقم الشيك
          // مطلوب." would stay under the field after switching from a check to a wallet, where the
          // number is optional.
          clear('reference');
        }}
        slotProps={{ select: { native: true }, htmlInput: { 'data-testid': 'exp-method' } }}
      >
        {PaymentMethod.members.map((member) => (
          <option key={member} value={member}>
            {PaymentMethod.label(member)}
          </option>
        ))}
      </TextField>
      <EntryDateField date={date} onPicked={setDate} testId="exp-date" />
      <TextField
        fullWidth
        label="المستفيد (اختياري)"
        value={payee.text}
        error={errors.payee !== null}
        helperText={errors.payee ?? undefined}
        onChange={(event) => {
          // The text is stored as typed, without trimming or a length limit; a payee that is too
          // long is refused at the next save.
          payee.set(event.target.value);
          clear('payee');
        }}
        slotProps={{ htmlInput: { 'data-testid': 'exp-payee', autoComplete: 'off' } }}
      />
      <TextField
        fullWidth
        label={method === 'check' ? 'رقم الشيك *' : 'مرجع (اختياري)'}
        value={reference.text}
        error={errors.reference !== null}
        helperText={
          errors.reference ?? (method === 'cash' ? 'النقدي يخرج من الدرج فورًا' : 'مرجع فقط ولا يحرّك الدرج')
        }
        onChange={(event) => {
          // Clearing the message also brings back the hint about the drawer, because the helper
          // text prefers the error over the hint.
          reference.set(event.target.value);
          clear('reference');
        }}
        slotProps={{ htmlInput: { 'data-testid': 'exp-ref', autoComplete: 'off' } }}
      />
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        label="ملاحظة (اختياري)"
        value={note.text}
        error={errors.note !== null}
        helperText={errors.note ?? undefined}
        onChange={(event) => {
          note.set(event.target.value);
          clear('note');
        }}
        slotProps={{ htmlInput: { 'data-testid': 'exp-note' } }}
      />
    </PostingForm>
  );
}

/** Completes when the sheet closes, saved or not. */
export async function showExpenseSheet(context: ScreenContext): Promise<void> {
  // The value given to `close` is dropped here: the caller learns that the sheet has closed, not
  // whether an expense was recorded.
  await showAppSheet<true>(context, 'تسجيل مصروف', (close) => <ExpenseForm onSaved={() => close(true)} />);
}
