/*
 * Drives the expense, deposit, withdrawal and day sheets as a user would and then reads the result
 * back from the data layer. `openSheet` builds a shop with a fixed clock, renders a button inside
 * the app's scopes and returns the cash service, which tests use to prepare the books before
 * opening and to inspect them after saving. Taps and typing go through test ids, and refusals are
 * read from under their fields. Saving is asynchronous, so outcomes are awaited, while the forms'
 * own checks can be asserted right after a tap.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { AppRouter } from '../../core/router/AppRouter';
import { RouterScope } from '../../core/router/RouterScope';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemedFrame } from '../../core/theme/ThemedFrame';
import { openTestDataApi, type TestShopServices } from '../../data/testing/isolatedMemoryFactory';
import { asMoney, type Money, utcMidnight } from '../../domain';
import { type ScreenContext, useScreenContext } from '../../shared/widgets';
import { cashRepositoryProvider, createAppContainer, override, type RepositoryOf } from '../../state';
import { showExpenseSheet } from './ExpenseForm';
import { showManualCashSheet } from './ManualCashForm';
import { showCloseDaySheet, showOpenDaySheet } from './ReconcileForm';

/**
 * Derived from the provider, so the test double below follows the repository's interface.
 */
type Cash = RepositoryOf<typeof cashRepositoryProvider>;

// Waits until no dialog is left in the document, because the next test looks dialogs up by role
// and could find one from this test.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

/**
 * Resolves in a later timer task, after promise callbacks already queued have run. It gives
 * something that should not happen a chance to happen before the test asserts that it did not.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * `useScreenContext` is a hook, so the context the sheet functions need has to come from a
 * component rendered within the app's scopes. `onClosed` runs once the promise of `show`
 * completes, which is how a test learns that the sheet has gone.
 */
function Opener({
  show,
  onClosed,
}: {
  show: (context: ScreenContext) => Promise<void>;
  onClosed: () => void;
}) {
  const context = useScreenContext();
  return (
    <button type="button" onClick={() => void show(context).then(onClosed)}>
      open
    </button>
  );
}

/**
 * A shop on its own SQLite file at 10:30 on 10 March 2025, and a button that opens the sheet. With `gate`,
 * every cash call waits for it, so a test can look at a sheet while it posts.
 */
async function openSheet(show: (context: ScreenContext) => Promise<void>, gate?: Promise<void>) {
  // Filled in after the container exists. The override has to be handed over while the container
  // is being created, before there is a client to take the service from, so the proxy looks this
  // up at call time.
  let real: Cash | null = null;
  // Names of the repository calls made through the gated proxy, in order.
  const calls: string[] = [];
  const gated = new Proxy({} as Cash, {
    // Not a thenable: awaiting the repository must not call it.
    get: (_, name: string) =>
      name === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            // Noted before the wait, so a test can see that a call was made while it is still held
            // back.
            calls.push(name);
            await gate;
            // Passes the call on to the real service by name, so a gated save still writes to the
            // shop's data once released.
            return (real as unknown as Record<string, (...a: unknown[]) => unknown>)[name]!(...args);
          },
  });
  // With no gate the list of overrides is empty and the sheets use the normal repository.
  const { container, client } = await createAppContainer<TestShopServices>(
    await openTestDataApi(),
    { fixedAt: '2025-03-10T08:30:00.000Z' },
    gate ? [override(cashRepositoryProvider, gated)] : [],
  );
  // Taken straight from the client, past the proxy: calls a test makes itself are neither held by
  // the gate nor listed in `calls`.
  const cash = client.service('cash') as unknown as Cash;
  real = cash;
  const router = new AppRouter(routeTable, notFoundRoute, '/more');
  // An object rather than a boolean, because the callers destructure the result and would
  // otherwise keep the value from before the sheet closed.
  const closed = { done: false };
  render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>
        <RouterScope router={router}>
          <Opener
            show={show}
            onClosed={() => {
              closed.done = true;
            }}
          />
        </RouterScope>
      </ThemedFrame>
    </ContainerScope>,
  );
  // Opening is left to the test, so it can record movements or open a day first.
  return { cash, calls, router, closed, client, open: () => fireEvent.click(screen.getByText('open')) };
}

