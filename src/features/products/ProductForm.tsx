// The product form: five sections of fields, the picture, the branch catalogue lock, validation and saving.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ErrorOutlineIcon } from '../../core/icons';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useLeaveGuard, usePage } from '../../core/router/RouterScope';
import { type ImageSource, isStoredImagePath, type Product } from '../../data';
import {
  BaseUnit,
  DuplicateCodeException,
  type ProductField,
  ProductKind,
  RuleException,
  type ShopCurrency,
} from '../../domain';
import type { ImagePickSource } from '../../platform/imagePicker/ImagePicker';
import {
  ContentWidth,
  chipRows,
  confirmDiscard,
  MoneyField,
  ProductThumb,
  releaseSaving,
  showError,
  showSuccess,
  useScreenContext,
} from '../../shared/widgets';
import { filterNumberText } from '../../shared/widgets/fields/numberText';
import { DeleteIcon } from '../../shared/widgets/icons';
import { useKeyboardInset } from '../../shared/widgets/overlays/keyboardInset';
import {
  branchCatalogLockedProvider,
  imageStoreProvider,
  productHasHistoryProvider,
  productRepositoryProvider,
} from '../../state';
import { BarcodeScanIcon, ExpandIcon } from '../sale/saleIcons';
import { barcodeScannerProvider } from '../scanner';
import { imagePickerProvider } from './imagePickerProvider';
import { PickedPicture } from './PickedPicture';
import {
  buildDraft,
  type FieldErrors,
  type FormInputs,
  initialInputs,
  initialSections,
  SECTIONS,
  type Section,
  sectionsWithErrors,
  snapshot,
  type TextInput,
  UNIT_WORD,
  withBaseUnit,
} from './productFormInputs';
import { CameraIcon, CheckIcon, GalleryIcon, ShopIcon } from './productIcons';
import { saveProductForm } from './saveProductForm';
import { useShown } from './useShown';

/**
 * Renders the add and edit form for a product and carries an edit from typed text to a saved
 * record. Text, choices and switches live in one inputs object, which a draft builder turns into
 * either a draft to save or a map of field errors. That map colours the fields, marks the section
 * headers and opens the sections that hold errors. The picture is tracked apart from the inputs
 * and joins them when saving. Refs sit beside the state where a value must be current at once: a
 * save in progress, unsaved changes, and permission to leave after a save.
 */
const KIND_ORDER: readonly ProductKind[] = ['compound', 'fertilizer', 'other', 'seeds'];
/**
 * Typed as a record over BaseUnit, so a unit added to the domain without a label here fails to
 * compile. The chips take their order from BaseUnit.members, not from this object.
 */
const UNIT_LABEL: Readonly<Record<BaseUnit, string>> = Object.freeze({
  piece: 'قطعة/عبوة',
  milliliter: 'ملليلتر',
  gram: 'جرام',
});
/**
 * The same limits go to the picker for the camera and for the gallery.
 */
const PICK_LIMITS = Object.freeze({ maxWidth: 1024, maxHeight: 1024, quality: 80 });
const LOCK_NOTE =
  'الأصناف وأسعارها تُدار من صفحة صاحب الفروع. يمكنك هنا تعديل سعر التكلفة وحد إعادة الطلب والصورة فقط.';

/** Drawn faded and deaf to touches, its value kept: a field the owner's catalogue holds. */
function Central({ locked, children }: { locked: boolean; children: ReactNode }) {
  // The wrapper changes the element tree, so React remounts the children when the lock flips.
  // Nothing typed is lost, because the text lives in the form's inputs and not in the field. When
  // locked, inert also keeps keyboard focus out, which pointerEvents alone would not do.
  if (!locked) return <>{children}</>;
  return (
    <Box inert sx={{ opacity: 0.55, pointerEvents: 'none' }}>
      {children}
    </Box>
  );
}

/**
 * A collapsible card whose header is a real button, so keyboard and screen reader users can toggle
 * it; the unset style removes the browser's button look. It holds no open state of its own: the
 * form owns the set of open sections, because a failed save has to open some of them itself.
 */
