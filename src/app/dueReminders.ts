// The reminders the books call for now, from the home summary and the shop currency.
import { buildReminders, type Reminder } from '../services';
import { type Container, reportRepositoryProvider, shopCurrencyProvider } from '../state';

export async function dueReminders(container: Container): Promise<readonly Reminder[]> {
  const [summary, currency] = await Promise.all([
    container.read(reportRepositoryProvider).homeSummary(),
    container.waitFor(shopCurrencyProvider),
  ]);
  return buildReminders(summary, currency);
}
