// The customer payment sheet: the amount spread oldest due first or by hand, a discount with its reason, the post.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import type { Theme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import type { PostedCustomerPayment } from '../../data';
import {
  type AccountInvoice,
  AccountSums,
  allAmountText,
  type CalendarDate,
  calendarParts,
  DEFAULT_SHOP_CURRENCY,
  dateOnly,
  PaymentMethod,
  parseDateKey,
  ruleMessage,
} from '../../domain';
import {
  Amount,
  Code,
  DateField,
  MoneyField,
  PostButton,
  pickDate,
  releaseSaving,
  SavingGuard,
  type SheetClose,
  type ShownScreen,
  showAppSheet,
  showSuccess,
  useLoaded,
  useShownScreen,
} from '../../shared/widgets';
import { filterNumberText } from '../../shared/widgets/fields/numberText';
import {
  clockProvider,
  customerAccountProvider,
  customerOpenProfitProvider,
  customerRepositoryProvider,
  shopCurrencyProvider,
  todayProvider,
} from '../../state';
import { PercentIcon } from '../sale/saleIcons';
import { DISCOUNT_REASONS, OTHER_REASON } from '../sale/salePayment';
import {
  allocatedSum,
  amountOrZero,
  checkPayment,
  emptyPaymentTexts,
  PAYMENT_NOT_SAVED,
  type PaymentTexts,
} from './customerPayment';

/**
 * Goes through the calendar parts, so the text is day/month/year without leading zeros: 2025-02-01
 * reads 1/2/2025.
 */
function dueText(invoice: AccountInvoice): string {
  const { year, month, day } = calendarParts(parseDateKey(invoice.dueDate));
  return `الاستحقاق ${day}/${month}/${year}`;
}

/**
 * Edits one PaymentTexts value and derives all shown figures from it on every render. Figures
 * shown while typing treat unreadable text as 0, whereas `save` runs checkPayment, which reports
 * it. After a successful post the form hands the result to `onPosted`, which closes the sheet.
 */