function SectionCard({
  section,
  open,
  failed,
  onToggle,
  children,
}: {
  section: (typeof SECTIONS)[number];
  open: boolean;
  /**
   * Turns the header red and adds an icon, so an error can be found while the section is closed.
   */
  failed: boolean;
  onToggle: () => void;
  children: ReactNode;
}) {
  // With unmountOnExit false the fields of a closed section stay mounted, so closing and reopening
  // it does not rebuild them.
  return (
    <Card variant="outlined">
      <Box
        component="button"
        type="button"
        data-testid={`section-${section.name}`}
        aria-expanded={open}
        onClick={onToggle}
        sx={{
          all: 'unset',
          boxSizing: 'border-box',
          width: '100%',
          minHeight: 56,
          px: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          cursor: 'pointer',
          color: failed ? 'error.main' : 'text.primary',
        }}
      >
        <Typography sx={{ fontWeight: 600, color: 'inherit' }}>{section.title}</Typography>
        {failed && <ErrorOutlineIcon fontSize="small" />}
        <Box sx={{ flex: 1 }} />
        <ExpandIcon sx={{ transform: open ? 'rotate(180deg)' : undefined }} />
      </Box>
      <Collapse in={open} unmountOnExit={false}>
        <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>{children}</Box>
      </Collapse>
    </Card>
  );
}

/**
 * A switch with its label at the start of the row and an optional second line of hint text. It is
 * fully controlled: the knob moves only when the parent passes a new checked value.
 */
