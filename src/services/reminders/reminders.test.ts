/*
 * Drives the reminder code at three depths, from pure functions to notifications shown on a
 * simulated page. Tables check the texts of buildReminders and the instants of nextReminderTime.
 * ReminderService then runs over a recording scheduler with a fixed clock, where the recorded
 * calls and the pending map show what each sync did. Last, the same service runs over the stored
 * scheduler, whose preferences, clock and timers are held by the test, so a reload or the passing
 * of a night takes no real waiting. Those service tests share one pair of reminders built at
 * module level.
 */
import { describe, expect, it } from 'vitest';
import type { HomeSummary } from '../../data';
import { DEFAULT_SHOP_CURRENCY, type Money, shopCurrencyOf } from '../../domain';
import { RecordingNotificationScheduler } from '../../platform/notifications/RecordingNotificationScheduler';
import { StoredNotificationScheduler } from '../../platform/notifications/StoredNotificationScheduler';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import { buildReminders } from './buildReminders';
import { nextReminderTime } from './nextReminderTime';
import { ReminderService } from './ReminderService';

/**
 * within60, within90 and reorder stay above zero even for summary(0, 0, 0), which gives 4, 9 and
 * 7. The case that expects no reminder therefore also proves that buildReminders ignores those
 * three counts.
 */
function summary(
  expired: number,
  within30: number,
  overdueCustomers: number,
  overdueAmount = 0,
): HomeSummary {
  const zero = 0 as Money;
  return {
    salesTotal: zero,
    collections: zero,
    purchasesTotal: zero,
    cashBalance: zero,
    alerts: { expired, within30, within60: within30 + 4, within90: within30 + 9, reorder: 7 },
    customerDebt: zero,
    overdueCustomers,
    overdueAmount: overdueAmount as Money,
    supplierPayables: zero,
    latestSales: [],
  };
}

describe('the reminder texts', () => {
  it.each([
    ['nothing to remind of', summary(0, 0, 0), []],
    ['expired batches only', summary(2, 0, 0), [[1, 'تنبيه الصلاحية', 'تشغيلات: 2 منتهية الصلاحية']]],
    ['expiring batches only', summary(0, 5, 0), [[1, 'تنبيه الصلاحية', 'تشغيلات: 5 تنتهي خلال 30 يومًا']]],
    [
      'both kinds, expired first',
      summary(2, 5, 0),
      [[1, 'تنبيه الصلاحية', 'تشغيلات: 2 منتهية الصلاحية · 5 تنتهي خلال 30 يومًا']],
    ],
    [
      'overdue customers only',
      summary(0, 0, 3, 1_234_500),
      [[2, 'متأخرات العملاء', '3 عميل متأخر · 1,234.50 ج.م']],
    ],
    [
      'both reminders, in id order',
      summary(1, 0, 1, 50_000),
      [
        [1, 'تنبيه الصلاحية', 'تشغيلات: 1 منتهية الصلاحية'],
        [2, 'متأخرات العملاء', '1 عميل متأخر · 50.00 ج.م'],
      ],
    ],
  ])('%s', (_, given, expected) => {
    const reminders = buildReminders(given, DEFAULT_SHOP_CURRENCY);
    // The expected ids are the literals 1 and 2, not the exported constants, so renumbering a
    // reminder fails here. The amounts count thousandths of the currency: 1_234_500 reads
    // 1,234.50.
    expect(reminders.map((r) => [r.id, r.title, r.body])).toEqual(expected);
  });

  it('writes the overdue total in the shop currency', () => {
    // With 0 as the second argument of shopCurrencyOf, 1_500_000 reads 1,500 without decimals. The
    // pattern stops after the blank, so it leaves the currency sign open.
    const [reminder] = buildReminders(summary(0, 0, 2, 1_500_000), shopCurrencyOf('USD', 0));
    expect(reminder?.body).toMatch(/^2 عميل متأخر · 1,500 /);
  });
});

/**
 * A zone whose offset moves between +02:00 and +03:00, which the cases around April and October
 * need.
 */
