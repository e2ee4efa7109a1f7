// The payment sheet: how the customer pays, the paid amount, a discount and a note, the shop's rules, and the posting.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { memo, type ReactNode, useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { AppColors } from '../../core/theme/AppColors';
import type { CreditState, Customer, PostedSale } from '../../data';
import {
  allAmountText,
  dateLabel,
  dateOnly,
  dueOn,
  PaymentMethod,
  parseDateKey,
  RuleException,
  ruleMessage,
} from '../../domain';
import {
  Amount,
  CenteredProgress,
  chipRows,
  MoneyField,
  releaseSaving,
  SavingGuard,
  type ScreenContext,
  SheetBody,
  type SheetClose,
  showAppSheet,
  useLoaded,
  useTextController,
} from '../../shared/widgets';
import {
  type AsyncValue,
  cashCustomerProvider,
  clockProvider,
  creditStateProvider,
  provider,
  todayProvider,
} from '../../state';
import { cartProvider } from './cartProvider';
import { postCartSale } from './postCartSale';
import { BlockIcon, ExpandIcon, PercentIcon, PersonIcon, WarningIcon } from './saleIcons';
import {
  CASH_CUSTOMER_ON_CREDIT,
  creditBannerText,
  creditOutcome,
  DISCOUNT_REASONS,
  loadFailureText,
  OTHER_REASON,
  planTotals,
  SALE_NOT_SAVED,
  safeDiscount,
  saleDraft,
  wholesaleOffered,
} from './salePayment';
import { type LoadFailure, type ShownCart, useCartView } from './useCartView';

/**
 * Takes the place of the credit read for the cash customer, so the form can call its watch hook on
 * each draw whoever the customer is. Its value counts as loaded from the start, with no credit
 * state in it.
 */
const noCreditState = provider<AsyncValue<CreditState | null>>(() =>
  Object.freeze({ status: 'data', data: null }),
);

/**
 * `blocked` picks the colours and the icon only. Whether the sale can be saved is settled by
 * `canSave` in PaymentForm, so a new banner that must stop a sale needs its condition there too.
 */
function Banner({ blocked, testId, children }: { blocked: boolean; testId: string; children: ReactNode }) {
  return (
    <Box
      data-testid={testId}
      sx={(theme) => ({
        display: 'flex',
        gap: 1,
        alignItems: 'flex-start',
        p: 1.5,
        borderRadius: 2,
        ...(blocked
          ? { bgcolor: theme.palette.roles.errorContainer, color: theme.palette.roles.onErrorContainer }
          : { bgcolor: 'rgba(255, 224, 178, 0.6)', color: 'text.primary' }),
      })}
    >
      {blocked ? (
        <BlockIcon fontSize="small" />
      ) : (
        <WarningIcon fontSize="small" sx={(theme) => ({ color: AppColors.warn(theme) })} />
      )}
      <Typography variant="body2">{children}</Typography>
    </Box>
  );
}

/**
 * Without a `color` the value inherits the one around it, which is how DeferredRow tints a whole
 * row from outside.
 */
