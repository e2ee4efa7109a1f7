// The opening-balance wizard: one new batch of one product in three steps, posted once at the end.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useLeaveGuard } from '../../core/router/RouterScope';
import { Product } from '../../data';
import {
  allowedUnits,
  asQty,
  bigQtyLabel,
  type CalendarDate,
  dateOnly,
  packsMilli,
  parseMilli,
  qtyText,
  RuleException,
  ruleMessage,
  type SaleUnit,
  type SaleUnitOption,
} from '../../domain';
import {
  ContentWidth,
  confirmDiscard,
  DateField,
  filterNumberText,
  MoneyField,
  pickDate,
  pickProduct,
  releaseSaving,
  showError,
  showSuccess,
  twoLines,
  useLoaded,
  useShownScreen,
  WithQuantities,
} from '../../shared/widgets';
import { useKeyboardInset } from '../../shared/widgets/overlays/keyboardInset';
import { clockProvider, stockRepositoryProvider, suppliersProvider, todayProvider } from '../../state';
import { ExpandIcon } from '../sale/saleIcons';
import {
  convertOpening,
  openingDirty,
  PICK_PRODUCT_FIRST,
  refusalOf,
  sealedCount,
  sealedRefusal,
  settledUnit,
} from './openingInput';

/**
 * Gathers the details of one opening batch over three steps and posts them in a single repository
 * call from the last one. The values live in the screen's state rather than in the fields, so a
 * step that is taken off the page loses nothing when the user returns to it. The next button runs
 * the current step's check and moves on only if it passes; the third step saves instead. The leave
 * guard turns Back into a step back until the first step, and two refs tell it about a running or
 * finished save.
 */
const STEPS = ['الصنف والكمية', 'العبوات المغلقة والمورد', 'التواريخ والملاحظة'] as const;
/**
 * The number 400 is also written out in the refusal below and in the note field's helper text, so
 * a new limit means changing all three.
 */
const NOTE_LIMIT = 400;
const NOTE_TOO_LONG = 'الملاحظة أطول من 400 حرف.';
const NOT_SAVED = 'تعذر تسجيل الرصيد الافتتاحي. لم يتغير المخزون.';

/** None for a product without a pack size, whose quantity the conversion then refuses. */
function unitOptions(product: Product): readonly SaleUnitOption[] {
  try {
    // Only a broken rule becomes an empty list. Other errors are thrown on, so a programming fault
    // does not pass for a product without units.
    return allowedUnits(Product.unitSpec(product));
  } catch (error) {
    if (error instanceof RuleException) return [];
    throw error;
  }
}

/** What the hint line says about the typed quantity; null while there is nothing to say. */
function hintOf(product: Product | null, unit: SaleUnit | null, qtyText_: string) {
  // Blank input gives no hint, which keeps an untouched field from showing a red refusal before
  // anything is typed.
  if (product === null || qtyText_.trim() === '') return null;
  try {
    const base = convertOpening(product, unit, qtyText_);
    // Products counted in pieces get no pack figure. For the rest, this second conversion sits
    // inside the same try, so a rule it breaks also ends up as the hint text.
    const packs =
      product.baseUnit === 'piece' ? '' : ` (= ${qtyText(packsMilli(Product.unitSpec(product), base))} عبوة)`;
    return { text: `تساوي ${bigQtyLabel(base, product.baseUnit)}${packs}`, error: false };
  } catch (error) {
    // A refusal becomes a red hint and blocks nothing by itself. The next button repeats the
    // conversion with the same product, unit and text, and that is where the step is held.
    if (!(error instanceof RuleException)) throw error;
    return { text: error.message, error: true };
  }
}

