// The full-screen range picker: a calendar where taps choose the start and the end, or typing both dates.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { DateCalendar } from '@mui/x-date-pickers/DateCalendar';
import { PickerDay, type PickerDayProps } from '@mui/x-date-pickers/PickerDay';
import { isValid } from 'date-fns';
import { createContext, useContext, useState } from 'react';
import { useBackHandler } from '../../../core/router/RouterScope';
import { type CalendarDate, dateLabel } from '../../../domain';
import { CalendarIcon, CloseIcon, EditIcon } from '../icons';
import { calendarDateOf, pickerDateOf } from './calendarDates';
import { calendarTouch } from './calendarTouch';
import type { CalendarRange, DateBounds } from './dateBounds';
import { PickerLocalization, toCalendar, toTyping, weekdayLetter } from './PickerLocalization';
import { dayInRange, noRange, type RangeSelection, tapRangeDay } from './rangeSelection';
import { TypedDateField } from './TypedDateField';
import { badDateRange, parseTypedDate, type TypedDate, typedDateOrNull } from './typedDate';

/**
 * Both labels serve twice: as the names of the text fields, and in the header in place of a date
 * that is not chosen yet.
 */
const startLabel = 'تاريخ البدء';
const endLabel = 'تاريخ الانتهاء';

/**
 * Carries the range to `RangeDay`, whose props come from the calendar and know nothing of a range.
 * With the context, `RangeDay` can stay one component at module level; one created during render
 * would be a new type each time and remount all the days.
 */
const RangeContext = createContext<RangeSelection>(noRange);

/** A day of the calendar drawn as a range end, inside the range, or plain. */
function RangeDay(props: PickerDayProps) {
  const range = useContext(RangeContext);
  const place = dayInRange(range, calendarDateOf(props.day as Date));
  // The calendar's own value is null, so the selected mark is decided here; `selected` stands
  // after the spread props in order to override theirs.
  const isEnd = place === 'start' || place === 'end' || place === 'both';
  return (
    <PickerDay
      {...props}
      selected={isEnd}
      aria-selected={isEnd || place === 'inside'}
      data-range={place}
      sx={
        place === 'inside'
          ? (theme) => ({
              // One band across the days between the two ends: square; the cells touch (see calendarTouch).
              borderRadius: 0,
              bgcolor: theme.palette.roles.primaryContainer,
              color: theme.palette.roles.onPrimaryContainer,
              '&:hover, &:focus': { bgcolor: theme.palette.roles.primaryContainer },
            })
          : {}
      }
    />
  );
}

/**
 * With only a start chosen, the header reads as that date, a dash, and the label of the end.
 */
function rangeHeader({ start, end }: RangeSelection): string {
  return `${start === null ? startLabel : dateLabel(start)} – ${end === null ? endLabel : dateLabel(end)}`;
}

/**
 * Typed texts and errors share the keys of a range, so one `which` picks both the text and the
 * error of a field.
 */
type Typed = { readonly start: string; readonly end: string };
type TypedErrors = { readonly start: string | null; readonly end: string | null };
const noErrors: TypedErrors = { start: null, end: null };

/** Both typed dates, or what is wrong with each; an end before the start is an invalid range. */
function readTyped(typed: Typed, bounds: DateBounds): CalendarRange | TypedErrors {
  // Both texts are parsed before either is judged, so two bad texts get their errors at once
  // rather than one after the other.
  const start = parseTypedDate(typed.start, bounds);
  const end = parseTypedDate(typed.end, bounds);
  if (start.ok && end.ok) {
    // Dates compare as numbers. Equal dates pass and give a range of one day; a reversed pair puts
    // its error on the end field only.
    if (end.date < start.date) return { start: null, end: badDateRange };
    return { start: start.date, end: end.date };
  }
  // Reached when at least one text failed; a text that parsed gets null, so only the wrong field
  // is marked.
  const error = (result: TypedDate) => (result.ok ? null : result.error);
  return { start: error(start), end: error(end) };
}

/**
 * The start alone tells the two shapes apart: a date is a number, while an error is a text or
 * null. A reversed pair, with a null start and an error on the end, is therefore not taken for a
 * range.
 */
function isRange(value: CalendarRange | TypedErrors): value is CalendarRange {
  return typeof value.start === 'number';
}

/**
 * Works with the owner as the one-date picker does: `close` hides the dialog and answers once,
 * with a full range or null, and `onGone` comes after the exit transition. The calendar may hold a
 * half-chosen range, but `save` lets only a complete one out.
 */
