// The deposit and withdrawal sheets: cash put into or taken out of the drawer, with its reason and date.
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { ruleMessage } from '../../domain';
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
import { amountOf, type ManualErrors, manualErrors, NOT_SAVED } from './cashFormRules';
import { defaultEntryDate, EntryDateField } from './EntryDateField';

/**
 * One form serves both directions. `deposit` picks the wording and is handed to the repository,
 * while the amount is typed without a sign: a withdrawal of 40 is entered as 40 with `deposit`
 * false.
 */
export function ManualCashForm({ deposit, onSaved }: { deposit: boolean; onSaved: () => void }) {
  const container = useContainer();
  const context = useScreenContext();
  const money = useShopCurrency().money;
  const amount = useTextController();
  const reason = useTextController();
  // Evaluated on mount only, so later renders keep the date the user picked.
  const [date, setDate] = useState(() => defaultEntryDate(container));
  const [errors, setErrors] = useState<ManualErrors>({ amount: null, reason: null });
  const [generalError, setGeneralError] = useState<string | null>(null);
  const posting = usePosting();

  const save = async () => {
    // Stops a second tap from recording the same cash twice while the first is still being posted.
    if (posting.busy()) return;
    // Unlike the expense check, this one can fill both fields at once: an empty form gets a
    // message under the amount and another under the reason.
    const found = manualErrors(amount.text, reason.text, money);
    setErrors(found);
    setGeneralError(null);
    // Either message ends the attempt before anything reaches the repository.
    if (found.amount !== null || found.reason !== null) return;
    await posting.post(async () => {
      try {
        // The same text went through `amountOf` in the check, so it is known to parse. The reason
        // is passed as typed, and the call returns the new entry's reference as a plain string.
        const reference = await container
          .read(cashRepositoryProvider)
          .recordManual(amountOf(amount.text, money), deposit, date, reason.text);
        // Both Arabic texts end in a space, which separates them from the reference, as in "تم
        // تسجيل السحب W-000002".
        showSuccess(context, `${deposit ? 'تم تسجيل الإيداع ' : 'تم تسجيل السحب '}${reference}`);
        onSaved();
      } catch (error) {
        // `onSaved` has not closed the sheet in this case, so the message appears above texts that
        // are still there to be sent again.
        setGeneralError(ruleMessage(error, NOT_SAVED));
      }
    });
  };

  return (
    <PostingForm
      posting={posting}
      error={generalError}
      errorTestId="manual-error"
      saveLabel={deposit ? 'حفظ الإيداع' : 'حفظ السحب'}
      saveTestId="save-manual"
      onSave={() => void save()}
    >
      <MoneyField
        controller={amount}
        label="المبلغ"
        testId="manual-amount"
        decimal
        decimals={money.decimalPlaces}
        errorText={errors.amount}
        onChanged={() => setErrors((shown) => ({ ...shown, amount: null }))}
      />
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        label="السبب *"
        value={reason.text}
        error={errors.reason !== null}
        helperText={errors.reason ?? undefined}
        onChange={(event) => {
          reason.set(event.target.value);
          // Only the reason's message is cleared. A refused amount keeps its own until the amount
          // is edited or saved again.
          setErrors((shown) => ({ ...shown, reason: null }));
        }}
        slotProps={{ htmlInput: { 'data-testid': 'manual-reason' } }}
      />
      <EntryDateField date={date} onPicked={setDate} testId="manual-date" />
    </PostingForm>
  );
}

/** A deposit (true) or a withdrawal (false); completes when the sheet closes, saved or not. */
export async function showManualCashSheet(context: ScreenContext, deposit: boolean): Promise<void> {
  // `deposit` is fixed for the life of the sheet, so the title, the button and the recorded
  // direction agree.
  await showAppSheet<true>(context, deposit ? 'إيداع في الدرج' : 'سحب من الدرج', (close) => (
    <ManualCashForm deposit={deposit} onSaved={() => close(true)} />
  ));
}