const cairo = 'Africa/Cairo';
const at = (iso: string) => Date.parse(iso);

describe('the next reminder time', () => {
  // Each instant carries its own offset, so the results don't depend on the zone of the machine
  // running the tests. For 25 April, atReminderHour starts from 09:00 UTC, where Cairo reads
  // 12:00; subtracting those 3 hours gives 06:00 UTC, and the second step confirms it, which is
  // 09:00+03:00.
  it.each([
    ['08:59 is due at 09:00 the same day', '2025-03-10T08:59:00+02:00', '2025-03-10T09:00:00+02:00'],
    ['09:00 exactly is due the next day', '2025-03-10T09:00:00+02:00', '2025-03-11T09:00:00+02:00'],
    ['late evening is due the next morning', '2025-03-10T23:30:00+02:00', '2025-03-11T09:00:00+02:00'],
    ['across the end of a month', '2025-02-28T12:00:00+02:00', '2025-03-01T09:00:00+02:00'],
    // Summer time starts at midnight on the last Friday of April: the next 09:00 is 23 hours away.
    ['across the night summer time starts', '2025-04-24T10:00:00+02:00', '2025-04-25T09:00:00+03:00'],
    ['on the first summer morning', '2025-04-25T08:00:00+03:00', '2025-04-25T09:00:00+03:00'],
    // It ends at midnight after the last Thursday of October: 25 hours away.
    ['across the night summer time ends', '2025-10-30T10:00:00+03:00', '2025-10-31T09:00:00+02:00'],
  ])('%s', (_, now, due) => {
    // Compared as ISO text so that a failure prints two readable dates instead of two millisecond
    // counts.
    expect(new Date(nextReminderTime(at(now), cairo)).toISOString()).toBe(new Date(at(due)).toISOString());
  });
});

/**
 * Holds both reminders, id 1 then id 2, so slice(1) below leaves just the overdue one.
 */
const reminders = buildReminders(summary(2, 0, 1, 10_000), DEFAULT_SHOP_CURRENCY);

describe('the reminder service', () => {
  // Already past 09:00, so everything scheduled with this clock is due on 11 March.
  const now = () => at('2025-03-10T10:30:00+02:00');

  it('replaces every pending reminder by the given ones, all at the next 09:00', async () => {
    const scheduler = new RecordingNotificationScheduler();
    const service = new ReminderService(scheduler, now);
    await service.sync(reminders);
    // The second list lacks id 1. It can vanish from the pending map only because sync cancels
    // everything before it schedules.
    await service.sync(reminders.slice(1));
    expect([...scheduler.pending.values()]).toEqual([
      { ...reminders[1], at: at('2025-03-11T09:00:00+02:00') },
    ]);
    // Two syncs but one initialise: the zone remembered by the first makes the second skip the
    // whole set-up.
    expect(scheduler.calls.filter((c) => c.startsWith('initialise'))).toEqual([
      'initialise daily_alerts /icon-192.png',
    ]);
    // An empty list still cancels, so this is how the service clears all reminders.
    await service.sync([]);
    expect(scheduler.pending.size).toBe(0);
  });

  it('never fails, and after a failed start tries again from the beginning', async () => {
    const scheduler = new RecordingNotificationScheduler();
    const service = new ReminderService(scheduler, now);
    scheduler.failOn = 'initialise';
    await expect(service.sync(reminders)).resolves.toBeUndefined();
    expect(scheduler.pending.size).toBe(0);
    // failOn is never reset before the last sync, which succeeds, so a set failure strikes once.
    // Here the set-up passes and the first schedule call fails, after cancelAll has already run.
    scheduler.failOn = 'schedule';
    await service.sync(reminders);
    // The failed attempt counts too: one initialise that threw and one that succeeded.
    expect(scheduler.calls.filter((c) => c.startsWith('initialise'))).toHaveLength(2);
    expect(scheduler.pending.size).toBe(0);
    await service.sync(reminders);
    expect([...scheduler.pending.keys()]).toEqual([1, 2]);
  });

  it('stays quiet with a time-zone name nobody knows', async () => {
    const scheduler = new RecordingNotificationScheduler('Nowhere/Atlantis');
    // Intl.DateTimeFormat throws a RangeError for the unknown zone before initialise is reached,
    // and sync swallows it, so the scheduler records no call at all.
    await new ReminderService(scheduler, now).sync(reminders);
    expect(scheduler.calls).toEqual([]);
  });
});

