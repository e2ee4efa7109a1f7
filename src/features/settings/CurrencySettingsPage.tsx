// The currency amounts are shown in, and its decimal places.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { currencyValues, type ShopSettings } from '../../data';
import { CURRENCIES, findCurrency } from '../../domain';
import { SettingsFormPage, SettingsHeading, SettingsLoaded, SettingsNote } from './SettingsFormFrame';
import { currencyExample } from './settingsTexts';

const TITLE = 'العملة';
/**
 * A stored number outside this list leaves no button pressed, because the group marks the button
 * whose value equals the draft.
 */
const PLACES = Object.freeze([0, 1, 2, 3]);

/**
 * The drafts live in state and leave the form only through `values`, when the frame saves. A
 * reload of `settings` does not overwrite them, since useState reads its argument on the first
 * render only.
 */
function CurrencyForm({ settings }: { settings: ShopSettings }) {
  const [code, setCode] = useState(settings.currencyCode);
  const [places, setPlaces] = useState(settings.currencyDecimalPlaces);
  const [saved, setSaved] = useState(false);
  // Compared with the stored settings, so picking other values and then the old ones again leaves
  // the form clean. `saved` makes it clean right after a save, even while `settings` still holds
  // the old values.
  const dirty = !saved && (code !== settings.currencyCode || places !== settings.currencyDecimalPlaces);

  return (
    <SettingsFormPage
      title={TITLE}
      dirty={dirty}
      values={() => currencyValues(code, places)}
      onSaved={() => setSaved(true)}
    >
      <TextField
        select
        label="العملة"
        value={findCurrency(code) ? code : ''}
        onChange={(event) => {
          const chosen = findCurrency(event.target.value);
          // A value that matches no currency leaves both drafts as they were.
          if (!chosen) return;
          setCode(chosen.code);
          // A currency brings its own decimal places and replaces those picked before it: with 3
          // picked by hand, choosing a currency of 2 decimals gives 2.
          setPlaces(chosen.decimals);
        }}
        slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'currency-code' } as object } }}
      >
        {CURRENCIES.map((currency) => (
          <MenuItem key={currency.code} value={currency.code} sx={{ minHeight: 48 }}>
            {`${currency.name} (${currency.symbol})`}
          </MenuItem>
        ))}
      </TextField>
      <SettingsHeading>الخانات العشرية</SettingsHeading>
      <ToggleButtonGroup
        data-testid="currency-decimals"
        exclusive
        fullWidth
        color="primary"
        value={places}
        onChange={(_, chosen: number | null) => chosen !== null && setPlaces(chosen)}
      >
        {PLACES.map((n) => (
          <ToggleButton key={n} value={n} sx={{ minHeight: 48 }}>
            {String(n)}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
      <Typography data-testid="currency-example" color="text.secondary">
        {currencyExample(code, places)}
      </Typography>
      <SettingsNote text="تغيير العملة يغيّر طريقة عرض المبالغ فقط، ولا يحوّل الأسعار والمبالغ المسجلة." />
    </SettingsFormPage>
  );
}

export default function CurrencySettingsPage() {
  return <SettingsLoaded title={TITLE} form={(settings) => <CurrencyForm settings={settings} />} />;
}
