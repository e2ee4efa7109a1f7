// The one-date picker: a calendar of days, or typing the date, with "إلغاء" and "تم".
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { isValid } from 'date-fns';
import { useState } from 'react';
import { useBackHandler } from '../../../core/router/RouterScope';
import { type CalendarDate, dateLabel } from '../../../domain';
import { CalendarIcon, EditIcon } from '../icons';
import { calendarDateOf, pickerDateOf } from './calendarDates';
import { calendarTouch } from './calendarTouch';
import type { DateBounds } from './dateBounds';
import { PickerLocalization, toCalendar, toTyping, weekdayLetter } from './PickerLocalization';
import { TypedDateField } from './TypedDateField';
import { parseTypedDate, typedDateOrNull } from './typedDate';

/**
 * The dialog is open from its first render, and each way out goes through `close`, which gives one
 * answer: a date, or null when dismissed. `onGone` follows separately, once the exit transition
 * has ended, so the owner should keep the component mounted until then.
 */
export function DatePickerDialog({
  start,
  answer,
  onGone,
}: {
  start: DateBounds & { readonly initial: CalendarDate };
  answer: (date: CalendarDate | null) => void;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  // `start.initial` counts on the first render only; a later change of the prop does not move the
  // selected day. The bounds, in contrast, are read from the prop at each use.
  const [selected, setSelected] = useState(start.initial);
  const [typing, setTyping] = useState(false);
  // Stays empty until `toggle` fills it on the first switch to typing.
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | null>(null);
  const close = (date: CalendarDate | null) => {
    // Hides the dialog but does not unmount it, so the exit transition can play and report its end
    // through `onExited`.
    setOpen(false);
    answer(date);
  };
  // The back action counts as a dismissal, and only while the dialog is open; during the exit
  // transition it is no longer taken here.
  useBackHandler(open, () => close(null));
  // While typing, the header follows the typed text as soon as it stands for a date.
  const shown = typing ? (typedDateOrNull(typed, start) ?? selected) : selected;

  const toggle = () => {
    if (typing) {
      // A valid typed date carries over to the calendar; anything else keeps the calendar's day.
      const result = parseTypedDate(typed, start);
      if (result.ok) setSelected(result.date);
    } else {
      // Refilled from the selected day at each switch to typing, so a text left over from an
      // earlier visit, valid or not, does not come back.
      setTyped(dateLabel(selected));
      setTypedError(null);
    }
    setTyping(!typing);
  };
  // Serves both the button and Enter in the text field. The calendar's day needs no parsing, while
  // a typed text is judged here, at confirmation.
  const confirm = () => {
    if (!typing) return close(selected);
    const result = parseTypedDate(typed, start);
    // A bad text leaves the dialog open with its error on the field, and no answer is given.
    if (result.ok) close(result.date);
    else setTypedError(result.error);
  };

  return (
    <Dialog
      open={open}
      onClose={() => close(null)}
      aria-labelledby="date-picker-title"
      // Narrow margins: the calendar's 48 pixel days need 336 of a 360 pixel phone.
      slotProps={{
        transition: { onExited: onGone },
        paper: { sx: { m: 1.5, maxWidth: 'calc(100% - 24px)' } },
      }}
    >
      <Box sx={{ px: 3, pt: 2, pb: 1.5 }}>
        <Typography id="date-picker-title" variant="body2" color="text.secondary">
          اختر التاريخ
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography variant="h4" component="p" sx={{ flex: 1 }} data-testid="picked-date">
            {dateLabel(shown)}
          </Typography>
          <Tooltip title={typing ? toCalendar : toTyping}>
            <IconButton onClick={toggle}>{typing ? <CalendarIcon /> : <EditIcon />}</IconButton>
          </Tooltip>
        </Box>
      </Box>
      <Divider />
      {typing ? (
        <Box sx={{ px: 3, pt: 3, pb: 1, minWidth: 280 }}>
          <TypedDateField
            autoFocus
            label="إدخال التاريخ"
            text={typed}
            onText={(text) => {
              // The error belonged to the previous text, so any edit clears it until the next
              // confirmation.
              setTyped(text);
              setTypedError(null);
            }}
            onEnter={confirm}
            error={typedError}
          />
        </Box>
      ) : (
        <PickerLocalization>
          <DateCalendar
            value={pickerDateOf(selected)}
            onChange={(day: Date | null) => {
              // The calendar can report null or an invalid date, and both leave the selection as
              // it was. A change only moves the selection; the answer waits for `confirm`, so the
              // user can change the year and then the day.
              if (day && isValid(day)) setSelected(calendarDateOf(day));
            }}
            minDate={pickerDateOf(start.first)}
            maxDate={pickerDateOf(start.last)}
            views={['year', 'day']}
            openTo="day"
            dayOfWeekFormatter={weekdayLetter}
            sx={calendarTouch}
          />
        </PickerLocalization>
      )}
      <DialogActions>
        <Button onClick={() => close(null)}>إلغاء</Button>
        <Button onClick={confirm}>تم</Button>
      </DialogActions>
    </Dialog>
  );
}
