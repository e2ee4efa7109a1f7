// The deposit and withdrawal sheets: cash put into or taken out of the drawer, with its reason and date.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { RuleException } from '../../domain';
import {
  DateField,
  MoneyField,
  SavingGuard,
  type ScreenContext,
  SheetBody,
  showAppSheet,
  showSuccess,
  useScreenContext,
  useShopCurrency,
  useTextController,
} from '../../shared/widgets';
import { cashRepositoryProvider } from '../../state';
import { amountOf, type ManualErrors, manualErrors, NOT_SAVED } from './cashFormRules';
import { defaultEntryDate, pickEntryDate } from './entryDate';

export function ManualCashForm({ deposit, onSaved }: { deposit: boolean; onSaved: () => void }) {
  const container = useContainer();
  const context = useScreenContext();
  const theme = useTheme();
  const money = useShopCurrency().money;
  const amount = useTextController();
  const reason = useTextController();
  const [date, setDate] = useState(() => defaultEntryDate(container));
  const [errors, setErrors] = useState<ManualErrors>({ amount: null, reason: null });
  const [generalError, setGeneralError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const savingNow = useRef(false);

  const save = async () => {
    if (savingNow.current) return;
    const found = manualErrors(amount.text, reason.text, money);
    setErrors(found);
    setGeneralError(null);
    if (found.amount !== null || found.reason !== null) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const reference = await container
        .read(cashRepositoryProvider)
        .recordManual(amountOf(amount.text, money), deposit, date, reason.text);
      showSuccess(context, `${deposit ? 'تم تسجيل الإيداع ' : 'تم تسجيل السحب '}${reference}`);
      onSaved();
    } catch (error) {
      setGeneralError(error instanceof RuleException ? error.message : NOT_SAVED);
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
  };

  return (
    <SheetBody>
      <SavingGuard saving={saving} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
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
            setErrors((shown) => ({ ...shown, reason: null }));
          }}
          slotProps={{ htmlInput: { 'data-testid': 'manual-reason' } }}
        />
        <DateField
          label="التاريخ"
          value={date}
          testId="manual-date"
          onTap={() => void pickEntryDate(context, date).then(setDate)}
        />
        {generalError !== null && (
          <Typography data-testid="manual-error" sx={{ color: theme.palette.error.main }}>
            {generalError}
          </Typography>
        )}
        <Button
          variant="contained"
          data-testid="save-manual"
          disabled={saving}
          onClick={() => void save()}
          sx={{ height: 56 }}
          fullWidth
          startIcon={saving ? <CircularProgress size={20} color="inherit" /> : undefined}
        >
          {deposit ? 'حفظ الإيداع' : 'حفظ السحب'}
        </Button>
      </Box>
    </SheetBody>
  );
}

/** A deposit (true) or a withdrawal (false); completes when the sheet closes, saved or not. */
export async function showManualCashSheet(context: ScreenContext, deposit: boolean): Promise<void> {
  await showAppSheet<true>(context, deposit ? 'إيداع في الدرج' : 'سحب من الدرج', (close) => (
    <ManualCashForm deposit={deposit} onSaved={() => close(true)} />
  ));
}