function SummaryRow({
  label,
  value,
  testId,
  color,
}: {
  label: string;
  value: ReactNode;
  testId?: string;
  color?: string;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
      <Typography>{label}</Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 700, ...(color ? { color } : {}) }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Keeps what the user types and chooses, and works out the rest on each draw: the texts become a
 * plan or a message, the plan is judged against the customer's credit, and `canSave` joins both
 * with the state of the loads. Before a posting the wholesale switch is the one control that
 * writes to the cart; the others stay in this form and are lost when it closes.
 */
function PaymentForm({
  customer,
  shown,
  onPosted,
}: {
  /**
   * The cart's own customer, or the cash customer when the cart has none; the form is not drawn
   * before one of them is there.
   */
  customer: Customer;
  /**
   * The cart's state together with its priced view, currency and settings, and with the loads that
   * failed. Its `current` must be true before a sale can be saved.
   */
  shown: ShownCart;
  /**
   * Closes the sheet with the posted sale, and is called after the posted cart has been cleared.
   */
  onPosted: SheetClose<PostedSale>;
}) {
  const container = useContainer();
  const { state, view, currency, settings } = shown;
  const money = currency.money;
  // The five fields are kept as raw text. The figures on the sheet and the draft both start from
  // these same strings, so no parsed copy can fall out of step with what is typed.
  const paid = useTextController();
  const reference = useTextController();
  const discount = useTextController();
  const reasonText = useTextController();
  const note = useTextController();
  // Choosing cash hides the reference field but leaves its text in the controller, so the draft is
  // built from the method and the text together.
  const [method, setMethod] = useState<PaymentMethod>('cash');
  // Set by the first change in the paid field and never unset here: from then on a new total, from
  // the wholesale switch for instance, no longer overwrites what the user typed.
  const [paidEdited, setPaidEdited] = useState(false);
  // Goes from false to true only, so a discount that counts in the totals cannot be hidden from
  // view.
  const [discountShown, setDiscountShown] = useState(false);
  // Null until a reason is tapped. Tapping the chosen one again keeps it, so a reason can be
  // changed but not taken back.
  const [chosenReason, setChosenReason] = useState<string | null>(null);
  const [moreOpen, setMoreOpen] = useState(false);
  // For drawing only: the spinner, the guard and the disabled button. The lock against a second
  // posting is `savingNow`.
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // Stays set once the sale is posted: the sheet saves no more.
  const savingNow = useRef(false);

  // The cash customer takes no credit, so its account (every walk-in sale) is never read.
  const credit = useLoaded(
    useWatch(customer.isCash ? noCreditState : creditStateProvider(customer.id).value),
  );
  // Watched as a raw async value, because loading, failed and loaded are told apart below.
  const todayValue = useWatch(todayProvider.value);
  const clock = useWatch(clockProvider);
  // The device's date fills in while the business date is not there, so that a due date can be
  // shown. It does not reach a draft, since `ready` keeps saving off until the business date has
  // loaded.
  const today = todayValue.status === 'data' ? todayValue.data : dateOnly(clock());

  // Judged by the cart and not by `customer`, which for a walk-in sale is already the cash
  // customer filled in by the sheet.
  const walkIn = state.customer === null;
  // A walk-in sale is paid in full unless the user says otherwise.
  useEffect(() => {
    // With a customer in the cart the field is left alone, so what is not typed as paid stays as
    // remaining.
    if (paidEdited || !walkIn) return;
    // A total of 200_000 becomes the text 200.00, the same form a user would type. Setting it only
    // when it differs lets the effect come to rest.
    const text = money.text(view.total);
    if (paid.text !== text) paid.set(text);
  }, [paidEdited, walkIn, money, view.total, paid]);

  // Gives a plan, or no plan and a message to show in place of the totals. It is worked out again
  // from the texts on each draw, so the banners, the totals and the button agree.
  const outcome = planTotals(view, money, settings, paid.text, discount.text);
  const plan = outcome.plan;
  // Two separate reasons to stop a sale: `cashBanner` does so by itself, a credit decision only
  // when it is blocked. A decision that is not blocked may still have a text, shown as a warning.
  const { cashBanner, decision } = creditOutcome(plan, customer, credit, settings, money);
  const creditText = decision ? creditBannerText(decision) : null;
  const offered = wholesaleOffered(state, money, settings);
  // The paid amount may reach the total less the discount: a total of 200_000 with a discount read
  // as 20_000 gives 180_000. Below a total of 1 there is nothing to limit, and the field gets
  // neither a maximum nor its text.
  const paidMax = view.total >= 1 ? view.total - safeDiscount(discount.text, money) : null;
  // Stays null when nothing remains to be paid or when no due date can be worked out; the due line
  // is then left out.
  let due: string | null = null;
  if (plan && plan.remaining > 0) {
    try {
      due = dateLabel(parseDateKey(dueOn(today, customer.termDays)));
    } catch (error) {
      // A rule that refuses the date costs only the due line, and the sale can still be drawn and
      // saved. Other errors go on up.
      if (!(error instanceof RuleException)) throw error;
    }
  }
  // The business date, the currency, the rules and the products must all be the ones loaded now.
  const failures: readonly LoadFailure[] =
    todayValue.status === 'error'
      ? [{ what: 'تاريخ اليوم', retry: [todayProvider] }, ...shown.failures]
      : shown.failures;
  // A load still under way and a failed one both keep saving off, but only the failed one has an
  // entry in `failures` and so shows the retry button.
  const ready = todayValue.status === 'data' && shown.current && failures.length === 0;
  const retryLoads = () => {
    // Invalidates only the providers named by the failures. The loop's `provider` hides the
    // imported function of that name.
    for (const failure of failures) for (const provider of failure.retry) container.invalidate(provider);
  };
  // Checked through the button's disabled state alone: `save` does not test it again, so another
  // way to call `save` must check it first.
  const canSave = !saving && ready && plan !== null && !cashBanner && decision?.blocked !== true;

  // Locks, takes the cart, posts, clears, then closes, in that order. The draft is built inside
  // the try, so a rule it breaks ends as a message on the sheet like a failed posting.
  const save = async () => {
    // The ref changes at once, while `saving` is the value from the draw this function was made
    // in: a second tap before the next draw would still read false there and post again.
    if (savingNow.current) return;
    savingNow.current = true;
    // Read from the container at the tap, and kept: clearPosted gets this same cart, so a line
    // added while the sale posts is left in place.
    const posted = container.read(cartProvider);
    setSaving(true);
    setSaveError(null);
    try {
      const draft = saleDraft(
        posted,
        customer,
        today,
        {
          method,
          paidText: paid.text,
          referenceText: reference.text,
          discountText: discount.text,
          chosenReason,
          reasonText: reasonText.text,
          noteText: note.text,
        },
        money,
      );
      // Awaited before the cart is touched, so a refused posting leaves every line where it was.
      const sale = await postCartSale(container, draft);
      // The sheet closes with its sale and goes at once; until then it stays as it is (its figures held, saving
      // on, guarded), so nothing of it is drawn again before the done page.
      container.read(cartProvider.notifier).clearPosted(posted);
      // Comes after the clearing, so whoever opened the sheet finds the posted lines gone when its
      // promise resolves.
      onPosted(sale);
    } catch (error) {
      // Only a failure opens the lock again. Without this, `save` would return at its first check
      // and the user could not try again.
      savingNow.current = false;
      releaseSaving(setSaving);
      // SALE_NOT_SAVED is the text for an error that brings no rule's message of its own, such as
      // a lost worker.
      setSaveError(ruleMessage(error, SALE_NOT_SAVED));
    }
  };

  // The credit banner and the cash customer's banner share one test id. Without a plan the totals
  // give way to the message, and the same missing plan turns the button off. Failed loads and a
  // failed save have separate lines, since a retry of the loads does not post the sale.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
      <SavingGuard saving={saving} />
      {creditText !== null && (
        <Banner blocked={decision?.blocked === true} testId="credit-banner">
          {creditText}
        </Banner>
      )}
      {cashBanner && (
        <Banner blocked testId="credit-banner">
          {CASH_CUSTOMER_ON_CREDIT}
        </Banner>
      )}
      {plan?.discountDecision.message != null && (
        <Banner blocked={false} testId="discount-banner">
          {plan.discountDecision.message}
        </Banner>
      )}
      <Box data-testid="pay-customer" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <PersonIcon fontSize="small" />
        <Typography noWrap>{customer.name}</Typography>
      </Box>
      <Typography sx={{ fontWeight: 700 }}>
        إجمالي الفاتورة{' '}
        <span data-testid="pay-total">
          <Amount currency={currency} amount={view.total} />
        </span>
      </Typography>
      {offered && (
        <FormControlLabel
          // Inside the sheet's edge, where the sheet would cut its hit area off.
          sx={{ mx: 0 }}
          label="تطبيق سعر الجملة"
          control={
            <Switch
              checked={state.wholesale}
              onChange={(event) => container.read(cartProvider.notifier).setWholesale(event.target.checked)}
              slotProps={{ input: { 'data-testid': 'wholesale-switch' } as object }}
            />
          }
        />
      )}
      <Box sx={chipRows}>
        {PaymentMethod.members.map((member) => (
          <Chip
            key={member}
            data-testid={`method-${member}`}
            label={PaymentMethod.label(member)}
            color={member === method ? 'primary' : 'default'}
            aria-pressed={member === method}
            onClick={() => setMethod(member)}
          />
        ))}
      </Box>
      {method !== 'cash' && (
        <TextField
          fullWidth
          label={method === 'check' ? 'رقم الشيك *' : 'مرجع خارجي (اختياري)'}
          helperText="مرجع فقط ولا يحرّك الدرج"
          value={reference.text}
          onChange={(event) => reference.set(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'sale-ref', autoComplete: 'off' } }}
        />
      )}
      <MoneyField
        controller={paid}
        label="المدفوع الآن"
        testId="sale-paid"
        decimal
        decimals={money.decimalPlaces}
        max={paidMax}
        maxText={paidMax === null ? null : allAmountText(money, paidMax)}
        onChanged={() => setPaidEdited(true)}
      />
      {discountShown ? (
        <>
          <MoneyField
            controller={discount}
            label="الخصم"
            testId="sale-discount"
            decimal
            decimals={money.decimalPlaces}
          />
          <Box sx={chipRows}>
            {DISCOUNT_REASONS.map((reason, index) => (
              <Chip
                key={reason}
                data-testid={`reason-${index}`}
                label={reason}
                color={reason === chosenReason ? 'primary' : 'default'}
                aria-pressed={reason === chosenReason}
                onClick={() => setChosenReason(reason)}
              />
            ))}
          </Box>
          {chosenReason === OTHER_REASON && (
            <TextField
              fullWidth
              label="اكتب سبب الخصم (3 أحرف فأكثر)"
              value={reasonText.text}
              onChange={(event) => reasonText.set(event.target.value)}
              slotProps={{ htmlInput: { 'data-testid': 'reason-other', autoComplete: 'off' } }}
            />
          )}
        </>
      ) : (
        <Button
          data-testid="add-discount"
          startIcon={<PercentIcon />}
          onClick={() => setDiscountShown(true)}
          sx={{ alignSelf: 'flex-start' }}
        >
          إضافة خصم
        </Button>
      )}
      <Button
        onClick={() => setMoreOpen((open) => !open)}
        endIcon={<ExpandIcon sx={{ transform: moreOpen ? 'rotate(180deg)' : 'none' }} />}
        sx={{ alignSelf: 'flex-start' }}
        aria-expanded={moreOpen}
      >
        المزيد
      </Button>
      <Collapse in={moreOpen}>
        <TextField
          fullWidth
          multiline
          maxRows={2}
          label="ملاحظة (اختياري)"
          value={note.text}
          onChange={(event) => note.set(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'sale-note' } }}
        />
      </Collapse>
      <Divider />
      {plan ? (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <SummaryRow label="الإجمالي" value={<Amount currency={currency} amount={plan.total} />} />
          <SummaryRow label="المدفوع" value={<Amount currency={currency} amount={plan.paid} />} />
          {plan.discount > 0 && (
            <SummaryRow label="الخصم" value={<Amount currency={currency} amount={plan.discount} />} />
          )}
          <DeferredRow
            amount={plan.remaining}
            text={<Amount currency={currency} amount={plan.remaining} />}
          />
          {plan.remaining > 0 && due !== null && (
            <Typography
              data-testid="sale-due"
              variant="body2"
              sx={{ color: (theme) => theme.palette.roles.outline }}
            >
              {`الاستحقاق ${due}`}
            </Typography>
          )}
        </Box>
      ) : (
        <Typography data-testid="sale-calc-error" color="error">
          {outcome.message}
        </Typography>
      )}
      {failures.length > 0 && (
        <Box data-testid="sale-load-error" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography color="error" sx={{ flex: 1 }}>
            {loadFailureText(failures)}
          </Typography>
          <Button data-testid="sale-load-retry" onClick={retryLoads}>
            إعادة المحاولة
          </Button>
        </Box>
      )}
      {saveError !== null && (
        <Typography data-testid="sale-error" color="error">
          {saveError}
        </Typography>
      )}
      <Button
        variant="contained"
        data-testid="save-sale"
        disabled={!canSave}
        onClick={() => void save()}
        sx={{ height: 56 }}
        fullWidth
        startIcon={saving ? <CircularProgress size={20} color="inherit" /> : undefined}
      >
        حفظ الفاتورة
      </Button>
    </Box>
  );
}