describe('the stored notification scheduler', () => {
  // Stands for one load of the page. Calling it again with the same prefs is a reload: the stored
  // notifications survive, while the shown list and the timers start empty.
  function page(prefs: MemoryPreferenceStore, clock: { now: number }) {
    const shown: string[] = [];
    const timers: (() => void)[] = [];
    const scheduler = new StoredNotificationScheduler(
      prefs,
      async (n) => {
        shown.push(`${n.id} ${n.title}`);
      },
      {
        now: () => clock.now,
        // push returns the new length, which serves as the timer's number. Callbacks are only
        // collected; the test must run them itself, and since clearTimeout does nothing, cancelled
        // ones stay in the list.
        setTimeout: (run) => timers.push(run),
        clearTimeout: () => {},
      },
      () => cairo,
    );
    return { scheduler, shown, timers };
  }

  it('keeps a reminder over a reload and shows it once when it is due', async () => {
    const prefs = new MemoryPreferenceStore();
    const clock = { now: at('2025-03-10T10:30:00+02:00') };
    const first = page(prefs, clock);
    await new ReminderService(first.scheduler, () => clock.now).sync(reminders);
    expect(first.shown).toEqual([]);

    // The page is reloaded the next morning, after 09:00.
    clock.now = at('2025-03-11T09:05:00+02:00');
    const second = page(prefs, clock);
    // This sync schedules nothing, so both notifications shown come from what the first page
    // stored. Had cancelAll removed them before they were shown, the list would be empty.
    await new ReminderService(second.scheduler, () => clock.now).sync([]);
    expect(second.shown).toEqual(['1 تنبيه الصلاحية', '2 متأخرات العملاء']);
    expect(second.scheduler.pending()).toEqual([]);

    const third = page(prefs, clock);
    // initialise is called directly, because a sync would also cancel. An entry left in the store
    // after being shown would appear a second time here.
    await third.scheduler.initialise({ id: 'daily_alerts', name: '', description: '' }, '');
    expect(third.shown).toEqual([]);
  });

  it('fires by its timer when the instant comes, and replaces by id', async () => {
    const prefs = new MemoryPreferenceStore();
    const clock = { now: at('2025-03-10T08:00:00+02:00') };
    const { scheduler, shown, timers } = page(prefs, clock);
    const service = new ReminderService(scheduler, () => clock.now);
    await service.sync(reminders);
    await scheduler.schedule({ id: 1, title: 'بدل', body: '', at: at('2025-03-10T09:00:00+02:00') });
    // Scheduling id 1 again removes the old entry and appends the new one, hence 2 before 1, and
    // the same order when they are shown.
    expect(scheduler.pending().map((n) => n.id)).toEqual([2, 1]);
    clock.now = at('2025-03-10T09:00:00+02:00');
    // Earlier callbacks are still in the list, so the last one is the timer set by the latest
    // schedule call.
    timers.at(-1)?.();
    // Gives the asynchronous showing a microtask turn before the list is read.
    await Promise.resolve();
    expect(shown).toEqual(['2 متأخرات العملاء', '1 بدل']);
  });

  it('drops entries it cannot read', () => {
    // The first entry lacks title, body and at, and the second is no object. Only the third is
    // whole, and the bad neighbours don't cost it its place.
    const prefs = new MemoryPreferenceStore({
      pending_notifications: '[{"id":1},"x",{"id":2,"title":"t","body":"b","at":5}]',
    });
    expect(page(prefs, { now: 0 }).scheduler.pending()).toEqual([{ id: 2, title: 't', body: 'b', at: 5 }]);
  });
});
