// The sale rules: wholesale pricing, a credit sale over the limit or term, and the largest discount of an invoice.
import Card from '@mui/material/Card';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { type ShopSettings, saleRuleValues } from '../../data';
import type { CreditOverLimitMode, DiscountLimitMode } from '../../domain';
import { SettingsFormPage, SettingsHeading, SettingsLoaded } from './SettingsFormFrame';
import { BlockIcon, WarningIcon } from './settingsIcons';
import { filterLimitText, parseLimit, pctText } from './settingsTexts';

const TITLE = 'قواعد البيع';

/**
 * An exclusive pair or row of buttons bound to one string type, so that the value, the choices and
 * the callback must agree: with CreditOverLimitMode a choice outside that type does not compile.
 * Tapping the pressed button reports null, which is dropped, so `onChange` gets real choices and
 * one stays selected.
 */
function Choice<T extends string>({
  testId,
  value,
  choices,
  disabled,
  onChange,
}: {
  testId: string;
  value: T;
  /**
   * Each entry is the value, its label and its icon, in the order drawn; the value is also the
   * React key, so it must be unique within the list.
   */
  choices: readonly (readonly [T, string, ReactNode])[];
  disabled?: boolean;
  onChange: (value: T) => void;
}) {
  return (
    <ToggleButtonGroup
      data-testid={testId}
      exclusive
      fullWidth
      color="primary"
      value={value}
      disabled={disabled}
      onChange={(_, chosen: T | null) => chosen !== null && onChange(chosen)}
    >
      {choices.map(([choice, label, icon]) => (
        <ToggleButton key={choice} value={choice} sx={{ minHeight: 48, gap: 1 }}>
          {icon}
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

/**
 * Holds the drafts of all the rules and hands them to the frame through `values`. The discount
 * mode is disabled while the limit is blank, yet its draft is kept and still passed on when
 * saving.
 */
function SaleRulesForm({ settings }: { settings: ShopSettings }) {
  const [wholesale, setWholesale] = useState(settings.wholesalePricingEnabled);
  const [credit, setCredit] = useState<CreditOverLimitMode>(settings.creditOverLimitMode);
  const [discountMode, setDiscountMode] = useState<DiscountLimitMode>(settings.discountLimitMode);
  // Held as text so that a half-typed number can stand in the field; it is parsed only on save. A
  // null limit, meaning no ceiling, starts as an empty field.
  const [limit, setLimit] = useState(
    settings.discountLimitPercent === null ? '' : pctText(settings.discountLimitPercent),
  );
  // A flag and not a comparison with the settings: once something is edited the form stays dirty
  // until it is saved, even if the old value is put back.
  const [dirty, setDirty] = useState(false);
  const [limitError, setLimitError] = useState<string | null>(null);
  // Wraps a state setter so that the same call also marks the form dirty; `edited(setCredit)` can
  // be passed straight on as an `onChange`. The comma in `<T,>` keeps the .tsx parser from reading
  // the type parameter as a JSX tag.
  const edited =
    <T,>(set: (value: T) => void) =>
    (value: T) => {
      set(value);
      setDirty(true);
    };

  // Called by the frame when the save button is pressed. Null makes the frame stop before it
  // writes anything, and the user stays on the form with the reason under the limit field.
  const values = () => {
    try {
      return saleRuleValues(credit, parseLimit(limit), discountMode, wholesale);
    } catch (error) {
      // A RangeError is taken as a refused limit, and its message becomes the field's helper text.
      // Any other error is passed on, so that a programming mistake is not shown as bad input.
      if (!(error instanceof RangeError)) throw error;
      setLimitError(error.message);
      return null;
    }
  };

  return (
    <SettingsFormPage title={TITLE} dirty={dirty} values={values} onSaved={() => setDirty(false)}>
      <Card variant="outlined" sx={{ px: 2, py: 1 }}>
        <FormControlLabel
          sx={{ m: 0, width: '100%', justifyContent: 'space-between', gap: 2, minHeight: 48 }}
          labelPlacement="start"
          control={
            <Switch
              checked={wholesale}
              onChange={(event) => edited(setWholesale)(event.target.checked)}
              slotProps={{ input: { 'data-testid': 'rule-wholesale' } as object }}
            />
          }
          label={
            <>
              <Typography>تفعيل سعر الجملة</Typography>
              <Typography variant="body2" color="text.secondary">
                يُطبَّق سعر الجملة تلقائيًا عند وصول الكمية لحد الجملة في الصنف
              </Typography>
            </>
          }
        />
      </Card>
      <SettingsHeading>عند تجاوز حد الائتمان أو الأجل</SettingsHeading>
      <Choice
        testId="rule-credit"
        value={credit}
        onChange={edited(setCredit)}
        choices={[
          ['warn', 'تحذير', <WarningIcon key="warn" />],
          ['block', 'منع', <BlockIcon key="block" />],
        ]}
      />
      <TextField
        label="أقصى خصم من الفاتورة"
        placeholder="فارغ = بلا سقف"
        value={limit}
        error={limitError !== null}
        helperText={limitError ?? 'فارغ = بلا سقف'}
        onChange={(event) => {
          // The text is filtered before it reaches the state, so the field shows what the filter
          // kept and not necessarily what was typed.
          setLimit(filterLimitText(event.target.value));
          setDirty(true);
          // The message described the text just replaced; the new text is judged at the next save.
          setLimitError(null);
        }}
        slotProps={{
          htmlInput: { 'data-testid': 'rule-discount-limit', inputMode: 'decimal' },
          input: { endAdornment: <Typography color="text.secondary">%</Typography> },
        }}
      />
      <SettingsHeading>عند تجاوز أقصى خصم</SettingsHeading>
      <Choice
        testId="rule-discount-mode"
        value={discountMode}
        disabled={limit.trim() === ''}
        onChange={edited(setDiscountMode)}
        choices={[
          ['warn', 'تنبيه', <WarningIcon key="warn" />],
          ['block', 'منع', <BlockIcon key="block" />],
        ]}
      />
    </SettingsFormPage>
  );
}

/**
 * The form mounts once the settings are there, so its first state comes from stored values.
 */
export default function SaleRulesPage() {
  return <SettingsLoaded title={TITLE} form={(settings) => <SaleRulesForm settings={settings} />} />;
}