export function DateRangePickerDialog({
  start,
  answer,
  onGone,
}: {
  start: DateBounds & { readonly initial: CalendarRange | null; readonly opensOn: CalendarDate };
  answer: (range: CalendarRange | null) => void;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const [range, setRange] = useState<RangeSelection>(start.initial ?? noRange);
  // Converted once, by the initializer, so the calendar receives the same Date object on each
  // render. It needs this reference to know which month to show, since its value is null.
  const [opensOn] = useState(() => pickerDateOf(start.opensOn));
  const [typing, setTyping] = useState(false);
  const [typed, setTyped] = useState<Typed>({ start: '', end: '' });
  const [errors, setErrors] = useState<TypedErrors>(noErrors);
  const close = (result: CalendarRange | null) => {
    setOpen(false);
    answer(result);
  };
  useBackHandler(open, () => close(null));

  const toggle = () => {
    if (typing) {
      const read = readTyped(typed, start);
      // Only a complete, valid pair replaces the calendar's range. With one good and one bad text,
      // the good date is not carried over either, and the earlier range stays.
      if (isRange(read)) setRange(read);
    } else {
      // A half-chosen range gives a filled start field and an empty end field. Texts from an
      // earlier visit are overwritten.
      setTyped({
        start: range.start === null ? '' : dateLabel(range.start),
        end: range.end === null ? '' : dateLabel(range.end),
      });
      setErrors(noErrors);
    }
    setTyping(!typing);
  };
  const save = () => {
    if (!typing) {
      // The button is disabled while the range is incomplete; this check also narrows both ends
      // from null, as `close` takes only a full range.
      if (range.start !== null && range.end !== null) close({ start: range.start, end: range.end });
      return;
    }
    const read = readTyped(typed, start);
    // A failed read has the shape of the error state, so it can be stored as it is; the dialog
    // stays open.
    if (isRange(read)) close(read);
    else setErrors(read);
  };
  // Holds the button back in the calendar only. While typing it stays enabled, because pressing it
  // is what brings up the errors of the texts.
  const complete = range.start !== null && range.end !== null;
  // While typing, the header shows the dates the texts stand for, a label for a text that stands for none.
  const shown = typing
    ? { start: typedDateOrNull(typed.start, start), end: typedDateOrNull(typed.end, start) }
    : range;

  // Called as a plain function, not used as a component. A component defined here would have a new
  // type on each render, so its input would be remounted and lose the focus at each keystroke.
  const typedField = (which: keyof Typed, label: string) => (
    <TypedDateField
      autoFocus={which === 'start'}
      label={label}
      text={typed[which]}
      onText={(text) => {
        setTyped({ ...typed, [which]: text });
        // Clears the errors of both fields, since a reversed range marks the end but can be cured
        // by editing the start.
        setErrors(noErrors);
      }}
      onEnter={save}
      error={errors[which]}
    />
  );

  return (
    <Dialog
      fullScreen
      open={open}
      onClose={() => close(null)}
      aria-labelledby="range-picker-title"
      slotProps={{ transition: { onExited: onGone } }}
    >
      <AppBar>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title="إغلاق">
            <IconButton edge="start" onClick={() => close(null)}>
              <CloseIcon />
            </IconButton>
          </Tooltip>
          <Box sx={{ flex: 1 }} />
          <Tooltip title={typing ? toCalendar : toTyping}>
            <IconButton onClick={toggle}>{typing ? <CalendarIcon /> : <EditIcon />}</IconButton>
          </Tooltip>
          <Button onClick={save} disabled={!typing && !complete}>
            تم
          </Button>
        </Toolbar>
      </AppBar>
      <Box sx={{ px: 3, py: 2 }}>
        <Typography id="range-picker-title" variant="body2" color="text.secondary">
          اختر الفترة
        </Typography>
        <Typography variant="h5" component="p" data-testid="picked-range">
          {rangeHeader(shown)}
        </Typography>
      </Box>
      {typing ? (
        <Box sx={{ px: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 480 }}>
          {typedField('start', startLabel)}
          {typedField('end', endLabel)}
        </Box>
      ) : (
        <PickerLocalization>
          <RangeContext.Provider value={range}>
            <DateCalendar
              value={null}
              referenceDate={opensOn}
              onChange={(day: Date | null) => {
                // The updater form makes each tap build on the range the previous tap left, even
                // if no render came between them. What a tap does to the range is decided in
                // `tapRangeDay`.
                if (day && isValid(day)) setRange((current) => tapRangeDay(current, calendarDateOf(day)));
              }}
              minDate={pickerDateOf(start.first)}
              maxDate={pickerDateOf(start.last)}
              views={['year', 'day']}
              openTo="day"
              dayOfWeekFormatter={weekdayLetter}
              slots={{ day: RangeDay }}
              sx={calendarTouch}
            />
          </RangeContext.Provider>
        </PickerLocalization>
      )}
    </Dialog>
  );
}
