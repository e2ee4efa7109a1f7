// The number field of amounts and quantities: filtered typing, exact steps of one, and the optional all button.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { AddIcon, RemoveIcon } from '../icons';
import { decimalText, filterNumberText, stepNumberText } from './numberText';
import type { TextController } from './TextController';

export type MoneyFieldProps = {
  readonly controller: TextController;
  readonly label?: string | undefined;
  /** Whether a point may be typed; false for whole counts. */
  readonly decimal: boolean;
  /** Digits allowed after the point: the currency's for money, 3 for quantities. */
  readonly decimals: number;
  /** In thousandths of the field's unit: what "الكل" writes. The button exists only with it. */
  readonly max?: number | null | undefined;
  /** The exact text "الكل" writes instead of `max`. */
  readonly maxText?: string | null | undefined;
  readonly errorText?: string | null | undefined;
  /** After every change, typed or made by a button. */
  readonly onChanged?: ((text: string) => void) | undefined;
  readonly testId?: string | undefined;
};

export function MoneyField({
  controller,
  label,
  decimal,
  decimals,
  max,
  maxText,
  errorText,
  onChanged,
  testId,
}: MoneyFieldProps) {
  const write = (text: string) => {
    controller.set(text);
    onChanged?.(text);
  };
  const step = (delta: 1 | -1) => write(stepNumberText(controller.text, delta));
  const hasMax = max != null;
  return (
    <TextField
      fullWidth
      label={label}
      value={controller.text}
      onChange={(event) => {
        const text = filterNumberText(event.target.value, decimal, decimals);
        // A refused key leaves the text as it was, and nothing is reported.
        if (text !== controller.text) write(text);
      }}
      error={errorText != null}
      helperText={errorText ?? undefined}
      slotProps={{
        htmlInput: {
          inputMode: decimal ? 'decimal' : 'numeric',
          autoComplete: 'off',
          'data-testid': testId,
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Tooltip title="زيادة">
                <IconButton edge="start" onClick={() => step(1)}>
                  <AddIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              {hasMax && (
                // A 48 pixel box of its own beside the decrease button, whose hit area it must not reach into.
                <Button
                  size="small"
                  onClick={() => write(maxText ?? decimalText({ digits: BigInt(max), scale: 3 }))}
                  sx={{ minWidth: 48, minHeight: 48 }}
                >
                  الكل
                </Button>
              )}
              <Tooltip title="إنقاص">
                <IconButton edge="end" onClick={() => step(-1)}>
                  <RemoveIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
