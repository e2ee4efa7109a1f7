/*
 * Drives the payment sheet, the delete flow and the quick supplier sheet through their rendered
 * controls. A button inside the app's container, theme and router scopes hands its screen context
 * to the action under test, while plain objects with mocked methods replace the repositories. Each
 * flow's promise writes its outcome to a local variable, which stays undefined until the flow
 * ends, so a test can tell "not finished" from null or false.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { AppRouter } from '../../core/router/AppRouter';
import { RouterScope } from '../../core/router/RouterScope';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemedFrame } from '../../core/theme/ThemedFrame';
import type { PostedSupplierPayment, SupplierOption } from '../../data';
import { asMoney, DEFAULT_SHOP_CURRENCY, RuleException, utcMidnight } from '../../domain';
import { type ScreenContext, useScreenContext } from '../../shared/widgets';
import {
  Container,
  override,
  purchaseRepositoryProvider,
  type RepositoryOf,
  shopCurrencyProvider,
  supplierRepositoryProvider,
  todayProvider,
} from '../../state';
import { deleteSupplierFlow } from './deleteSupplierFlow';
import { showSupplierPaymentSheet } from './SupplierPaymentSheet';
import { showQuickSupplierSheet } from './showQuickSupplierSheet';

// A dialog still closing would be found by the next test's queries. The hidden option also counts
// dialogs marked aria-hidden.
afterEach(async () => {
  cleanup();
  // The sheets live in the app's overlay layer: each test waits for its own to go.
  await waitFor(() => expect(screen.queryByRole('dialog', { hidden: true })).toBeNull());
});

/**
 * A zero timer fires after the promise callbacks already queued, so their effects are in place
 * when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The Promise constructor runs its callback at once, so both placeholders are replaced before the
 * return. The test can then hold a repository call open and settle it when it chooses.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The screen context comes from a hook, so a component inside the scopes has to fetch it and pass
 * it out through the click.
 */
function Opener({ action }: { action: (context: ScreenContext) => void }) {
  const context = useScreenContext();
  return (
    <button type="button" onClick={() => action(context)}>
      open
    </button>
  );
}

/** Renders a button that runs `action` with the screen context, over stand-in repositories. */
function mount(
  repositories: { purchases?: object; suppliers?: object },
  action: (context: ScreenContext) => void,
) {
  // A repository the test does not name is an empty object, so an unexpected call to it throws
  // instead of passing unnoticed. The day is fixed so that the posted date can be compared
  // exactly.
  const container = new Container([
    override(
      purchaseRepositoryProvider,
      (repositories.purchases ?? {}) as RepositoryOf<typeof purchaseRepositoryProvider>,
    ),
    override(
      supplierRepositoryProvider,
      (repositories.suppliers ?? {}) as RepositoryOf<typeof supplierRepositoryProvider>,
    ),
    override(shopCurrencyProvider, Promise.resolve(DEFAULT_SHOP_CURRENCY)),
    override(todayProvider, Promise.resolve(utcMidnight(2025, 3, 10))),
  ]);
  const router = new AppRouter(routeTable, notFoundRoute, '/more/suppliers');
  render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>
        <RouterScope router={router}>
          <Opener action={action} />
        </RouterScope>
      </ThemedFrame>
    </ContainerScope>,
  );
  // The action has already been called when mount returns. What it opens may render later, which
  // is why the tests look for the first control with an awaited find.
  fireEvent.click(screen.getByText('open'));
  return { router };
}

/**
 * Undefined while no snackbar is on the page, so callers poll it with waitFor.
 */
const message = () => document.querySelector('.MuiSnackbarContent-message')?.textContent;

