// A field that cannot be typed into: it shows the choice (or a prompt), and a tap opens the caller's picker.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useId } from 'react';
import { ExpandIcon } from '../sale/saleIcons';

/**
 * Wraps a Material UI outlined input that acts as a button: it is read-only, and a click, Enter or
 * Space calls the caller's onTap. The component keeps no choice of its own, so the caller runs the
 * picker and hands the result back through text. A null text falls back to the prompt, while an
 * error text that is neither null nor undefined turns the field red and adds the helper line.
 */
export function PickField({
  label,
  text,
  prompt,
  onTap,
  errorText,
  testId,
}: {
  label: string;
  /** Null shows the prompt in the outline colour. */
  text: string | null;
  prompt: string;
  onTap: () => void;
  errorText?: string | null | undefined;
  testId: string;
}) {
  const id = useId();
  return (
    <FormControl fullWidth error={errorText != null}>
      <InputLabel htmlFor={id} shrink>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        notched
        readOnly
        multiline
        maxRows={2}
        value={text ?? prompt}
        onClick={onTap}
        onKeyDown={(event) => {
          // A read-only textarea does not turn key presses into clicks as a real button does, so
          // both keys are handled here. preventDefault keeps Space from scrolling the page as
          // well.
          if (event.key === 'Enter' || event.key === ' ') {
            event.preventDefault();
            onTap();
          }
        }}
        inputProps={{ role: 'button', 'data-testid': testId, 'aria-haspopup': 'dialog' }}
        endAdornment={<ExpandIcon sx={{ color: 'text.secondary' }} />}
        sx={(theme) => ({
          cursor: 'pointer',
          minHeight: 56,
          '& textarea': { cursor: 'pointer', color: text === null ? theme.palette.roles.outline : undefined },
        })}
      />
      {errorText != null && <FormHelperText>{errorText}</FormHelperText>}
    </FormControl>
  );
}
