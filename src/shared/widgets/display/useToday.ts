// Today's business date for the screens: the clock's date until the business date has loaded.
import { useContainer, useWatch } from '../../../core/providers/ContainerScope';
import { type CalendarDate, dateOnly } from '../../../domain';
import { clockProvider, todayProvider } from '../../../state';
import { useLoaded } from './useLoaded';

export function useToday(): CalendarDate {
  const container = useContainer();
  return useLoaded(useWatch(todayProvider.value)) ?? dateOnly(container.read(clockProvider)());
}