/**
 * Replaces the whole value in one change event, so partial texts such as "12." have to be given
 * explicitly.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });
const tap = (testId: string) => fireEvent.click(screen.getByTestId(testId));

/** The error text under the field of that key. */
function fieldError(testId: string): string | null {
  // Climbs from the input to its form control and accepts only helper text marked as an error. A
  // plain hint, such as the one under the reference, therefore counts as null.
  const control = screen.getByTestId(testId).closest('.MuiFormControl-root');
  return control?.querySelector('.MuiFormHelperText-root.Mui-error')?.textContent ?? null;
}

/**
 * A promise the test completes by hand, used as the gate that holds a save in progress.
 */
function deferred() {
  let release = () => {};
  const promise = new Promise<void>((resolve) => {
    // The executor runs at once, so `release` is already the real resolver when it is returned.
    release = resolve;
  });
  return { promise, release };
}

describe('opening and closing the cash day', () => {
  it('asks for the count, follows it with the difference, and opens the day with the count as its balance', async () => {
    // The sheet is told 0.00 regardless of the books, which the deposit on the next line moves to
    // 1,000.00.
    const { cash, open } = await openSheet((context) => showOpenDaySheet(context, asMoney(0)));
    await cash.recordManual(asMoney(1_000_000), true, utcMidnight(2025, 3, 9), 'رأس مال');
    open();
    const form = await screen.findByRole('dialog', { name: 'فتح اليوم' });
    expect(within(form).getByTestId('reconcile-expected')).toHaveTextContent('0.00 ج.م');

    tap('reconcile-confirm');
    expect(fieldError('reconcile-counted')).toBe('أدخل العدّ الفعلي.');
    // Typing removes the message although "12." cannot be read either; it is refused again only
    // when saved. No difference is shown in the meantime.
    type('reconcile-counted', '12.');
    expect(fieldError('reconcile-counted')).toBeNull();
    expect(screen.queryByTestId('reconcile-diff')).toBeNull();
    tap('reconcile-confirm');
    expect(fieldError('reconcile-counted')).toBe('المبلغ غير صحيح.');

    // Books at 1,000.00 by now, though the sheet opened on 0.00: the count of 0 looks even, and the save
    // is refused about the reason, which must show even though the difference line says none.
    type('reconcile-counted', '٠');
    // The Arabic digit is read as 0, and 0 against the sheet's 0.00 is even, so there is no reason
    // field yet.
    expect(screen.getByTestId('reconcile-diff')).toHaveTextContent('لا يوجد فرق');
    expect(screen.queryByTestId('reconcile-reason')).toBeNull();
    tap('reconcile-confirm');
    await waitFor(() => expect(fieldError('reconcile-reason')).toBe('فرق رصيد الافتتاح يحتاج سببًا موثقًا.'));
    // The refused save must not have opened a day.
    expect((await cash.summary()).day).toBeNull();

    type('reconcile-reason', 'الدرج فارغ');
    expect(fieldError('reconcile-reason')).toBeNull();
    tap('reconcile-confirm');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'فتح اليوم' })).toBeNull());
    expect(screen.getByText('تم فتح اليوم')).toBeInTheDocument();
    const summary = await cash.summary();
    // The count of 0 replaces the balance of 1,000.00. That correction is not reported as money
    // out of the new day, so both day totals stay 0.
    expect([summary.balance, summary.day?.openingBalance, summary.dayIn, summary.dayOut]).toEqual([
      0, 0, 0, 0,
    ]);
  });

  it('fills the books with "الكل", and refuses a negative count with the form\'s error line', async () => {
    const { cash, open } = await openSheet((context) => showOpenDaySheet(context, asMoney(-20_000)));
    // A withdrawal with nothing in the drawer, which brings the books to -20.00 and matches the
    // figure given to the sheet.
    await cash.recordManual(asMoney(20_000), false, utcMidnight(2025, 3, 10), 'سلفة');
    open();
    const form = await screen.findByRole('dialog', { name: 'فتح اليوم' });
    fireEvent.click(within(form).getByRole('button', { name: 'الكل' }));
    // The button copies the books into the count, sign included. It reads back as -20,000, so the
    // difference is 0 and no reason is asked for.
    expect(screen.getByTestId('reconcile-counted')).toHaveValue('-20.0');
    expect(screen.getByTestId('reconcile-diff')).toHaveTextContent('لا يوجد فرق');
    tap('reconcile-confirm');
    // The form lets the negative count through and the repository refuses it. The message does not
    // speak of a reason, so it appears on the form's line.
    expect(await screen.findByTestId('reconcile-error')).toHaveTextContent(
      'رصيد الافتتاح لا يقبل قيمة سالبة.',
    );
    expect((await cash.summary()).day).toBeNull();

    // Any count of 0 or more is taken, with its positive difference and a reason.
    type('reconcile-counted', '5');
    // 5.00 - (-20.00) = 25.00, a surplus although the count itself is small.
    expect(screen.getByTestId('reconcile-diff')).toHaveTextContent('الفرق +25.00 ج.م');
    type('reconcile-reason', 'تسوية السلفة');
    tap('reconcile-confirm');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The drawer now holds what was counted: 5.00, stored as 5,000.
    expect((await cash.summary()).balance).toBe(5_000);
  });

  it('keeps a reason typed for a difference in sight once the count matches, and stores it as the note', async () => {
    const { cash, open } = await openSheet((context) => showCloseDaySheet(context, asMoney(0)));
    // Closing needs an open day, so one is opened directly through the service with an even count
    // of 0.
    await cash.openDay(asMoney(0), null);
    open();
    await screen.findByRole('dialog', { name: 'إغلاق اليوم' });
    type('reconcile-counted', '20');
    expect(screen.getByTestId('reconcile-diff')).toHaveTextContent('الفرق +20.00 ج.م');
    type('reconcile-reason', 'عُدّ مرتين');
    // With the count back at 0 the difference is gone, and only the typed text still holds the
    // field open.
    type('reconcile-counted', '0');
    expect(screen.getByTestId('reconcile-diff')).toHaveTextContent('لا يوجد فرق');
    expect(screen.getByTestId('reconcile-reason')).toHaveValue('عُدّ مرتين');
    tap('reconcile-confirm');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The shop has had a single day, so the first entry is the one just closed.
    const [day] = await cash.history();
    expect([day?.difference, day?.differenceNote]).toEqual([0, 'عُدّ مرتين']);
  });

  it('posts once for two taps and cannot be dismissed while it posts', async () => {
    const gate = deferred();
    const { calls, router, closed, open } = await openSheet(
      (context) => showOpenDaySheet(context, asMoney(0)),
      gate.promise,
    );
    open();
    await screen.findByRole('dialog', { name: 'فتح اليوم' });
    type('reconcile-counted', '0');
    tap('reconcile-confirm');
    // The first save is still waiting at the gate, so this tap must be turned away by the busy
    // check.
    tap('reconcile-confirm');
    expect(calls).toEqual(['openDay']);
    // `hidden: true` lets the query find the dialog even if it is outside the accessibility tree
    // at that moment.
    const sheet = () => screen.getByRole('dialog', { name: 'فتح اليوم', hidden: true });
    // Tries both ways out, the router's back and the Escape key, then lets pending work run before
    // checking that the sheet is still there.
    await act(() => router.back());
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    await act(settle);
    expect(sheet()).toBeInTheDocument();
    expect(closed.done).toBe(false);

    // Lets the held call finish; the save succeeds and the sheet closes by itself, with no second
    // call made.
    await act(async () => gate.release());
    await waitFor(() => expect(closed.done).toBe(true));
    expect(calls).toEqual(['openDay']);
  });
});

