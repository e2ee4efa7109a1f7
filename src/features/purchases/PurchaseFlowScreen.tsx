// The purchase wizard: supplier and dates, lines, payment, review; posts the invoice with its stock in one call.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState } from 'react';
import { PageBar } from '../../core/router/PageBar';
import { useLeaveGuard } from '../../core/router/RouterScope';
import type { PurchaseSeedLine } from '../../core/router/routeExtras';
import type { SupplierOption } from '../../data';
import {
  allAmountText,
  type CalendarDate,
  dateLabel,
  PaymentMethod,
  type PurchaseDraft,
  parseMilli,
  qtyText,
  ruleMessage,
  type ShopCurrency,
} from '../../domain';
import {
  Amount,
  confirmDiscard,
  DateField,
  MoneyField,
  pickDate,
  pickProduct,
  releaseSaving,
  SavingGuard,
  type ShownScreen,
  showError,
  showSuccess,
  twoLines,
  useShopCurrency,
  useShownScreen,
  useToday,
} from '../../shared/widgets';
import { AddIcon } from '../../shared/widgets/icons';
import { useKeyboardInset } from '../../shared/widgets/overlays/keyboardInset';
import {
  productRepositoryProvider,
  purchaseRepositoryProvider,
  supplierRepositoryProvider,
} from '../../state';
import { LabelValue } from '../invoices/LabelValue';
import { PaymentMethodField } from '../invoices/PaymentMethodField';
import { saleUnitLabel } from '../printing/saleUnitLabel';
import { quickCreateProduct } from '../products/productActions';
import { PickField } from './PickField';
import { PurchaseBottomBar } from './PurchaseBottomBar';
import { PurchaseLineCard } from './PurchaseLineCard';
import { pickSupplier } from './pickSupplier';
import {
  blankLine,
  checkLines,
  type LineState,
  lineDraft,
  linesTotal,
  lineUnit,
  planOf,
  withProduct,
} from './purchaseLines';
import { checkPayment, PAID_ABOVE_TOTAL, paidValue } from './purchasePayment';
import { DUE_BEFORE_INVOICE, isDirty, LAST_STEP, SHORT_SCREEN, stepTitle } from './purchaseSteps';

/**
 * Runs the purchase wizard: the screen component holds the whole draft in state, and the steps are
 * views that edit or show it. Moving forward goes through a check for the current step, so the
 * review is reached only after supplier, lines and payment have each passed. Amounts and
 * quantities stay as typed text, and the totals are derived from that text on each render instead
 * of being stored. Pickers and saves are awaited, so their results are applied only if the screen
 * is still shown. A few refs sit beside the state for facts that must be seen at once by the leave
 * guard, the save or a late reply.
 */
const NOT_SAVED = 'تعذر حفظ فاتورة الشراء. لم يُسجَّل المخزون ولا الدين.';

/** The seed lines whose products exist, each in packs with its cost; none when every product is gone. */
async function seededLines(
  screen: ShownScreen,
  seeds: readonly PurchaseSeedLine[],
  currency: ShopCurrency,
): Promise<LineState[]> {
  const products = screen.container.read(productRepositoryProvider);
  const lines: LineState[] = [];
  // The products are read one after another, which keeps the lines in the order of the seeds.
  for (const seed of seeds) {
    // A failed read counts the same as a missing product: that seed is dropped and the others
    // still load. Without the catch, one failure would reject the whole list.
    const product = await products.get(seed.productId).catch(() => null);
    if (product === null) continue;
    // Quantity and cost go in as text because a line holds what its input fields show. They are
    // parsed again wherever a total or a draft is needed. The spread comes first so that the
    // seed's values override the blank ones.
    lines.push({
      ...blankLine(),
      product,
      unit: 'pack',
      quantityText: qtyText(seed.qty),
      costText: currency.money.text(seed.unitCost),
    });
  }
  return lines;
}

/**
 * Steps count from 0, so both sides of the fraction add 1. With LAST_STEP at 3, the first step
 * fills 25 percent and the last 100.
 */