describe('the supplier payment sheet', () => {
  it('posts once for two taps and cannot be dismissed while it posts', async () => {
    // Keeps the save pending for as long as the dismissal attempts below need.
    const posting = deferred<PostedSupplierPayment>();
    const payFromAccount = vi.fn(() => posting.promise);
    let result: PostedSupplierPayment | null | undefined;
    const { router } = mount({ purchases: { payFromAccount } }, (context) => {
      void showSupplierPaymentSheet(context, asMoney(300_000), { supplierId: 'v1' }).then((posted) => {
        result = posted;
      });
    });
    // Arabic-Indic digits for 250, expected at the repository as 250_000 thousandths.
    fireEvent.change(await screen.findByTestId('pay-amount'), { target: { value: '٢٥٠' } });
    // Both clicks come before the repository answers, so the second must be dropped while the
    // first is pending.
    fireEvent.click(screen.getByTestId('save-payment'));
    fireEvent.click(screen.getByTestId('save-payment'));
    expect(payFromAccount).toHaveBeenCalledTimes(1);
    // The untouched text fields arrive as empty strings and the method defaults to cash.
    expect(payFromAccount.mock.calls[0]).toEqual(['v1', 250_000, '', 'cash', '', utcMidnight(2025, 3, 10)]);

    const sheet = () => screen.getByRole('dialog', { name: 'دفعة للمورد', hidden: true });
    // Back and Escape are two separate ways out, and both must be refused while posting. Without
    // the settle that follows, the sheet could still be on its way out when the check runs.
    await act(() => router.back());
    fireEvent.keyDown(sheet(), { key: 'Escape' });
    await act(settle);
    expect(sheet()).toBeInTheDocument();

    const posted = { parts: [{ referenceNumber: 'SP-1' }, { referenceNumber: 'SP-2' }] };
    // Only the repository's answer closes the sheet, and the caller receives that same value with
    // both of its parts.
    await act(async () => posting.resolve(posted));
    await waitFor(() => expect(result).toEqual(posted));
  });

  it('shows a refusal as it is and any other failure as the fixed text, staying open for another try', async () => {
    // The first save meets a rule refusal and the second a plain error, so one open sheet goes
    // through both kinds of message.
    const payInvoice = vi
      .fn()
      .mockRejectedValueOnce(new RuleException('المبلغ أكبر من رصيد المورد.'))
      .mockRejectedValueOnce(new Error('worker gone'));
    mount({ purchases: { payInvoice } }, (context) => {
      void showSupplierPaymentSheet(context, asMoney(150_000), { invoiceId: 'i1' });
    });
    fireEvent.change(await screen.findByTestId('pay-amount'), { target: { value: '150' } });
    fireEvent.click(screen.getByTestId('save-payment'));
    expect(await screen.findByTestId('pay-error')).toHaveTextContent('المبلغ أكبر من رصيد المورد.');
    // The button is disabled during a save, and a click on a disabled button would never start the
    // second try.
    await waitFor(() => expect(screen.getByTestId('save-payment')).toBeEnabled());
    fireEvent.click(screen.getByTestId('save-payment'));
    await waitFor(() =>
      expect(screen.getByTestId('pay-error')).toHaveTextContent('تعذر حفظ الدفعة. لم يتغير شيء.'),
    );
    expect(screen.getByTestId('pay-amount')).toHaveValue('150');
    // The text about spreading a payment over the oldest invoices has no place when the target is
    // one invoice.
    expect(screen.queryByText('تُوزَّع الدفعة على أقدم الفواتير أولًا.')).toBeNull();
    // Closes the sheet, since the wait after each test fails while a dialog remains.
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'دفعة للمورد' }), { key: 'Escape' });
  });

  it('checks every field at once and writes nothing on an input error', async () => {
    const payInvoice = vi.fn();
    mount({ purchases: { payInvoice } }, (context) => {
      // With nothing left to pay, the shortcut that fills in the whole amount is not offered.
      void showSupplierPaymentSheet(context, asMoney(0), { invoiceId: 'i1' });
    });
    await screen.findByTestId('pay-amount');
    expect(screen.queryByText('الكل')).toBeNull();
    // The Material UI select opens its list on mouse down, so a click event alone would not show
    // the options.
    fireEvent.mouseDown(screen.getByTestId('pay-method'));
    fireEvent.click(await screen.findByTestId('pay-method-check'));
    // Choosing the cheque turns the reference into a required field with its own label.
    expect(screen.getByLabelText('رقم الشيك *')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('save-payment'));
    expect(await screen.findByText('مبلغ الدفعة يجب أن يكون أكبر من صفر.')).toBeInTheDocument();
    expect(screen.getByText('رقم الشيك مطلوب.')).toBeInTheDocument();
    expect(payInvoice).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'دفعة للمورد' }), { key: 'Escape' });
  });
});

describe('the supplier delete flow', () => {
  it.each([
    ['a refusal with its own message', new RuleException('المورد غير موجود.'), 'المورد غير موجود.'],
    [
      'any other failure with the fixed message',
      new Error('disk I/O error'),
      'تعذر حذف المورد. لم يتغير شيء.',
    ],
  ])('ends %s and answers false', async (_name, failure, text) => {
    // The rule exception's text reaches the user unchanged, while the disk error's text is
    // replaced by the fixed one.
    const remove = vi.fn().mockRejectedValue(failure);
    let answer: boolean | undefined;
    mount({ suppliers: { delete: remove } }, (context) => {
      void deleteSupplierFlow(context, () => true, 'v1', 'الدلتا').then((deleted) => {
        answer = deleted;
      });
    });
    expect(await screen.findByText('سيُحذف «الدلتا» نهائيًا.')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('delete-confirm'));
    await waitFor(() => expect(answer).toBe(false));
    expect(remove).toHaveBeenCalledWith('v1');
    // The answer and the snackbar are awaited separately, as the message may render after the flow
    // has returned.
    await waitFor(() => expect(message()).toBe(text));
  });

  // Cancelling resolves the question with false, and the flow returns before it reads the
  // repository.
  it('deletes nothing without a yes', async () => {
    const remove = vi.fn();
    let answer: boolean | undefined;
    mount({ suppliers: { delete: remove } }, (context) => {
      void deleteSupplierFlow(context, () => true, 'v1', 'الدلتا').then((deleted) => {
        answer = deleted;
      });
    });
    fireEvent.click(await screen.findByTestId('delete-cancel'));
    await waitFor(() => expect(answer).toBe(false));
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('the quick supplier sheet', () => {
  it('keeps the form after a failed save and returns the trimmed name once saved', async () => {
    // The first create fails and the second returns the new id, so the same form is saved twice
    // without retyping.
    const create = vi.fn().mockRejectedValueOnce(new Error('worker gone')).mockResolvedValueOnce('v9');
    let result: SupplierOption | null | undefined;
    mount({ suppliers: { create } }, (context) => {
      void showQuickSupplierSheet(context).then((option) => {
        result = option;
      });
    });
    fireEvent.change(await screen.findByTestId('sup-name'), { target: { value: '  مورد سريع ' } });
    fireEvent.click(screen.getByTestId('save-supplier'));
    await waitFor(() => expect(message()).toBe('تعذر حفظ المورد. لم يتغير شيء.'));
    await waitFor(() => expect(screen.getByTestId('save-supplier')).toBeEnabled());
    // The blanks are still in the field: trimming applies to the saved name, not to what the user
    // typed.
    expect(screen.getByTestId('sup-name')).toHaveValue('  مورد سريع ');
    fireEvent.click(screen.getByTestId('save-supplier'));
    await waitFor(() => expect(result).toEqual({ id: 'v9', name: 'مورد سريع' }));
    expect(create).toHaveBeenCalledTimes(2);
  });
});
