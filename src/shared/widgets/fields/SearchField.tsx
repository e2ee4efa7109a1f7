// The search field of the lists: a search icon, the clear button while there is a query, and optional tools.
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useMemo, useRef } from 'react';
import { CloseIcon, SearchIcon } from '../icons';

// One element for every field and keystroke: it never changes, so it never draws again.
const searchAdornment = (
  <InputAdornment position="start">
    <SearchIcon />
  </InputAdornment>
);

export function SearchField({
  label,
  text,
  onText,
  clearable,
  tools,
  testId,
}: {
  label: string;
  text: string;
  /** Every change as typed; the clear button sends the empty text. */
  onText: (text: string) => void;
  /** Whether the clear button is offered: the query's text, not the field's, decides. */
  clearable: boolean;
  /** After the clear button, such as a scan button. */
  tools?: ReactNode;
  testId: string;
}) {
  const latest = useRef(onText);
  latest.current = onText;
  // Kept across keystrokes while the clear button and the tools stay: a letter then draws only the input.
  const endAdornment = useMemo(
    () =>
      (clearable || tools) && (
        <InputAdornment position="end">
          {clearable && (
            <Tooltip title="مسح">
              <IconButton data-testid={`${testId}-clear`} onClick={() => latest.current('')}>
                <CloseIcon />
              </IconButton>
            </Tooltip>
          )}
          {tools}
        </InputAdornment>
      ),
    [clearable, tools, testId],
  );
  return (
    <TextField
      fullWidth
      label={label}
      value={text}
      onChange={(event) => onText(event.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': testId, autoComplete: 'off' },
        input: {
          startAdornment: searchAdornment,
          endAdornment,
        },
      }}
    />
  );
}
