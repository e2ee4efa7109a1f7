// The shop's name, phone and address, which the printed receipts carry.
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { type ShopSettings, shopValues } from '../../data';
import { SettingsFormPage, SettingsLoaded } from './SettingsFormFrame';
import { filterPhoneText } from './settingsTexts';

const TITLE = 'المحل';
const NAME_REQUIRED = 'اسم المحل مطلوب';

/**
 * Copies the loaded settings into local state once, when the form mounts, because `useState`
 * ignores its argument on later renders. A null phone or address becomes an empty string, so the
 * inputs stay controlled.
 */
function ShopForm({ settings }: { settings: ShopSettings }) {
  const [name, setName] = useState(settings.shopName);
  const [phone, setPhone] = useState(settings.phone ?? '');
  const [address, setAddress] = useState(settings.address ?? '');
  const [dirty, setDirty] = useState(false);
  const [nameError, setNameError] = useState<string | null>(null);
  // Takes a field's setter and returns its change handler. An edit in one field also clears the
  // name error, so the message goes away until `values` runs again.
  const edit = (set: (text: string) => void) => (text: string) => {
    set(text);
    setDirty(true);
    setNameError(null);
  };

  // Gives the frame the values to save, or null when the name is blank: three spaces trim to an
  // empty string, set the error and stop before `shopValues`. The name is passed on untrimmed.
  const values = () => {
    if (name.trim() === '') {
      setNameError(NAME_REQUIRED);
      return null;
    }
    return shopValues(name, phone, address);
  };

  // `dirty` falls back to false only through `onSaved`. The phone is filtered before it reaches
  // state, so typing ٠١٠٠ shows 0100 at once.
  return (
    <SettingsFormPage title={TITLE} dirty={dirty} values={values} onSaved={() => setDirty(false)}>
      <TextField
        label="اسم المحل"
        value={name}
        onChange={(event) => edit(setName)(event.target.value)}
        error={nameError !== null}
        helperText={nameError}
        slotProps={{ htmlInput: { 'data-testid': 'shop-name', maxLength: 200, enterKeyHint: 'next' } }}
      />
      <TextField
        label="الهاتف (اختياري)"
        value={phone}
        onChange={(event) => edit(setPhone)(filterPhoneText(event.target.value))}
        slotProps={{
          htmlInput: {
            'data-testid': 'shop-phone',
            maxLength: 30,
            inputMode: 'tel',
            dir: 'ltr',
            enterKeyHint: 'next',
          },
        }}
      />
      <TextField
        label="العنوان (اختياري)"
        value={address}
        multiline
        minRows={2}
        maxRows={4}
        onChange={(event) => edit(setAddress)(event.target.value)}
        slotProps={{ htmlInput: { 'data-testid': 'shop-address', maxLength: 400 } }}
      />
    </SettingsFormPage>
  );
}

/**
 * The form is built inside the callback because its state needs the settings at mount.
 */
export default function ShopSettingsPage() {
  return <SettingsLoaded title={TITLE} form={(settings) => <ShopForm settings={settings} />} />;
}