function LabelledSwitch({
  label,
  hint,
  checked,
  disabled,
  onChange,
  testId,
}: {
  label: string;
  /**
   * Spelled with an explicit undefined so that callers can pass a conditional hint, as the bag and
   * ton switches do, even under exactOptionalPropertyTypes.
   */
  hint?: string | undefined;
  checked: boolean;
  disabled?: boolean;
  /**
   * Receives the new value rather than the DOM event, so callers can spread it straight into the
   * inputs.
   */
  onChange: (checked: boolean) => void;
  testId: string;
}) {
  return (
    <FormControlLabel
      sx={{ mx: 0, justifyContent: 'space-between', gap: 1 }}
      labelPlacement="start"
      disabled={disabled}
      control={
        <Switch
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
          slotProps={{ input: { 'data-testid': testId } as object }}
        />
      }
      label={
        <Box>
          <Typography>{label}</Typography>
          {hint && (
            <Typography variant="body2" color="text.secondary">
              {hint}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

/**
 * Holds the state of one editing session. The usual path is: a field calls setText or change, save
 * checks the result, saveProductForm stores it, and leave navigates away.
 */
export function ProductForm({
  product,
  currency,
  returnsId,
  title,
}: {
  /**
   * Null means a new product: the active switch is hidden, the save passes a null id, and the new
   * id is handed back on leaving.
   */
  product: Product | null;
  currency: ShopCurrency;
  /**
   * When true the form always leaves by popping, so the opener receives the new id even if canPop
   * is false.
   */
  returnsId: boolean;
  title: string;
}) {
  const context = useScreenContext();
  const { container, router } = context;
  const { canPop } = usePage();
  // Asked after each await below, since the user may have left the page while the scanner, the
  // picker or the save was running.
  const shown = useShown();
  const keyboardInset = useKeyboardInset();
  const money = currency.money;
  // The lazy initialiser runs once, on mount. A later change of the product or currency prop does
  // not refill the fields, so showing another product needs a fresh mount.
  const [initial] = useState(() => initialInputs(product, money));
  const initialSnapshot = useMemo(() => snapshot(initial), [initial]);
  const [inputs, setInputs] = useState<FormInputs>(initial);
  const [open, setOpen] = useState<ReadonlySet<Section>>(() => initialSections(product));
  const [errors, setErrors] = useState<FieldErrors>(new Map());
  // Set by the first save attempt and never cleared, so no field turns red before the user has
  // tried to save.
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  // Only the store's own paths are shown or offered for removal; anything else counts as no picture.
  const storedImage = product?.imagePath ?? null;
  // A picture chosen in this session. It is held only in state until the save, and it takes the
  // place of the stored one in the preview.
  const [picked, setPicked] = useState<ImageSource | null>(null);
  // Records that the user dropped the picture. It is separate from picked, because a null pick
  // alone could also mean that the stored picture was left untouched.
  const [removed, setRemoved] = useState(false);

  const lockedValue = useWatch(branchCatalogLockedProvider.value);
  const locked = lockedValue.status === 'data' && lockedValue.data;
  // Hooks must run on every render, so the history is watched for a new product too, and the null
  // check on the next line discards that result.
  const historyValue = useWatch(productHasHistoryProvider(product?.id ?? '').value);
  // A value that is still loading or has failed counts as no history. When it turns true,
  // lockedUnit changes and the effect further down repeats the check.
  const hasHistory = product !== null && historyValue.status === 'data' && historyValue.data;
  const lockedUnit = hasHistory ? product.baseUnit : null;

  // Compares content, not edits: changing a name and typing the old one back makes the form
  // unchanged again. The picture is not part of the snapshot, so a pick or a removal is tested
  // separately.
  const dirty = snapshot(inputs) !== initialSnapshot || picked !== null || removed;
  // A ref rather than state, because a second tap can arrive before React renders the disabled
  // button. The saving state drives only the look of the buttons.
  const savingNow = useRef(false);
  // Raised just before the form navigates by itself. After a save the inputs still differ from the
  // initial snapshot, so without it the discard question would appear.
  const leavingAllowed = useRef(false);
  // Refreshed on each render so that the leave guard reads the current answer, whichever render
  // its callback came from.
  const dirtyNow = useRef(dirty);
  dirtyNow.current = dirty;

  // Yields both the draft and the errors for a set of values. Checking and saving share it, so
  // what is checked and what is stored follow the same rules; only the image path differs between
  // the two calls.
  const draftOf = (values: FormInputs, imagePath: string | null) =>
    buildDraft(values, imagePath, lockedUnit, money);

  /** Every change after the first save tap checks the form again. */
  const change = (next: FormInputs) => {
    setInputs(next);
    // Checks next and not inputs, because the setter above does not alter the inputs of this
    // render. The fresh map also drops a duplicate code message from a failed save, since the
    // draft builder has no repository to ask.
    if (submitted) setErrors(draftOf(next, storedImage).errors);
  };
  // Copies both the inputs and their texts, leaving the previous objects untouched. The field is
  // addressed by its input name, which can differ from its error name: ingredient reports under
  // activeIngredient.
  const setText = (input: TextInput, text: string) =>
    change({ ...inputs, texts: { ...inputs.texts, [input]: text } });

  // Opens the guard first, then navigates. A page with nothing beneath it, such as one opened
  // directly by its address, goes to the product list instead of popping, unless returnsId is set.
  const leave = (result?: string) => {
    leavingAllowed.current = true;
    if (returnsId || canPop) void router.pop(result);
    else void router.go('/stock/products');
  };

  // Lets the user go without a question after a save or when nothing has changed; otherwise the
  // answer to the discard dialog decides.
  useLeaveGuard(async () => {
    if (leavingAllowed.current || !dirtyNow.current) return true;
    return confirmDiscard(context);
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the history flag can arrive after the first check, and the unit rule follows it
  useEffect(() => {
    // The effect also runs on mount, but submitted is still false then, so an untouched form shows
    // no errors.
    if (submitted) setErrors(draftOf(inputs, storedImage).errors);
  }, [lockedUnit]);

  const scanCode = async () => {
    const code = await container.read(barcodeScannerProvider)(context);
    // Null leaves the field as it was. A scanned code is trimmed and put in capitals, so " ab12 "
    // becomes "AB12", matching the capitals forced on typed text.
    if (code === null || !shown()) return;
    setText('code', code.trim().toUpperCase());
  };

  // Gets a picture from the camera or the gallery and keeps it in state; storing it waits for the
  // save, so abandoning the form leaves the product's picture alone.
  const pickImage = async (source: ImagePickSource) => {
    try {
      const image = await container.read(imagePickerProvider).pick(source, PICK_LIMITS);
      // Null means no picture came back, and the current picture, or its removal, stands.
      if (image === null || !shown()) return;
      setPicked(image);
      // A new pick cancels an earlier removal; otherwise the save would be told both to use a
      // picture and to drop it.
      setRemoved(false);
    } catch {
      if (shown()) showError(context, source === 'camera' ? 'تعذر فتح الكاميرا.' : 'تعذر فتح المعرض.');
    }
  };

  // Runs in two stages. The check comes first and stops with marked fields if anything fails; only
  // then is the form marked as saving and handed to the repository. Both save buttons call it.
  const save = async () => {
    if (savingNow.current) return;
    setSubmitted(true);
    // Kept in a local variable because the errors state will not show the new map until the next
    // render, while the lines below need it now.
    const checked = draftOf(inputs, storedImage).errors;
    setErrors(checked);
    if (checked.size > 0) {
      // Adds to the open set instead of replacing it, so sections the user opened stay open beside
      // the ones with errors.
      setOpen(new Set([...open, ...sectionsWithErrors(checked)]));
      showError(context, 'راجع الحقول المعلَّمة بالأحمر.');
      return;
    }
    // Set only after the check has passed, so a rejected form needs no release and can be
    // submitted again at once.
    savingNow.current = true;
    setSaving(true);
    try {
      // The draft is passed as a function because its image path is settled inside the save:
      // picked, kept or removed. Building it earlier would fix the path before that choice is
      // made.
      const id = await saveProductForm(
        container.read(productRepositoryProvider),
        container.read(imageStoreProvider),
        product?.id ?? null,
        { stored: storedImage, picked, removed },
        (imagePath) => draftOf(inputs, imagePath).draft,
      );
      // If the page has gone, the save still counts, but no message is shown and no navigation is
      // started from here.
      if (!shown()) return;
      showSuccess(context, product === null ? 'تمت إضافة الصنف' : 'تم حفظ التعديلات');
      // Only a new product returns its id. After an edit the result is undefined, as the opener
      // already knows the product.
      leave(product === null ? id : undefined);
    } catch (error) {
      if (!shown()) return;
      if (error instanceof DuplicateCodeException) {
        // Only the repository can find a duplicate, so its message is put into the error map by
        // hand and shown under the code field. Its section is opened below in case the user had
        // closed it.
        setErrors(new Map([...checked, ['code', error.message]]));
        setOpen(new Set([...open, 'basics']));
      } else if (error instanceof RuleException) showError(context, error.message);
      else showError(context, 'تعذر حفظ الصنف. لم يتغير شيء.');
    } finally {
      // Runs on success, on failure and on the early returns above, so a failed save can be tried
      // again. The ref is released even when the page has gone; the state only while it is shown.
      savingNow.current = false;
      if (shown()) releaseSaving(setSaving);
    }
  };

  // Turns the undefined of a missing map entry into null, which the error tests below compare
  // against.
  const errorOf = (field: ProductField) => errors.get(field) ?? null;
  const failedSections = new Set(sectionsWithErrors(errors));
  const word = UNIT_WORD[inputs.baseUnit];
  const symbol = ` (${currency.symbol})`;
  // Bag and ton sales apply to gram products alone. For other units both switches are drawn off
  // and disabled, whatever the inputs hold.
  const gram = inputs.baseUnit === 'gram';
  // A currency with 2 decimal places gives decimal true and decimals 2; one with 0 places gives
  // decimal false, so its price fields take whole numbers.
  const moneyProps = { decimal: money.decimalPlaces > 0, decimals: money.decimalPlaces };
  const qtyProps = { decimal: true, decimals: 3 };
  // A plain function returning an element, not a component. A component declared inside the form
  // would be a new type on each render, and React would remount the input and lose focus after
  // each keystroke.
  const textField = (
    input: TextInput,
    field: ProductField,
    label: string,
    maxLength: number,
    testId: string,
  ) => (
    <TextField
      fullWidth
      label={label}
      value={inputs.texts[input]}
      disabled={locked}
      onChange={(event) => setText(input, event.target.value)}
      error={errorOf(field) !== null}
      helperText={errorOf(field) ?? undefined}
      slotProps={{ htmlInput: { maxLength, 'data-testid': testId, autoComplete: 'off' } }}
    />
  );
  // Follows the picture's state: a stored picture shows the button, removing it hides the button,
  // and picking another brings it back. A path that is not a stored one does not show it until
  // something is picked.
  const showRemove = picked !== null || (isStoredImagePath(storedImage) && !removed);

  // Keyed by Section, so a section without a body fails to compile. All the bodies are built on
  // each render, and the loop over SECTIONS below sets their order.
  const body: Readonly<Record<Section, ReactNode>> = {
    basics: (
      <>
        {textField('name', 'name', 'اسم الصنف', 200, 'field-name')}
        <TextField
          fullWidth
          label="الكود"
          value={inputs.texts.code}
          disabled={locked}
          onChange={(event) => {
            const field = event.target;
            // Read before the value is rewritten in capitals, because React moves the caret to the
            // end when the value it sets differs from what was typed.
            const caret = field.selectionStart;
            setText('code', field.value.toUpperCase());
            // Waits for the next frame, after React has written the new value. Typing b between A
            // and C gives "ABC" with the caret at 2, after the B, instead of at 3.
            requestAnimationFrame(() => field.setSelectionRange(caret, caret));
          }}
          error={errorOf('code') !== null}
          helperText={errorOf('code') ?? 'يُكتب بحروف كبيرة ولا يتكرر بين الأصناف'}
          slotProps={{
            htmlInput: {
              maxLength: 64,
              autoCapitalize: 'characters',
              autoComplete: 'off',
              'data-testid': 'field-code',
            },
            input: {
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title="مسح الباركود بالكاميرا">
                    <span>
                      <IconButton data-testid="scan-code" disabled={locked} onClick={() => void scanCode()}>
                        <BarcodeScanIcon />
                      </IconButton>
                    </span>
                  </Tooltip>
                </InputAdornment>
              ),
            },
          }}
        />
        <Typography variant="subtitle2">الصورة (اختيارية)</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexWrap: 'wrap' }}>
          <Box data-testid="picture-preview">
            {picked !== null ? (
              <PickedPicture image={picked} size={72} />
            ) : (
              <ProductThumb imagePath={removed ? null : storedImage} size={72} />
            )}
          </Box>
          <Button
            data-testid="pick-camera"
            variant="outlined"
            startIcon={<CameraIcon />}
            onClick={() => void pickImage('camera')}
          >
            كاميرا
          </Button>
          <Button
            data-testid="pick-gallery"
            variant="outlined"
            startIcon={<GalleryIcon />}
            onClick={() => void pickImage('gallery')}
          >
            المعرض
          </Button>
          {showRemove && (
            <Button
              data-testid="pick-remove"
              color="error"
              startIcon={<DeleteIcon />}
              onClick={() => {
                // Clears the pick and marks the stored picture as dropped in one step, so removing
                // a newly picked picture leaves none instead of bringing the stored one back.
                setPicked(null);
                setRemoved(true);
              }}
            >
              إزالة
            </Button>
          )}
        </Box>
        {product !== null && (
          <LabelledSwitch
            label="الصنف مفعّل"
            hint="عطّل الصنف بدل حذفه إن كان له تاريخ"
            checked={inputs.active}
            onChange={(active) => setInputs({ ...inputs, active })}
            testId="switch-active"
          />
        )}
      </>
    ),
    packaging: (
      <>
        <Typography variant="subtitle2">النوع</Typography>
        <Box sx={chipRows}>
          {KIND_ORDER.map((kind) => (
            <Chip
              key={kind}
              data-testid={`kind-${kind}`}
              label={ProductKind.label(kind)}
              disabled={locked}
              color={inputs.kind === kind ? 'primary' : 'default'}
              aria-pressed={inputs.kind === kind}
              onClick={() => setInputs({ ...inputs, kind })}
            />
          ))}
        </Box>
        <Typography variant="subtitle2">الوحدة الأساسية</Typography>
        <Box sx={chipRows}>
          {BaseUnit.members.map((unit) => (
            <Chip
              key={unit}
              data-testid={`unit-${unit}`}
              label={UNIT_LABEL[unit]}
              disabled={locked || hasHistory}
              color={inputs.baseUnit === unit ? 'primary' : 'default'}
              aria-pressed={inputs.baseUnit === unit}
              onClick={() => change(withBaseUnit(inputs, unit))}
            />
          ))}
        </Box>
        {hasHistory && (
          <Typography variant="body2" sx={{ opacity: 0.7 }} data-testid="unit-locked-note">
            لا تُغيَّر الوحدة الأساسية بعد وجود تشغيلات أو حركات.
          </Typography>
        )}
        {errorOf('baseUnit') && <FormHelperText error>{errorOf('baseUnit')}</FormHelperText>}
        {inputs.baseUnit === 'piece' ? (
          <TextField
            fullWidth
            disabled
            label="حجم العبوة (للقطعة = 1)"
            value={inputs.texts.packSize}
            error={errorOf('packSize') !== null}
            helperText={errorOf('packSize') ?? undefined}
            slotProps={{ htmlInput: { 'data-testid': 'field-pack' } }}
          />
        ) : (
          <Central locked={locked}>
            <MoneyField
              {...qtyProps}
              label={`حجم العبوة (${word})`}
              controller={{ text: inputs.texts.packSize, set: (text) => setText('packSize', text) }}
              errorText={errorOf('packSize')}
              testId="field-pack"
            />
          </Central>
        )}
        <TextField
          fullWidth
          label="عبوات الكرتونة (اختياري)"
          value={inputs.texts.carton}
          onChange={(event) => setText('carton', filterNumberText(event.target.value, false, 0))}
          error={errorOf('cartonPacks') !== null}
          helperText={errorOf('cartonPacks') ?? 'من 2 إلى 10000'}
          slotProps={{
            htmlInput: { inputMode: 'numeric', autoComplete: 'off', 'data-testid': 'field-carton' },
          }}
        />
        <LabelledSwitch
          label="بيع بالشكارة"
          hint={gram ? undefined : 'متاح للأصناف بالجرام فقط'}
          checked={gram && inputs.sellByBag}
          disabled={!gram}
          onChange={(sellByBag) => setInputs({ ...inputs, sellByBag })}
          testId="switch-bag"
        />
        <LabelledSwitch
          label="بيع بالطن"
          hint={gram ? undefined : 'متاح للأصناف بالجرام فقط'}
          checked={gram && inputs.sellByTon}
          disabled={!gram}
          onChange={(sellByTon) => setInputs({ ...inputs, sellByTon })}
          testId="switch-ton"
        />
      </>
    ),
    pricing: (
      <>
        <Central locked={locked}>
          <MoneyField
            {...moneyProps}
            label={`سعر البيع${symbol}`}
            controller={{ text: inputs.texts.salePrice, set: (text) => setText('salePrice', text) }}
            errorText={errorOf('salePrice')}
            testId="field-sale"
          />
        </Central>
        <MoneyField
          {...moneyProps}
          label={`تكلفة العبوة${symbol}`}
          controller={{ text: inputs.texts.costPrice, set: (text) => setText('costPrice', text) }}
          errorText={errorOf('costPrice')}
          testId="field-cost"
        />
        <Central locked={locked}>
          <MoneyField
            {...moneyProps}
            label={`سعر الجملة (اختياري)${symbol}`}
            controller={{ text: inputs.texts.wholesale, set: (text) => setText('wholesale', text) }}
            errorText={errorOf('wholesalePrice')}
            testId="field-wholesale"
          />
        </Central>
        <Central locked={locked}>
          <MoneyField
            {...qtyProps}
            label="يبدأ من (عبوة)"
            controller={{ text: inputs.texts.wholesaleMin, set: (text) => setText('wholesaleMin', text) }}
            errorText={errorOf('wholesaleMin')}
            testId="field-wholesale-min"
          />
        </Central>
        <MoneyField
          {...qtyProps}
          label={`حد إعادة الطلب (${word})`}
          controller={{ text: inputs.texts.reorder, set: (text) => setText('reorder', text) }}
          errorText={errorOf('reorderLevel')}
          testId="field-reorder"
        />
      </>
    ),
    partial: (
      <LabelledSwitch
        label="السماح بالبيع الجزئي"
        hint="يسمح ببيع كسور من العبوة"
        checked={inputs.allowPartialSale}
        disabled={locked}
        onChange={(allowPartialSale) => setInputs({ ...inputs, allowPartialSale })}
        testId="switch-partial"
      />
    ),
    compound: (
      <>
        {textField('ingredient', 'activeIngredient', 'المادة الفعالة', 200, 'field-ingredient')}
        {textField('manufacturer', 'manufacturer', 'الشركة المنتجة', 200, 'field-manufacturer')}
        <Central locked={locked}>
          <MoneyField
            {...qtyProps}
            label={`جرعة الفدان (${word}) من الملصق`}
            controller={{ text: inputs.texts.dose, set: (text) => setText('dose', text) }}
            errorText={errorOf('dose')}
            testId="field-dose"
          />
        </Central>
        <Typography variant="body2" sx={{ opacity: 0.7 }}>
          تفعّل حاسبة المساحة في صفحة الصنف.
        </Typography>
      </>
    ),
  };

  // Dragging the scroll area blurs the focused field, which closes the on-screen keyboard. The
  // empty box at the end is as tall as the keyboard inset, so the last fields and the save button
  // can still be scrolled above it.
  return (
    <>
      <PageBar
        title={title}
        actions={
          <Button color="inherit" data-testid="save-appbar" disabled={saving} onClick={() => void save()}>
            حفظ
          </Button>
        }
      />
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        onTouchMove={() => (document.activeElement as HTMLElement | null)?.blur()}
      >
        <ContentWidth maxWidth={640}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {locked && (
              <Card
                variant="outlined"
                data-testid="branch-lock-note"
                sx={{ p: 2, display: 'flex', gap: 1.5 }}
              >
                <ShopIcon color="primary" />
                <Typography variant="body2">{LOCK_NOTE}</Typography>
              </Card>
            )}
            {SECTIONS.map((section) => (
              <SectionCard
                key={section.name}
                section={section}
                open={open.has(section.name)}
                failed={failedSections.has(section.name)}
                onToggle={() => {
                  // Works on a copy, because React skips a render when it is given the same Set
                  // again.
                  const next = new Set(open);
                  // delete returns true when the section was open, which closes it; false means it
                  // was closed, so it is added. With basics open, a tap on pricing leaves both
                  // open.
                  if (!next.delete(section.name)) next.add(section.name);
                  setOpen(next);
                }}
              >
                {body[section.name]}
              </SectionCard>
            ))}
            <Button
              variant="contained"
              size="large"
              data-testid="save-product"
              disabled={saving}
              startIcon={saving ? <CircularProgress size={18} color="inherit" /> : <CheckIcon />}
              onClick={() => void save()}
            >
              حفظ الصنف
            </Button>
            <Box sx={{ height: keyboardInset, flexShrink: 0 }} />
          </Box>
        </ContentWidth>
      </Box>
    </>
  );
}