/**
 * `amount` only picks the colour, and the figure shown comes ready in `text`. A remaining 50_000
 * takes the debt colour; 0 keeps the colour around it.
 */
function DeferredRow({ amount, text }: { amount: number; text: ReactNode }) {
  return (
    <Box sx={(theme) => ({ color: amount >= 1 ? AppColors.debt(theme) : 'inherit' })}>
      <SummaryRow label="المتبقي آجل" value={text} testId="sale-deferred" />
    </Box>
  );
}

/** Drawn again only when its customer or its shown cart changes (a posted cart stays the same object). */
const SalePaymentForm = memo(PaymentForm);

/** Not drawn again for a new `onPosted` alone: the sheet makes one on each of its draws, and each does the same. */
const SalePaymentContent = memo(
  function SalePaymentContent({ onPosted }: { onPosted: SheetClose<PostedSale> }) {
    // The comparison below ignores new props, so what these hooks watch is what draws the sheet
    // again. `holdPosted` keeps the posted cart's figures on the sheet after the cart itself is
    // cleared.
    const shown = useCartView({ holdPosted: true });
    // Watched even when the cart has its own customer, as hooks must run on each draw. It is null
    // until loaded, and a walk-in sale shows the progress ring until then.
    const cash = useLoaded(useWatch(cashCustomerProvider.value));
    const customer = shown.state.customer ?? cash;
    return (
      <SheetBody>
        {customer === null ? (
          <CenteredProgress />
        ) : (
          <SalePaymentForm customer={customer} shown={shown} onPosted={onPosted} />
        )}
      </SheetBody>
    );
  },
  () => true,
);

/** The posted sale, or null when the sheet was left without saving; the cart is cleared only after a posting. */
export function showSalePaymentSheet(context: ScreenContext): Promise<PostedSale | null> {
  // `close` goes down as `onPosted`, so a posting resolves the promise with its sale. The option
  // marks that a result is followed by another page, so the sheet need not slide away over this
  // one.
  return showAppSheet<PostedSale>(context, 'الدفع', (close) => <SalePaymentContent onPosted={close} />, {
    resultLeavesPage: true,
  });
}
