// The calendars in Arabic (Egypt): date-fns' ar-EG months and weekdays, and the picker texts it lacks.
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import type { PickersLocaleText } from '@mui/x-date-pickers/locales';
import { format } from 'date-fns';
import { arEG } from 'date-fns/locale/ar-EG';
import type { ReactNode } from 'react';

const texts: Partial<PickersLocaleText> = Object.freeze({
  previousMonth: 'الشهر السابق',
  nextMonth: 'الشهر التالي',
  openPreviousView: 'العرض السابق',
  openNextView: 'العرض التالي',
  calendarViewSwitchingButtonAriaLabel: (view) =>
    view === 'year' ? 'عرض السنوات مفتوح، انتقل إلى عرض الأيام' : 'عرض الأيام مفتوح، انتقل إلى عرض السنوات',
  cancelButtonLabel: 'إلغاء',
  okButtonLabel: 'تم',
  todayButtonLabel: 'اليوم',
  clearButtonLabel: 'مسح',
  dateTableLabel: 'اختر التاريخ',
  year: 'السنة',
  month: 'الشهر',
  day: 'اليوم',
  empty: 'فارغ',
});

/** The tooltips of the button that switches between the calendar and typing the date. */
export const toTyping = 'التبديل إلى الإدخال';
export const toCalendar = 'التبديل إلى التقويم';

/** The locale's narrow weekday letters (ح ن ث ر خ ج س): the first letters of the short names repeat. */
export function weekdayLetter(date: Date): string {
  return format(date, 'EEEEE', { locale: arEG });
}

export function PickerLocalization({ children }: { children: ReactNode }) {
  return (
    <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={arEG} localeText={texts}>
      {children}
    </LocalizationProvider>
  );
}
