// The date of a new cash entry: the business date to start with, and the field that picks another day.
import type { CalendarDate } from '../../domain';
import { dateOnly } from '../../domain';
import { DateField, pickDate, useScreenContext } from '../../shared/widgets';
import { type Container, clockProvider, todayProvider } from '../../state';

/** The business date when it has loaded, else the clock's day. */
export function defaultEntryDate(container: Container): CalendarDate {
  const today = container.read(todayProvider.value);
  return today.status === 'data' ? today.data : dateOnly(container.read(clockProvider)());
}

/** "التاريخ"; a backed-out picker leaves the date as it was. */
export function EntryDateField({
  date,
  onPicked,
  testId,
}: {
  date: CalendarDate;
  onPicked: (date: CalendarDate) => void;
  testId: string;
}) {
  const context = useScreenContext();
  const pick = async () => {
    const picked = await pickDate(context, date);
    if (picked !== null) onPicked(dateOnly(picked));
  };
  return <DateField label="التاريخ" value={date} testId={testId} onTap={() => void pick()} />;
}