/**
 * Cash movements from 1 to 10 March that took exactly this sum out of the drawer. Outgoing amounts
 * are negative, so an expense of 12.50 is looked up as -12,500.
 */
async function expenses(cash: Cash, money: Money) {
  return (await cash.movements(utcMidnight(2025, 3, 1), utcMidnight(2025, 3, 10))).movements.filter(
    (movement) => movement.amount === -money,
  );
}

describe('the expense sheet', () => {
  it('shows each refusal under its field, relabels the reference for a check, and saves a check expense', async () => {
    const { cash, client, open } = await openSheet(showExpenseSheet);
    open();
    await screen.findByRole('dialog', { name: 'تسجيل مصروف' });
    expect(screen.queryByTestId('exp-kind-salespersonCommission')).toBeNull();
    expect(screen.getByTestId('exp-kind-other')).toHaveAttribute('aria-pressed', 'true');
    // The date comes from the fixed clock set in `openSheet`, not from the day the test runs.
    expect(screen.getByTestId('exp-date')).toHaveValue('10/3/2025');
    expect(screen.getByText('النقدي يخرج من الدرج فورًا')).toBeInTheDocument();

    // An empty amount counts as 0, so it gets the message for an amount that is not above zero.
    tap('save-expense');
    expect(fieldError('exp-amount')).toBe('مبلغ المصروف يجب أن يكون أكبر من صفر.');
    type('exp-amount', '75');
    expect(fieldError('exp-amount')).toBeNull();
    type('exp-payee', 'م'.repeat(201));
    tap('save-expense');
    expect(fieldError('exp-payee')).toBe('اسم المستفيد أطول من الحد المسموح.');
    type('exp-payee', 'ورشة الصيانة');

    // The reference field stays the same input; the method changes only its label and hint.
    fireEvent.change(screen.getByTestId('exp-method'), { target: { value: 'check' } });
    expect(screen.getByLabelText('رقم الشيك *')).toBe(screen.getByTestId('exp-ref'));
    expect(screen.getByText('مرجع فقط ولا يحرّك الدرج')).toBeInTheDocument();
    tap('save-expense');
    expect(fieldError('exp-ref')).toBe('رقم الشيك مطلوب.');
    // Changing the method is enough to remove the message, without a save in between. The next
    // line goes back to a check for the rest of the test.
    fireEvent.change(screen.getByTestId('exp-method'), { target: { value: 'wallet' } });
    expect(fieldError('exp-ref')).toBeNull();
    fireEvent.change(screen.getByTestId('exp-method'), { target: { value: 'check' } });

    type('exp-ref', 'CH-1024');
    type('exp-note', 'ن'.repeat(401));
    tap('save-expense');
    expect(fieldError('exp-note')).toBe('الملاحظات أطول من الحد المسموح.');
    type('exp-note', 'تغيير المضخة');
    tap('exp-kind-maintenance');
    tap('save-expense');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('تم تسجيل المصروف EX-000001 (لا يحرّك الدرج)')).toBeInTheDocument();

    const sql = client.service('sql');
    // Reads the stored row itself: 75 is kept as 75,000, the kind and method as numbers, and the
    // date is the default one, which the test never touched.
    expect(
      await sql.all(
        'SELECT Kind, Amount, Method, Beneficiary, ExternalReference, OccurredOn, Notes FROM Expense',
      ),
    ).toEqual([
      {
        Kind: 5,
        Amount: 75_000,
        Method: 4,
        Beneficiary: 'ورشة الصيانة',
        ExternalReference: 'CH-1024',
        OccurredOn: '2025-03-10',
        Notes: 'تغيير المضخة',
      },
    ]);
    // The expense exists, but paying by check must leave no movement in the cash book.
    expect(await expenses(cash, asMoney(75_000))).toEqual([]);
  });

  it('takes a cash expense out of the drawer', async () => {
    const { cash, open } = await openSheet(showExpenseSheet);
    open();
    await screen.findByRole('dialog', { name: 'تسجيل مصروف' });
    // Payee, reference and note stay empty, which a cash expense allows.
    type('exp-amount', '12.5');
    tap('exp-kind-water');
    tap('save-expense');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('تم تسجيل المصروف EX-000001 وخرج من الدرج')).toBeInTheDocument();
    // 12.5 is stored as 12,500, and the movement carries the same reference as the expense in the
    // success message.
    const [movement] = await expenses(cash, asMoney(12_500));
    expect(movement).toMatchObject({ source: 'expense', expenseKind: 'water', reference: 'EX-000001' });
  });
});

