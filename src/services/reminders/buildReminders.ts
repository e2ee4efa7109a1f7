// The reminders the books call for: expired and soon-expiring batches, and customers with overdue debts.
import type { HomeSummary } from '../../data';
import { moneyLabel, type ShopCurrency } from '../../domain';
import { expiryReminderId, overdueReminderId, type Reminder } from './Reminder';

/** At most two, in the order of their ids; none when nothing needs attention. */
export function buildReminders(summary: HomeSummary, currency: ShopCurrency): Reminder[] {
  const reminders: Reminder[] = [];
  const { expired, within30 } = summary.alerts;
  if (expired > 0 || within30 > 0) {
    const parts: string[] = [];
    if (expired > 0) parts.push(`${expired} منتهية الصلاحية`);
    if (within30 > 0) parts.push(`${within30} تنتهي خلال 30 يومًا`);
    reminders.push({ id: expiryReminderId, title: 'تنبيه الصلاحية', body: `تشغيلات: ${parts.join(' · ')}` });
  }
  if (summary.overdueCustomers > 0)
    reminders.push({
      id: overdueReminderId,
      title: 'متأخرات العملاء',
      body: `${summary.overdueCustomers} عميل متأخر · ${moneyLabel(currency, summary.overdueAmount)}`,
    });
  return reminders;
}