export default function OpeningBalanceScreen() {
  const screen = useShownScreen();
  const { container, router } = screen;
  // Until the provider has a value, the clock's date stands in, so the first render already has a
  // date to work with.
  const today = useLoaded(useWatch(todayProvider.value)) ?? dateOnly(container.read(clockProvider)());
  // The ref keeps the date of the first render. If the wizard opens on the 5th and today moves on
  // to the 6th, both the untouched movement date and the date it is compared with stay on the 5th,
  // so the new day alone does not count as unsaved input.
  const opened = useRef(today).current;
  const suppliers = useLoaded(useWatch(suppliersProvider.value)) ?? [];
  const keyboardInset = useKeyboardInset();

  // Counts from zero and indexes the step titles. The progress bar adds one: step 0 gives 100 / 3,
  // about 33, step 1 about 67 and step 2 exactly 100.
  const [step, setStep] = useState(0);
  const [saving, setSaving] = useState(false);
  // Doubles the saving state because state changes only with the next render. A second tap before
  // that render would still read false there, while the ref is already true.
  const savingNow = useRef(false);
  // Set once the batch is posted, so that the leave guard lets the screen close although the input
  // still counts as changed.
  const done = useRef(false);
  const [product, setProduct] = useState<Product | null>(null);
  const [qty, setQty] = useState('');
  // Null means no unit has been settled yet. The unit list and the save both read it as 'pack',
  // and the two must agree or the user would post a unit other than the one displayed.
  const [unit, setUnit] = useState<SaleUnit | null>(null);
  const [sealed, setSealed] = useState('0');
  const [supplierId, setSupplierId] = useState<string | null>(null);
  const [manufacturedOn, setManufacturedOn] = useState<CalendarDate | null>(null);
  const [expiresOn, setExpiresOn] = useState<CalendarDate | null>(null);
  const [occurredOn, setOccurredOn] = useState<CalendarDate>(opened);
  const [note, setNote] = useState('');
  const [productError, setProductError] = useState<string | null>(null);
  const [qtyError, setQtyError] = useState<string | null>(null);
  const [sealedError, setSealedError] = useState<string | null>(null);
  const [noteError, setNoteError] = useState<string | null>(null);

  const dirty = openingDirty({
    product,
    qtyText: qty,
    sealedText: sealed,
    supplierId,
    manufacturedOn,
    expiresOn,
    occurredOn,
    initialOccurredOn: opened,
    note,
  });

  // When the pop reports that it did not happen, the user is taken to the stock root instead of
  // being left on a finished wizard.
  const close = async () => {
    if (!(await router.pop())) await router.go('/stock');
  };

  // Back on a later step goes one step back; on the first, unsaved input asks first.
  useLeaveGuard(async () => {
    // Must come before the step test: a save ends on step 2, where the code below would turn
    // closing into a step back.
    if (done.current) return true;
    if (step > 0) {
      // While a save runs, Back neither leaves nor changes the step, because a failed save has to
      // return to the step it started from.
      if (!savingNow.current) setStep(step - 1);
      return false;
    }
    if (!dirty) return true;
    // The question is asynchronous, so the screen may no longer be shown when the answer arrives;
    // a late yes then does not count as permission to leave.
    return (await confirmDiscard(screen)) && screen.shown();
  });

  const chooseProduct = async () => {
    const picked = await pickProduct(screen);
    // A dismissed picker keeps the earlier product, along with its unit and errors.
    if (picked === null || !screen.shown()) return;
    setProduct(picked);
    setProductError(null);
    // The old refusal was worked out for the previous product, so it no longer says anything about
    // this one.
    setQtyError(null);
    // The updater form reads the unit as it is after the picker closes, not as it was in the
    // render that opened it. The unit is then settled against the units the new product allows.
    setUnit((current) =>
      settledUnit(
        current,
        unitOptions(picked).map((option) => option.unit),
      ),
    );
  };

  // Shared by the three date fields. The picker starts at the current date, or at the opening day
  // when none is set, and dismissing it changes nothing. Only the movement date passes an upper
  // limit; the production and expiry dates have none.
  const pickInto = async (
    current: CalendarDate | null,
    set: (date: CalendarDate) => void,
    last?: CalendarDate,
  ) => {
    const picked = await pickDate(screen, current ?? opened, last);
    if (picked !== null && screen.shown()) set(dateOnly(picked));
  };

  const validateFirst = (): boolean => {
    const missing = product === null ? PICK_PRODUCT_FIRST : null;
    // The conversion needs a product, so the quantity is not judged without one. At most one of
    // the two errors is therefore set, and writing both each time clears whichever no longer
    // applies.
    const quantity = product === null ? null : refusalOf(() => convertOpening(product, unit, qty));
    setProductError(missing);
    setQtyError(quantity);
    const first = missing ?? quantity;
    if (first !== null) showError(screen, first);
    return first === null;
  };

  const validateSecond = (): boolean => {
    // The sealed count is checked together with the first step's product, unit and quantity. A
    // user who goes back and changes the quantity has to pass through here again before the last
    // step, so an earlier pass is not reused.
    const refusal = sealedRefusal(product, unit, qty, sealed);
    setSealedError(refusal);
    if (refusal !== null) showError(screen, refusal);
    return refusal === null;
  };

  const save = async () => {
    // The first step lets nobody through without a product, so the null test mainly narrows the
    // type for the calls below. The ref stops a second post while one is running.
    if (savingNow.current || product === null) return;
    // Counts the untrimmed text in UTF-16 units, so 400 passes and 401 is refused. This runs
    // before the saving flags are set, so there is nothing to release on return.
    if (note.length > NOTE_LIMIT) {
      setNoteError(NOTE_TOO_LONG);
      showError(screen, NOTE_TOO_LONG);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      const chosen = unit ?? 'pack';
      // Sends the quantity in the unit the user chose, not the base amount shown in the hint. Text
      // that does not parse goes over as zero, and the supplier, production date and expiry date
      // go as null when left out.
      const { batchNumber } = await container
        .read(stockRepositoryProvider)
        .createOpeningBalance(
          product.id,
          parseMilli(qty) ?? asQty(0),
          chosen,
          sealedCount(sealed),
          supplierId,
          manufacturedOn,
          expiresOn,
          occurredOn,
          note,
        );
      if (!screen.shown()) return;
      showSuccess(screen, `تم تسجيل الرصيد الافتتاحي (تشغيلة ${batchNumber})`);
      // Has to precede close, which asks to leave while still on step 2. The saving ref stays true
      // after a success, so another tap while the screen closes cannot post the batch twice.
      done.current = true;
      await close();
    } catch (error) {
      // Released ahead of the shown test, so the guard and a retry work again after a failure. The
      // typed values are untouched, and the user can save again from the same step.
      savingNow.current = false;
      if (!screen.shown()) return;
      releaseSaving(setSaving);
      showError(screen, ruleMessage(error, NOT_SAVED));
    }
  };

  const next = () => {
    if (savingNow.current) return;
    // A refused step falls through to tests for other step numbers, which are false, so one tap
    // advances by one step at most.
    if (step === 0 && validateFirst()) setStep(1);
    else if (step === 1 && validateSecond()) setStep(2);
    else if (step === 2) void save();
  };

  // Worked out on each render from the live product, unit and text, so it follows a change to any
  // of them without state of its own.
  const hint = hintOf(product, unit, qty);
  const units = product === null ? [] : unitOptions(product);

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title="رصيد افتتاحي" />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2, pb: 3 }}
        onTouchMove={() => {
          // Dragging the page drops the focus, which closes the on-screen keyboard over the
          // fields.
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
        }}
      >
        <ContentWidth maxWidth={640}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            <LinearProgress variant="determinate" value={((step + 1) * 100) / 3} />
            <Typography data-testid="step-title" sx={{ fontWeight: 700 }}>
              {`الخطوة ${step + 1} من 3 · ${STEPS[step]}`}
            </Typography>
            {step === 0 && (
              <>
                <TextField
                  fullWidth
                  label="الصنف"
                  value={
                    product === null ? 'اضغط لاختيار الصنف' : `${product.name} (\u2066${product.code}\u2069)`
                  }
                  onClick={() => void chooseProduct()}
                  error={productError !== null}
                  helperText={productError ?? undefined}
                  multiline
                  maxRows={2}
                  slotProps={{
                    inputLabel: { shrink: true },
                    htmlInput: {
                      readOnly: true,
                      role: 'button',
                      'data-testid': 'pick-product',
                      style: { cursor: 'pointer', opacity: product === null ? 0.6 : 1, ...twoLines },
                    },
                    input: {
                      endAdornment: (
                        <InputAdornment position="end">
                          <ExpandIcon />
                        </InputAdornment>
                      ),
                    },
                  }}
                />
                <MoneyField
                  controller={{ text: qty, set: setQty }}
                  label="الكمية"
                  decimal
                  decimals={3}
                  errorText={qtyError}
                  onChanged={() => setQtyError(null)}
                  testId="opening-qty"
                />
                {product === null ? (
                  <Typography sx={{ opacity: 0.6 }}>اختر الصنف لتظهر وحدات البيع.</Typography>
                ) : (
                  <TextField
                    select
                    fullWidth
                    label="وحدة البيع"
                    value={unit ?? 'pack'}
                    onChange={(event) => {
                      // The value comes from the options rendered below, which are the product's
                      // allowed units; that is what the cast relies on. The refusal is cleared
                      // next because it was judged in the old unit.
                      setUnit(event.target.value as SaleUnit);
                      setQtyError(null);
                    }}
                    slotProps={{
                      select: { native: true },
                      htmlInput: { 'data-testid': `unit-${product.id}` },
                    }}
                  >
                    {units.map((option) => (
                      <option key={option.unit} value={option.unit}>
                        {option.label}
                      </option>
                    ))}
                  </TextField>
                )}
                {hint !== null && (
                  <Typography
                    data-testid="opening-hint"
                    sx={{ color: hint.error ? 'error.main' : 'primary.main' }}
                  >
                    <WithQuantities text={hint.text} />
                  </Typography>
                )}
              </>
            )}
            {step === 1 && (
              <>
                <TextField
                  fullWidth
                  label="العبوات المغلقة"
                  value={sealed}
                  onChange={(event) => {
                    // The state holds the filtered text rather than the raw keystrokes, so the
                    // field shows the same characters that are checked and posted.
                    setSealed(filterNumberText(event.target.value, false, 0));
                    setSealedError(null);
                  }}
                  error={sealedError !== null}
                  helperText={sealedError ?? 'عدد العبوات التي لم تُفتح (صفر أو أكثر)'}
                  slotProps={{
                    htmlInput: { inputMode: 'numeric', autoComplete: 'off', 'data-testid': 'opening-sealed' },
                  }}
                />
                <TextField
                  select
                  fullWidth
                  label="المورد (اختياري)"
                  value={supplierId ?? ''}
                  onChange={(event) => setSupplierId(event.target.value === '' ? null : event.target.value)}
                  helperText={suppliers.length === 0 ? 'لا يوجد موردون مسجلون بعد' : undefined}
                  slotProps={{
                    select: { native: true },
                    inputLabel: { shrink: true },
                    htmlInput: { 'data-testid': 'opening-supplier' },
                  }}
                >
                  <option value="">بدون مورد</option>
                  {suppliers.map((supplier) => (
                    <option key={supplier.id} value={supplier.id}>
                      {supplier.name}
                    </option>
                  ))}
                </TextField>
              </>
            )}
            {step === 2 && (
              <>
                <DateField
                  label="تاريخ الإنتاج (اختياري)"
                  value={manufacturedOn}
                  testId="opening-manufactured"
                  onTap={() => void pickInto(manufacturedOn, setManufacturedOn)}
                  onClear={() => setManufacturedOn(null)}
                />
                <DateField
                  label="تاريخ الصلاحية (اختياري)"
                  value={expiresOn}
                  testId="opening-expires"
                  onTap={() => void pickInto(expiresOn, setExpiresOn)}
                  onClear={() => setExpiresOn(null)}
                />
                <DateField
                  label="تاريخ الحركة"
                  value={occurredOn}
                  testId="opening-date"
                  // A movement happens on a business date that has come: never after today.
                  onTap={() => void pickInto(occurredOn, setOccurredOn, today)}
                />
                <TextField
                  fullWidth
                  multiline
                  minRows={1}
                  maxRows={3}
                  label="ملاحظة (اختياري)"
                  value={note}
                  onChange={(event) => {
                    // Typing past the limit is not cut off. The long text stays for the user to
                    // shorten, and the refusal comes only on saving.
                    setNote(event.target.value);
                    setNoteError(null);
                  }}
                  error={noteError !== null}
                  helperText={noteError ?? 'حتى 400 حرف'}
                  slotProps={{ htmlInput: { 'data-testid': 'opening-note' } }}
                />
              </>
            )}
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {step > 0 && (
                <Button
                  variant="outlined"
                  data-testid="opening-back"
                  disabled={saving}
                  onClick={() => setStep(step - 1)}
                  sx={{ height: 48, flex: 1 }}
                >
                  السابق
                </Button>
              )}
              <Button
                variant="contained"
                data-testid="opening-next"
                disabled={saving}
                onClick={next}
                sx={{ height: 48, flex: 2 }}
              >
                {step === 2 ? 'حفظ الرصيد الافتتاحي' : 'التالي'}
              </Button>
            </Box>
          </Box>
          {/* The fields stay 24 clear of the on-screen keyboard. */}
          <Box sx={{ height: keyboardInset > 0 ? keyboardInset + 24 : 0 }} />
        </ContentWidth>
      </Box>
    </Box>
  );
}