function CustomerPaymentForm({
  customerId,
  onPosted,
}: {
  customerId: string;
  onPosted: SheetClose<PostedCustomerPayment>;
}) {
  const container = useContainer();
  const screen = useShownScreen();
  const currency = useLoaded(useWatch(shopCurrencyProvider.value)) ?? DEFAULT_SHOP_CURRENCY;
  const money = currency.money;
  // Null until the account has loaded; the form already works then, but without the debt line, the
  // limit on the amount or the discount section.
  const account = useLoaded(useWatch(customerAccountProvider(customerId).value));
  const profitValue = useLoaded(useWatch(customerOpenProfitProvider(customerId).value));
  const todayValue = useWatch(todayProvider.value);
  const clock = useWatch(clockProvider);
  // All typed fields live in one object, so checkPayment can take them together. The messages are
  // kept apart because each is cleared by its own field.
  const [texts, setTexts] = useState<PaymentTexts>(emptyPaymentTexts);
  // Today's business date until the user picks another: the date may still be loading when the sheet opens.
  const [picked, setDate] = useState<CalendarDate | null>(null);
  // Computed on each render, so a business date that finishes loading replaces the clock's day
  // unless the user has picked a date.
  const date = picked ?? (todayValue.status === 'data' ? todayValue.data : dateOnly(clock()));
  const [amountMessage, setAmountMessage] = useState<string | null>(null);
  const [referenceMessage, setReferenceMessage] = useState<string | null>(null);
  const [formMessage, setFormMessage] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Blocks a second post at once; the `saving` state reaches the button only with the next render,
  // too late for a quick double tap.
  const savingNow = useRef(false);

  // The list follows the watched account, so an invoice settled elsewhere leaves the form, and its
  // typed share stops counting.
  const open = account?.openInvoices ?? [];
  // Null means not loaded yet and is kept apart from 0, so the sheet does not claim that there is
  // no debt before it knows.
  const balance = account === null ? null : AccountSums.balance(account.sums);
  // A zero or negative balance counts as nothing owed, which hides the discount section and
  // removes the limit on the amount.
  const owed = balance !== null && balance >= 1 ? balance : null;
  // With an opening debt among the open invoices no profit is shown, and the warning about a
  // discount above the profit stays away too, since both depend on this value.
  const openProfit = open.some((invoice) => invoice.isOpening) ? null : profitValue;
  const entered = amountOrZero(texts.amount, money);
  // Needs no look at `discountOpen`: the field can be filled only after the section was opened,
  // and nothing in this form closes it again.
  const discount = amountOrZero(texts.discount, money);
  // What is left to pay after the discount, never below 0: a debt of 100_000 with a discount of
  // 5_000 leaves 95_000. The amount field gets it as its maximum.
  const remainder = owed === null ? 0 : Math.max(0, owed - discount);
  // Used only by the manual summary. It may exceed the entered amount while typing; the summary
  // then shows 0 as the rest, and the post is refused.
  const allocated = texts.manual ? allocatedSum(texts, open, money) : 0;
  // Merges into the latest state and not into this render's `texts`, so two updates in one event
  // do not undo each other.
  const update = (fields: Partial<PaymentTexts>) => setTexts((current) => ({ ...current, ...fields }));

  // Checks, posts and reports, in that order. Nothing is sent while a message stands, and a failed
  // post leaves the typed values in place for another try.
  const save = async () => {
    if (savingNow.current) return;
    const checks = checkPayment(texts, open, money);
    // All three are set on every attempt, including to null, so messages from an earlier attempt
    // disappear once their cause is gone.
    setAmountMessage(checks.amountMessage);
    setReferenceMessage(checks.referenceMessage);
    setFormMessage(checks.formMessage);
    const request = checks.request;
    if (request === null) return;
    // Set only after the checks have passed; the early return above would otherwise leave the form
    // locked, since the finally block is not reached from there.
    savingNow.current = true;
    setSaving(true);
    try {
      // The arguments are positional, and several neighbours share a type: amount before discount,
      // reason before reference. Swapping two of them could still compile.
      const posted = await container
        .read(customerRepositoryProvider)
        .recordPayment(
          customerId,
          request.allocations,
          request.amount,
          request.discount,
          request.reason,
          request.reference,
          request.method,
          request.note,
          date,
        );
      // Skipped when the sheet is no longer shown; the payment itself has been recorded by then.
      if (screen.shown()) onPosted(posted);
    } catch (error) {
      // A refusal by the repository appears in the same place as the discount and allocation
      // messages, with the fixed text for errors that no rule names.
      if (screen.shown()) setFormMessage(ruleMessage(error, PAYMENT_NOT_SAVED));
    } finally {
      // Released after either outcome, so a failed post can be repeated.
      savingNow.current = false;
      if (screen.shown()) releaseSaving(setSaving);
    }
  };

  const outline = { color: (theme: Theme) => theme.palette.roles.outline };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pb: 1 }}>
      <SavingGuard saving={saving} />
      {balance !== null && (
        <Typography data-testid="cpay-owed" sx={{ fontWeight: 600 }}>
          {owed === null ? (
            'لا يوجد دين مفتوح'
          ) : (
            <>
              عليه <Amount currency={currency} amount={owed} />
            </>
          )}
        </Typography>
      )}
      {owed !== null && openProfit !== null && (
        <Typography data-testid="cpay-open-profit" color="primary">
          ربحك من هذا الدين <Amount currency={currency} amount={openProfit} /> (أقصى خصم آمن)
        </Typography>
      )}
      <MoneyField
        controller={{ text: texts.amount, set: (amount) => update({ amount }) }}
        label="المبلغ"
        testId="cpay-amount"
        decimal
        decimals={money.decimalPlaces}
        max={owed === null ? null : remainder}
        maxText={owed === null ? null : allAmountText(money, remainder)}
        errorText={amountMessage}
        onChanged={() => setAmountMessage(null)}
      />
      {owed !== null && !texts.discountOpen && (
        <Button
          data-testid="cpay-add-discount"
          startIcon={<PercentIcon />}
          onClick={() => update({ discountOpen: true })}
          sx={{ alignSelf: 'flex-start', minHeight: 48 }}
        >
          خصم عند السداد
        </Button>
      )}
      {owed !== null && texts.discountOpen && (
        <>
          <MoneyField
            controller={{ text: texts.discount, set: (text) => update({ discount: text }) }}
            label="الخصم"
            testId="cpay-discount"
            decimal
            decimals={money.decimalPlaces}
            onChanged={() => setAmountMessage(null)}
          />
          {discount > 0 && (
            <Typography variant="body2">
              بعد الخصم يتبقى <Amount currency={currency} amount={remainder} />
            </Typography>
          )}
          {discount > 0 && openProfit !== null && discount > openProfit && (
            <Typography variant="body2" color="error" data-testid="cpay-discount-loss">
              الخصم أكبر من ربحك من هذا الدين (<Amount currency={currency} amount={openProfit} />
              ): ستبيع بخسارة.
            </Typography>
          )}
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            {DISCOUNT_REASONS.map((reason, index) => (
              <Chip
                key={reason}
                data-testid={`cpay-reason-${index}`}
                label={reason}
                color={reason === texts.chosenReason ? 'primary' : 'default'}
                aria-pressed={reason === texts.chosenReason}
                onClick={() => update({ chosenReason: reason })}
                sx={{ height: 40 }}
              />
            ))}
          </Box>
          {texts.chosenReason === OTHER_REASON && (
            <TextField
              fullWidth
              label="اكتب سبب الخصم (3 أحرف فأكثر)"
              value={texts.freeReason}
              onChange={(event) => update({ freeReason: event.target.value })}
              slotProps={{ htmlInput: { 'data-testid': 'cpay-reason-other', autoComplete: 'off' } }}
            />
          )}
        </>
      )}
      <DateField
        label="التاريخ"
        value={date}
        testId="cpay-date"
        onTap={async () => {
          const picked = await pickDate(screen, date);
          // Null means that nothing was picked and leaves the date as it was, so it can still
          // follow the business date.
          if (picked !== null) setDate(picked);
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {PaymentMethod.members.map((member) => (
          <Chip
            key={member}
            data-testid={`cpay-method-${member}`}
            label={PaymentMethod.label(member)}
            color={member === texts.method ? 'primary' : 'default'}
            aria-pressed={member === texts.method}
            onClick={() => {
              update({ method: member });
              // Whether a reference is required depends on the method: a missing check number no
              // longer matters once cash is chosen, so the old message is removed until the next
              // check.
              setReferenceMessage(null);
            }}
            sx={{ height: 40 }}
          />
        ))}
      </Box>
      <TextField
        fullWidth
        label={texts.method === 'check' ? 'رقم الشيك *' : 'مرجع خارجي (اختياري)'}
        value={texts.reference}
        error={referenceMessage !== null}
        helperText={
          referenceMessage ?? (texts.method === 'cash' ? 'النقدي يدخل الدرج' : 'مرجع فقط ولا يحرّك الدرج')
        }
        onChange={(event) => {
          update({ reference: event.target.value });
          // The shown message was about the previous text. The new one is judged at the next save,
          // not on every key.
          setReferenceMessage(null);
        }}
        slotProps={{ htmlInput: { 'data-testid': 'cpay-ref', autoComplete: 'off' } }}
      />
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={3}
        label="ملاحظة (اختياري)"
        value={texts.note}
        onChange={(event) => update({ note: event.target.value })}
        slotProps={{ htmlInput: { 'data-testid': 'cpay-note' } }}
      />
      <FormControlLabel
        sx={{ alignItems: 'flex-start', mx: 0, gap: 1 }}
        control={
          <Switch
            checked={texts.manual}
            onChange={(event) => update({ manual: event.target.checked })}
            slotProps={{ input: { 'data-testid': 'cpay-manual' } as object }}
          />
        }
        label={
          <Box>
            <Typography>تعديل التوزيع يدويًا</Typography>
            <Typography variant="body2" sx={outline}>
              {texts.manual
                ? 'وزّع المبلغ على الفواتير، وما يتبقى يُحفظ رصيدًا دائنًا.'
                : 'تلقائي على الأقدم استحقاقًا، وما يزيد يُحفظ رصيدًا دائنًا.'}
            </Typography>
          </Box>
        }
      />
      {texts.manual && open.length === 0 && <Typography variant="body2">لا توجد فواتير مفتوحة.</Typography>}
      {texts.manual &&
        open.map((invoice) => (
          <TextField
            key={invoice.saleId}
            fullWidth
            label={
              <>
                <Code>{invoice.reference}</Code> · المتبقي{' '}
                <Amount currency={currency} amount={invoice.remaining} />
              </>
            }
            helperText={dueText(invoice)}
            value={texts.allocations.get(invoice.saleId) ?? ''}
            onChange={(event) => {
              // Filtered with the currency's number of decimals before it is stored, because this
              // is a plain TextField and not the MoneyField used for the amounts above.
              const text = filterNumberText(event.target.value, true, money.decimalPlaces);
              // Copied and not changed in place: the first Map is the one inside the shared
              // emptyPaymentTexts, so writing to it would carry shares over into the next sheet.
              const allocations = new Map(texts.allocations);
              // Emptying a field stores an empty text instead of removing the entry; checkPayment
              // skips blank entries, so the effect is the same.
              allocations.set(invoice.saleId, text);
              update({ allocations });
              // Any changed share can settle an allocation failure, so the message goes until the
              // next save checks the whole list again.
              setFormMessage(null);
            }}
            slotProps={{
              inputLabel: {
                sx: { maxWidth: 'calc(100% - 24px)', overflow: 'hidden', textOverflow: 'ellipsis' },
              },
              htmlInput: {
                'data-testid': `alloc-${invoice.saleId}`,
                inputMode: 'decimal',
                autoComplete: 'off',
              },
            }}
          />
        ))}
      {texts.manual && entered > 0 && (
        <Typography variant="body2" data-testid="cpay-alloc-summary">
          الموزع <Amount currency={currency} amount={allocated} /> · الباقي رصيد دائن{' '}
          <Amount currency={currency} amount={Math.max(0, entered - allocated)} />
        </Typography>
      )}
      {formMessage !== null && (
        <Typography data-testid="cpay-error" color="error">
          {formMessage}
        </Typography>
      )}
      <PostButton testId="save-cpayment" disabled={false} busy={saving} onPost={() => void save()}>
        حفظ الدفعة
      </PostButton>
    </Box>
  );
}

/** The posted payment, or null when the sheet was dismissed; a sheet that posts cannot be dismissed meanwhile. */
export async function showCustomerPaymentSheet(
  screen: ShownScreen,
  customerId: string,
): Promise<PostedCustomerPayment | null> {
  // The form's `onPosted` is the sheet's own `close`, so the posted payment becomes the answer of
  // this call.
  const posted = await showAppSheet<PostedCustomerPayment>(screen, 'تسجيل دفعة', (close) => (
    // Dragging the content puts the keyboard away.
    <Box
      sx={{ overflowY: 'auto' }}
      onTouchMove={() => {
        // activeElement can be null or an element that is not an HTMLElement, so it is narrowed
        // before blur is called.
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <CustomerPaymentForm customerId={customerId} onPosted={close} />
    </Box>
  ));
  // The message belongs to the screen that opened the sheet and is skipped if that has gone. The
  // suffix about a discount follows the posted discount, not the typed one.
  if (posted !== null && screen.shown())
    showSuccess(screen, `تم تسجيل الدفعة ${posted.reference}${posted.discount >= 1 ? ' مع خصم' : ''}`);
  // Returned even when no message could be shown, so the caller still learns that the payment
  // exists.
  return posted;
}