describe('the deposit and withdrawal sheets', () => {
  it('shows a missing amount and reason at once, and records the withdrawal under its date', async () => {
    const { cash, client, open } = await openSheet((context) => showManualCashSheet(context, false));
    // Kept for its id, which the stored withdrawal is compared with at the end.
    const day = await cash.openDay(asMoney(0), null);
    open();
    await screen.findByRole('dialog', { name: 'سحب من الدرج' });
    tap('save-manual');
    expect(fieldError('manual-amount')).toBe('المبلغ يجب أن يكون أكبر من صفر.');
    expect(fieldError('manual-reason')).toBe('السبب مطلوب.');
    // Editing the reason clears only its own message; the amount's remains until the amount is
    // typed.
    type('manual-reason', 'سلفة للعامل');
    expect(fieldError('manual-reason')).toBeNull();
    expect(fieldError('manual-amount')).toBe('المبلغ يجب أن يكون أكبر من صفر.');
    type('manual-amount', '٤٠');
    // Arabic digits are accepted and shown in the field as Western ones.
    expect(screen.getByTestId('manual-amount')).toHaveValue('40');

    // A date before the open day's still belongs to that day.
    expect(screen.getByTestId('manual-date')).toHaveValue('10/3/2025');
    tap('manual-date');
    // The picker is a second dialog above the sheet, so its buttons are looked up within it.
    const picker = await screen.findByRole('dialog', { name: 'اختر التاريخ' });
    fireEvent.click(within(picker).getByRole('button', { name: 'التبديل إلى الإدخال' }));
    fireEvent.change(within(picker).getByLabelText('إدخال التاريخ'), { target: { value: '8/3/2025' } });
    fireEvent.click(within(picker).getByRole('button', { name: 'تم' }));
    await waitFor(() => expect(screen.getByTestId('manual-date')).toHaveValue('8/3/2025'));
    tap('save-manual');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('تم تسجيل السحب W-000002')).toBeInTheDocument();
    const summary = await cash.summary();
    // The day opened at 0, so a withdrawal of 40.00 leaves -40,000. It counts in the day's
    // outgoing total even though it is dated 8 March.
    expect([summary.balance, summary.dayOut]).toEqual([-40_000, 40_000]);
    // One row only, linked to the open day and keeping the picked date, with the typed reason as
    // its note.
    expect(
      await client.service('sql').all('SELECT CashDayId, OccurredOn, Notes FROM CashTransaction'),
    ).toEqual([{ CashDayId: day.id, OccurredOn: '2025-03-08', Notes: 'سلفة للعامل' }]);
  });

  it('refuses a deposit whose reason is only spaces, under the reason', async () => {
    const { cash, open } = await openSheet((context) => showManualCashSheet(context, true));
    open();
    await screen.findByRole('dialog', { name: 'إيداع في الدرج' });
    expect(screen.getByTestId('save-manual')).toHaveTextContent('حفظ الإيداع');
    type('manual-amount', '10');
    // Spaces are not a reason. The amount is valid here, so the single refusal must land under the
    // reason and leave the amount clear.
    type('manual-reason', '   ');
    tap('save-manual');
    expect(fieldError('manual-reason')).toBe('السبب مطلوب.');
    expect(fieldError('manual-amount')).toBeNull();
    // Gives a save that was started by mistake time to run, so that the unchanged balance below
    // means something.
    await act(settle);
    expect((await cash.summary()).balance).toBe(0);
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'إيداع في الدرج' }), { key: 'Escape' });
  });
});
