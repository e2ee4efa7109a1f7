// A date shown in a field that cannot be typed into: a tap asks the caller to pick, a clear button empties it.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import Tooltip from '@mui/material/Tooltip';
import { useId } from 'react';
import { type DateTime, dateLabel } from '../../../domain';
import { CalendarIcon, CloseIcon } from '../icons';

export type DateFieldProps = {
  readonly label: string;
  /**
   * Null or undefined shows `noDateText` in the outline colour instead of a date.
   */
  readonly value?: DateTime | null | undefined;
  /** The caller opens `pickDate` and stores what it returns. */
  readonly onTap: () => void;
  /**
   * The clear button appears only when there is both a date and this callback; otherwise the
   * calendar icon takes its place.
   */
  readonly onClear?: (() => void) | undefined;
  /**
   * Anything but null or undefined puts the field in its error state, even an empty string.
   */
  readonly errorText?: string | null | undefined;
  readonly testId?: string | undefined;
};

/**
 * Stands in the input as its value, not as a placeholder. The field therefore always has text,
 * which is why its label stays shrunk and the outline notched.
 */
export const noDateText = 'لم يُحدَّد';

export function DateField({ label, value, onTap, onClear, errorText, testId }: DateFieldProps) {
  // Ties the label to the input, and stays unique when several date fields share a screen.
  const id = useId();
  const hasDate = value != null;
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
        value={hasDate ? dateLabel(value) : noDateText}
        onClick={onTap}
        onKeyDown={(event) => {
          // The input only has the role of a button. The browser doesn't turn Enter or Space into
          // a click on a text input, so without this the keyboard couldn't open the picker.
          if (event.key === 'Enter' || event.key === ' ') {
            // Keeps Enter from submitting a form around the field and Space from scrolling the
            // page.
            event.preventDefault();
            onTap();
          }
        }}
        inputProps={{ role: 'button', 'data-testid': testId, 'aria-haspopup': 'dialog' }}
        sx={(theme) => ({
          cursor: 'pointer',
          '& input': { cursor: 'pointer', color: hasDate ? undefined : theme.palette.roles.outline },
        })}
        endAdornment={
          <InputAdornment position="end">
            {hasDate && onClear ? (
              <Tooltip title="مسح">
                <IconButton
                  edge="end"
                  onClick={(event) => {
                    // The button lies inside the field, whose own click handler calls `onTap`.
                    // Without this, clearing the date would also ask the caller to pick a new one.
                    event.stopPropagation();
                    onClear();
                  }}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            ) : (
              <CalendarIcon sx={{ color: 'text.secondary' }} />
            )}
          </InputAdornment>
        }
      />
      {errorText != null && <FormHelperText>{errorText}</FormHelperText>}
    </FormControl>
  );
}
