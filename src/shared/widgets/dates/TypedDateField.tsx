// A date typed as day/month/year in a picker: the separators put in as the digits come, the shown date
// selected when the field takes the focus, so that the digits typed next replace it instead of joining it.
import TextField from '@mui/material/TextField';
import { typedDateHint, typedDateInput } from './typedDate';

export function TypedDateField({
  label,
  text,
  onText,
  error,
  autoFocus,
  onEnter,
}: {
  label: string;
  text: string;
  onText: (text: string) => void;
  error: string | null;
  autoFocus: boolean;
  onEnter: () => void;
}) {
  return (
    <TextField
      autoFocus={autoFocus}
      fullWidth
      label={label}
      placeholder={typedDateHint}
      value={text}
      onChange={(event) => onText(typedDateInput(text, event.target.value))}
      onFocus={(event) => event.target.select()}
      onKeyDown={(event) => event.key === 'Enter' && onEnter()}
      error={error !== null}
      helperText={error ?? typedDateHint}
      slotProps={{ htmlInput: { inputMode: 'numeric', dir: 'ltr' } }}
    />
  );
}