function Header({ step }: { step: number }) {
  return (
    <Box sx={{ px: 2, pt: 1, pb: 1 }}>
      <LinearProgress variant="determinate" value={((step + 1) / (LAST_STEP + 1)) * 100} />
      <Typography data-testid="step-title" noWrap sx={{ fontWeight: 700, mt: 1 }}>
        {stepTitle(step)}
      </Typography>
    </Box>
  );
}

/**
 * Both props are starting values only: they are read when the wizard opens, and later changes to
 * them do not touch the draft.
 */
export default function PurchaseFlowScreen({
  supplierId,
  seedLines,
}: {
  supplierId: string | null;
  seedLines: readonly PurchaseSeedLine[];
}) {
  const screen = useShownScreen();
  const currency = useShopCurrency();
  const money = currency.money;
  const today = useToday();
  const short = useMediaQuery(SHORT_SCREEN);
  const inset = useKeyboardInset();

  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  // Shadows the saving state. A state change shows only after the next render, so a second tap
  // before that would still see false; the ref blocks it at once.
  const savingNow = useRef(false);
  // Tells the leave guard that the invoice is posted, so the move to its page is not held back.
  const saved = useRef(false);
  const [supplier, setSupplier] = useState<SupplierOption | null>(null);
  const [supplierError, setSupplierError] = useState<string | null>(null);
  // Has no setter on purpose of its use: it keeps the day the wizard opened on, even if today
  // moves on past midnight, so isDirty compares the invoice date with a fixed start.
  const [initialDate] = useState<CalendarDate>(today);
  const [invoiceDate, setInvoiceDate] = useState<CalendarDate>(today);
  const [dueDate, setDueDate] = useState<CalendarDate>(today);
  // While false, the due date follows the invoice date. Once a due date is picked by hand, it
  // stays as chosen.
  const [dueTouched, setDueTouched] = useState(false);
  const [lines, setLines] = useState<readonly LineState[]>(() => [blankLine()]);
  const [method, setMethod] = useState<PaymentMethod>('cash');
  const [paidText, setPaidText] = useState('');
  const [refText, setRefText] = useState('');
  const [paidError, setPaidError] = useState<string | null>(null);
  const [refError, setRefError] = useState<string | null>(null);
  // Set when the user picks a supplier. The opening effect runs once and would see only the
  // supplier state of the first render, whereas a ref gives it the current answer.
  const chosen = useRef(false);

  const total = linesTotal(lines, money);
  const paid = paidValue(paidText, money);
  // Held at 0 so that an overpayment never shows as a negative debt: a total of 1000 with 1200
  // paid gives 0, not -200. The excess itself is reported on the payment step.
  const remaining = Math.max(0, total - paid);
  // Equal dates are accepted; only a due date before the invoice date is an error. It is derived
  // on each render, so changing either date updates it.
  const dueError = dueDate < invoiceDate ? DUE_BEFORE_INVOICE : null;
  const dirty = isDirty({
    routeSupplierId: supplierId,
    supplier,
    invoiceDate,
    initialDate,
    dueTouched,
    lines,
    paidText,
    refText,
    method,
  });

  // The route's supplier and seed lines arrive once; a supplier picked meanwhile wins.
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once, when the wizard opens
  useEffect(() => {
    if (supplierId !== null) {
      void screen.container
        .read(supplierRepositoryProvider)
        .get(supplierId)
        .then(
          (found) => {
            // The supplier is set only if it exists, the screen is still shown and no supplier was
            // chosen while the read was under way. A failed read is ignored and leaves the field
            // for the user to fill.
            if (found !== null && screen.shown() && !chosen.current)
              setSupplier({ id: found.id, name: found.name });
          },
          () => {},
        );
    }
    if (seedLines.length > 0) {
      void seededLines(screen, seedLines, currency).then((built) => {
        // An empty result keeps the blank line the wizard started with, so the lines step still
        // has a card to fill in.
        if (built.length > 0 && screen.shown()) setLines(built);
      });
    }
  }, []);

  // Shared by the bar's back button and the leave guard. The lower bound holds the step at 0.
  const back = () => setStep((current) => Math.max(0, current - 1));

  // True lets the navigation go on and false holds it. The order matters: savingNow stays true
  // after a successful save, so saved has to be asked first or the move to the new invoice would
  // be refused. Past step 0, leaving means going back one step; from step 0, a changed draft needs
  // the user's confirmation.
  useLeaveGuard(() => {
    if (saved.current) return true;
    // A save in flight keeps the wizard where it is.
    if (savingNow.current) return false;
    if (step === 0) return !dirty || confirmDiscard(screen);
    back();
    return false;
  });

  // Updates one line by its key, starting from the newest list, so a change that arrives after an
  // await does not undo other edits. If the line has been removed meanwhile, nothing matches and
  // the list keeps its contents. The error reset is spread last and therefore wins over an error
  // given in the change.
  const changeLine = (key: string, change: Partial<LineState>, clearsError = true) =>
    setLines((all) =>
      all.map((line) =>
        line.key === key ? { ...line, ...change, ...(clearsError ? { error: null } : {}) } : line,
      ),
    );

  // The second argument lets the picker offer creating a product on the spot. A null result means
  // no product, and the line stays as it was.
  const pickLineProduct = async (key: string) => {
    const product = await pickProduct(screen, () => quickCreateProduct(screen));
    if (product === null || !screen.shown()) return;
    setLines((all) => all.map((line) => (line.key === key ? withProduct(line, product, money) : line)));
  };

  // The picker opens on the line's own date, or on today when it has none. The false leaves the
  // line's error in place, since choosing a date need not settle what the lines check complained
  // about.
  const pickLineDate = async (line: LineState, field: 'madeOn' | 'expiresOn') => {
    const day = await pickDate(screen, line[field] ?? today);
    if (day !== null && screen.shown()) changeLine(line.key, { [field]: day }, false);
  };

  // The list never becomes empty: removing the only line puts a blank one in its place, while
  // removing one of three leaves two.
  const removeLine = (key: string) =>
    setLines((all) => (all.length === 1 ? [blankLine()] : all.filter((line) => line.key !== key)));

  const chooseSupplier = async () => {
    const option = await pickSupplier(screen);
    if (option === null || !screen.shown()) return;
    // Set only after a supplier has actually been picked, so closing the picker without a choice
    // still lets the route's supplier arrive.
    chosen.current = true;
    setSupplier(option);
    setSupplierError(null);
  };

  const pickInvoiceDate = async () => {
    const day = await pickDate(screen, invoiceDate);
    if (day === null || !screen.shown()) return;
    setInvoiceDate(day);
    // For example, moving the invoice from the 3rd to the 5th moves an untouched due date to the
    // 5th too. A due date picked as the 20th stays, and an invoice date of the 25th then raises
    // the date error.
    if (!dueTouched) setDueDate(day);
  };

  const pickDueDate = async () => {
    const day = await pickDate(screen, dueDate);
    if (day === null || !screen.shown()) return;
    setDueDate(day);
    setDueTouched(true);
  };

  // A missing supplier is reported before a date problem, and only one message is shown. The date
  // error needs no state here because its field already shows it.
  const validateStep0 = (): boolean => {
    const missing = supplier === null ? 'اختر المورد أولًا.' : null;
    setSupplierError(missing);
    const message = missing ?? dueError;
    if (message !== null) showError(screen, message);
    return message === null;
  };

  const validateStep1 = (): boolean => {
    const check = checkLines(lines, money);
    // The checked lines replace the current ones whether or not the check passed, so that what it
    // recorded on them reaches the cards.
    setLines(check.lines);
    if (check.message !== null) showError(screen, check.message);
    return check.message === null;
  };

  // Both field errors are stored, so both fields can be marked at once, but the message shows just
  // one, with the paid amount first.
  const validateStep2 = (): boolean => {
    const check = checkPayment(money, total, paidText, refText, method);
    setPaidError(check.paidError);
    setRefError(check.refError);
    const message = check.paidError ?? check.refError;
    if (message !== null) showError(screen, message);
    return message === null;
  };

  const save = async () => {
    // The ref stops a second post while one is running. The null check also narrows the type, so
    // the draft can use the supplier's id.
    if (savingNow.current || supplier === null) return;
    savingNow.current = true;
    setSaving(true);
    try {
      // Built inside the try, so an error thrown while turning a line into its draft releases the
      // saving state just like a failed post. The paid amount is the parsed value, while the
      // external reference goes in as typed.
      const draft: PurchaseDraft = {
        supplierId: supplier.id,
        invoiceDate,
        dueDate,
        lines: lines.map((line) => lineDraft(line, money)),
        paymentMethod: method,
        paidAmount: paid,
        externalReference: refText,
      };
      const posted = await screen.container.read(purchaseRepositoryProvider).createInvoice(draft);
      // The invoice is posted by now. If the user is no longer on this screen, there is no message
      // to show and nowhere to move.
      if (!screen.shown()) return;
      // Must come before the router call, because the leave guard reads it when the navigation
      // starts. savingNow is left true, so the same draft cannot be posted again.
      saved.current = true;
      showSuccess(screen, `تم حفظ الفاتورة ${posted.referenceNumber} وإدخال المخزون`);
      await screen.router.go(`/more/purchases/${posted.invoiceId}`);
    } catch (error) {
      // Both the ref and the state are released, or the next attempt would be blocked. The draft
      // itself is untouched, so the user can correct it and try again.
      savingNow.current = false;
      releaseSaving(setSaving);
      if (screen.shown()) showError(screen, ruleMessage(error, NOT_SAVED));
    }
  };

  const next = () => {
    if (savingNow.current) return;
    // A failed check falls through to the other branches, which do not match the step, so nothing
    // moves. The step is the one from this render, which means one call advances by one step at
    // most.
    if (step === 0 && validateStep0()) setStep(1);
    else if (step === 1 && validateStep1()) setStep(2);
    else if (step === 2 && validateStep2()) setStep(3);
    else if (step === LAST_STEP) void save();
  };

  let body: React.ReactNode;
  if (step === 0) {
    body = (
      <>
        <PickField
          label="المورد"
          text={supplier?.name ?? null}
          prompt="اضغط لاختيار المورد"
          onTap={() => void chooseSupplier()}
          errorText={supplierError}
          testId="pick-supplier"
        />
        <DateField
          label="تاريخ الفاتورة"
          value={invoiceDate}
          onTap={() => void pickInvoiceDate()}
          testId="invoice-date"
        />
        <DateField
          label="تاريخ الاستحقاق"
          value={dueDate}
          errorText={dueError}
          onTap={() => void pickDueDate()}
          testId="due-date"
        />
      </>
    );
  } else if (step === 1) {
    // Cards are keyed by the line's key, not its index, so removing a line from the middle does
    // not shift input focus or card state onto its neighbour. The plan is worked out anew from the
    // line's text on each render.
    body = (
      <>
        {lines.map((line, index) => (
          <PurchaseLineCard
            key={line.key}
            index={index}
            line={line}
            currency={currency}
            plan={planOf(line, money)}
            actions={{
              changed: (change) => changeLine(line.key, change),
              pickProduct: () => void pickLineProduct(line.key),
              pickMadeOn: () => void pickLineDate(line, 'madeOn'),
              pickExpiresOn: () => void pickLineDate(line, 'expiresOn'),
              remove: () => removeLine(line.key),
            }}
          />
        ))}
        <Button
          variant="outlined"
          data-testid="add-line"
          startIcon={<AddIcon />}
          onClick={() => setLines((all) => [...all, blankLine()])}
          sx={{ minHeight: 48 }}
        >
          إضافة صنف
        </Button>
      </>
    );
  } else if (step === 2) {
    // An error stored by the check takes precedence. Without one, an amount above the total is
    // flagged while typing: 1200 against a total of 1000 shows the error before next is pressed.
    body = (
      <PaymentStep
        currency={currency}
        total={total}
        remaining={remaining}
        method={method}
        paidText={paidText}
        refText={refText}
        paidError={paidError ?? (paid > total ? PAID_ABOVE_TOTAL : null)}
        refError={refError}
        onMethod={(next) => {
          setMethod(next);
          // The payment check depends on the method as well as the reference, so an error found
          // under the old method may no longer hold.
          setRefError(null);
        }}
        onPaid={(text) => {
          setPaidText(text);
          setPaidError(null);
        }}
        onRef={(text) => {
          setRefText(text);
          setRefError(null);
        }}
      />
    );
  } else {
    body = (
      <ReviewStep
        currency={currency}
        supplier={supplier}
        invoiceDate={invoiceDate}
        dueDate={dueDate}
        lines={lines}
        total={total}
        paid={paid}
        remaining={remaining}
        method={method}
      />
    );
  }

  // On a short screen the step header moves inside the scrolling area, so it scrolls away and
  // leaves room for the fields. Otherwise it stays fixed above them. The spacer at the end grows
  // with the keyboard inset, so the last field can be scrolled clear of the keyboard.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <SavingGuard saving={saving} />
      <PageBar title="فاتورة شراء" />
      {!short && <Header step={step} />}
      <Box
        onTouchMove={() => {
          // Dragging the content takes focus from the active input, which closes the on-screen
          // keyboard.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'scroll' }}
      >
        <Box sx={{ maxWidth: 640, mx: 'auto' }}>
          {short && <Header step={step} />}
          <Box sx={{ px: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>{body}</Box>
          <Box sx={{ height: inset + 24 }} />
        </Box>
      </Box>
      <PurchaseBottomBar
        step={step}
        saving={saving}
        totalText={<Amount currency={currency} amount={total} />}
        remainingText={<Amount currency={currency} amount={remaining} />}
        onNext={next}
        onBack={back}
      />
    </Box>
  );
}

/**
 * Holds no state: the typed text and the errors live in the wizard, so they survive moving between
 * steps. The amount field gets a maximum only when the total is above 0; with a total of 0 there
 * is nothing to fill in. The method changes the wording of the reference field, and its error
 * replaces the hint while there is one.
 */
function PaymentStep({
  currency,
  total,
  remaining,
  method,
  paidText,
  refText,
  paidError,
  refError,
  onMethod,
  onPaid,
  onRef,
}: {
  currency: ShopCurrency;
  total: number;
  remaining: number;
  method: PaymentMethod;
  paidText: string;
  refText: string;
  paidError: string | null;
  refError: string | null;
  onMethod: (method: PaymentMethod) => void;
  onPaid: (text: string) => void;
  onRef: (text: string) => void;
}) {
  return (
    <>
      <PaymentMethodField label="طريقة الدفع" method={method} onMethod={onMethod} testId="purchase-method" />
      <MoneyField
        controller={{ text: paidText, set: onPaid }}
        label="المدفوع الآن"
        decimal={currency.money.decimalPlaces > 0}
        decimals={currency.money.decimalPlaces}
        max={total > 0 ? total : null}
        maxText={total > 0 ? allAmountText(currency.money, total) : null}
        errorText={paidError}
        testId="purchase-paid"
      />
      <TextField
        fullWidth
        label={method === 'check' ? 'رقم الشيك (مطلوب عند الدفع)' : 'مرجع خارجي (اختياري)'}
        value={refText}
        onChange={(event) => onRef(event.target.value)}
        error={refError !== null}
        helperText={
          refError ?? (method === 'cash' ? 'المدفوع النقدي يخرج من الدرج' : 'مرجع فقط ولا يحرّك الدرج')
        }
        slotProps={{ htmlInput: { autoComplete: 'off', 'data-testid': 'purchase-ref' } }}
      />
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography>المتبقي للمورد</Typography>
        <Typography
          data-testid="remaining-text"
          sx={{ fontWeight: 700, fontSize: '1.25rem', color: remaining >= 1 ? 'error.main' : undefined }}
        >
          <Amount currency={currency} amount={remaining} />
        </Typography>
        <Typography variant="body2" sx={{ color: (theme) => theme.palette.roles.outline }}>
          المخزون يدخل فورًا مهما كان المدفوع.
        </Typography>
      </Card>
    </>
  );
}

/**
 * A read-only summary of what will be posted. Sums come ready from the wizard, but each line is
 * parsed again from its text, because the lines hold no numbers for cost or quantity.
 */
function ReviewStep({
  currency,
  supplier,
  invoiceDate,
  dueDate,
  lines,
  total,
  paid,
  remaining,
  method,
}: {
  currency: ShopCurrency;
  supplier: SupplierOption | null;
  invoiceDate: CalendarDate;
  dueDate: CalendarDate;
  lines: readonly LineState[];
  total: number;
  paid: number;
  remaining: number;
  method: PaymentMethod;
}) {
  const muted = {
    color: (theme: { palette: { roles: { outline: string } } }) => theme.palette.roles.outline,
  };
  return (
    <>
      <Card variant="outlined" sx={{ p: 2 }}>
        <Typography data-testid="review-supplier" sx={{ fontWeight: 700 }}>
          {supplier?.name ?? ''}
        </Typography>
        <Typography>{`تاريخ الفاتورة ${dateLabel(invoiceDate)}`}</Typography>
        <Typography>{`تاريخ الاستحقاق ${dateLabel(dueDate)}`}</Typography>
      </Card>
      {lines.map((line) => {
        const plan = planOf(line, currency.money).plan;
        // Trimmed, so a batch field with only spaces counts as empty and shows the note about an
        // automatic number.
        const batch = line.batchText.trim();
        const baseUnit = line.product?.baseUnit ?? 'gram';
        // Starts at 0 so that there is still a value to show when parsing throws. An error
        // escaping here would break the rendering of the whole review.
        let cost = 0;
        try {
          cost = currency.money.parse(line.costText);
        } catch {
          // The lines were checked on their step; a cost that is no amount shows as 0.
        }
        let quantity = 0;
        try {
          // The text can fail in two ways, by a null result or by a thrown error, and both end as
          // 0.
          quantity = parseMilli(line.quantityText) ?? 0;
        } catch {
          // As above.
        }
        return (
          <Card key={line.key} variant="outlined" sx={{ p: 2 }} data-testid={`review-line-${line.key}`}>
            <Typography sx={{ fontWeight: 700, ...twoLines }}>{line.product?.name ?? ''}</Typography>
            <Typography>
              {qtyText(quantity)} {saleUnitLabel(lineUnit(line), baseUnit)} ×{' '}
              <Amount currency={currency} amount={cost} /> ={' '}
              <Amount currency={currency} amount={plan?.lineTotal ?? 0} />
            </Typography>
            <Typography sx={muted}>
              {batch === '' ? 'رقم التشغيلة يُولَّد تلقائيًا' : `التشغيلة ${batch}`}
            </Typography>
            {line.expiresOn !== null && (
              <Typography sx={muted}>{`الصلاحية ${dateLabel(line.expiresOn)}`}</Typography>
            )}
          </Card>
        );
      })}
      <Card variant="outlined" sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <LabelValue
          label="الإجمالي"
          value={<Amount currency={currency} amount={total} />}
          large
          testId="review-total"
        />
        <LabelValue
          label={`المدفوع الآن (${PaymentMethod.label(method)})`}
          value={<Amount currency={currency} amount={paid} />}
        />
        <LabelValue
          label="المتبقي للمورد"
          value={<Amount currency={currency} amount={remaining} />}
          large
          color={remaining >= 1 ? 'error.main' : undefined}
          testId="review-remaining"
        />
      </Card>
    </>
  );
}
