// The calendars' days and years as 48 pixel touch areas side by side, none reaching into its neighbour's.

const cell = 48;

/** On the calendar itself: seven columns of 48 make it 336 wide, and its six weeks set its height. */
export const calendarTouch = Object.freeze({
  width: 7 * cell,
  height: 'auto',
  maxHeight: 'none',
  '& .MuiDayCalendar-weekDayLabel': { width: cell, margin: 0 },
  '& .MuiDayCalendar-weekContainer': { margin: 0 },
  '& .MuiDayCalendar-slideTransition': { minHeight: 6 * cell },
  '& .MuiPickerDay-root': { '--PickerDay-size': `${cell}px`, '--PickerDay-horizontalMargin': '0px' },
  // The header as high as its switch between days and years, which gets a 48 pixel box of its own.
  '& .MuiPickersCalendarHeader-root': { minHeight: cell, maxHeight: cell },
  '& .MuiPickersCalendarHeader-switchViewButton': { padding: `${(cell - 24) / 2}px` },
  '& .MuiYearCalendar-root': { width: 7 * cell, rowGap: 0 },
  '& .MuiYearCalendar-button': { height: cell },
});
