// The one customer form of the full page and the quick sheet: the fields, the live checks and the save.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type KeyboardEvent, useRef, useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import type { Customer } from '../../data';
import { type CustomerField, CustomerKind, type MoneyPolicy, ruleMessage } from '../../domain';
import { releaseSaving, SavingGuard, type ShownScreen, showError } from '../../shared/widgets';
import { filterNumberText, normalizeNumberText } from '../../shared/widgets/fields/numberText';
import { customerRepositoryProvider } from '../../state';
import { ExpandIcon } from '../sale/saleIcons';
import { type CustomerFormTexts, firstTexts, formSnapshot, readForm, validateForm } from './customerForm';

/**
 * Handed to ruleMessage together with whatever a failed create or update throws, to make the text
 * shown to the user.
 */
export const CUSTOMER_NOT_SAVED = 'تعذر حفظ العميل. لم يتغير شيء.';

/**
 * The kind is picked with chips, not typed, so setText and field accept just the keys that hold
 * plain text.
 */
type TextKey = Exclude<keyof CustomerFormTexts, 'kind'>;
type Errors = ReadonlyMap<CustomerField, string>;
/**
 * The form starts with no messages. They first appear when save finds some.
 */
const noErrors: Errors = new Map();

/** The enter key of a one-line field moves on to the next field of the form. */
function nextFieldOnEnter(event: KeyboardEvent<HTMLElement>): void {
  // The handler sits on the surrounding Box and gets the key event by bubbling, so target is the
  // element that has the focus, while currentTarget is the whole form.
  const target = event.target as HTMLElement;
  // Notes is a textarea, so Enter there still breaks the line. Buttons and chips are no INPUT
  // either and keep their own Enter.
  if (event.key !== 'Enter' || target.tagName !== 'INPUT') return;
  event.preventDefault();
  // The fields are collected from the page on each press, so the order follows what is rendered: a
  // compact form has just the name and the phone.
  const fields = [...event.currentTarget.querySelectorAll<HTMLElement>('input:not([type=hidden]), textarea')];
  // After the last field the index is past the end and nothing takes the focus. In the compact
  // form Enter in the phone, index 1, looks for index 2 and stays put.
  fields[fields.indexOf(target) + 1]?.focus();
}

export function CustomerFormBody({
  customer,
  compact,
  money,
  screen,
  onSaved,
  onDirtyChanged,
}: {
  customer: Customer | null;
  /**
   * Leaves out the address and the whole credit section. Their values still sit in texts, as
   * firstTexts filled them.
   */
  compact: boolean;
  /** The shop currency as loaded: the form is built only once it is known. */
  money: MoneyPolicy;
  screen: ShownScreen;
  /**
   * Called after the repository has accepted the draft, and only while the screen is still shown.
   * The form stays locked from then on, so the host has to close it.
   */
  onSaved: (customerId: string, name: string) => void;
  onDirtyChanged?: (dirty: boolean) => void;
}) {
  const container = useContainer();
  // The customer is read on the first render only, so a later customer prop does not overwrite
  // typed text. A host that switches to another customer must remount the form with a new key.
  const [texts, setTexts] = useState(() => firstTexts(customer, money));
  // The fixed point that dirty is measured against. It is never moved, so typing a letter and
  // deleting it again makes the form clean.
  const [initialSnapshot] = useState(() => formSnapshot(texts));
  const [errors, setErrors] = useState<Errors>(noErrors);
  // Set by the first press on save. Until then nobody is shown a message for a field they have not
  // reached yet, and afterwards each edit checks the form again.
  const [submitted, setSubmitted] = useState(false);
  const [saving, setSaving] = useState(false);
  // The saving state is only seen by the next render, so two quick taps could both find it false.
  // The ref changes at once and stops the second save.
  const savingNow = useRef(false);
  // What the host was last told, so that onDirtyChanged runs when the answer flips and not on each
  // keystroke.
  const dirtyReported = useRef(false);
  // A customer who already has credit terms opens with them in view: a limit of 0 with a term of
  // 30 days is enough.
  const [creditOpen, setCreditOpen] = useState(
    customer !== null && (customer.creditLimit >= 1 || customer.termDays >= 1),
  );

  // Both typed text and the kind chips go through here. The checks use next, because texts still
  // holds the old values until the following render.
  const changed = (next: CustomerFormTexts) => {
    setTexts(next);
    const dirty = formSnapshot(next) !== initialSnapshot;
    if (dirty !== dirtyReported.current) {
      dirtyReported.current = dirty;
      onDirtyChanged?.(dirty);
    }
    if (submitted) setErrors(validateForm(next, money));
  };
  const setText = (key: TextKey, text: string) => changed({ ...texts, [key]: text });

  // Checks, locks, writes, then tells the host. A failure unlocks the form again with the typed
  // texts untouched.
  const save = async () => {
    if (savingNow.current) return;
    const found = validateForm(texts, money);
    setSubmitted(true);
    setErrors(found);
    // Leaves before the lock is taken, so the button stays usable while the messages are
    // corrected.
    if (found.size > 0) return;
    savingNow.current = true;
    setSaving(true);
    const { draft } = readForm(texts, money);
    const customers = container.read(customerRepositoryProvider);
    try {
      // An edit keeps its id. The empty start value is replaced by the id that create returns
      // before anyone reads it.
      let id = customer?.id ?? '';
      if (customer === null) id = await customers.create(draft);
      else await customers.update(customer.id, draft);
      // The user may have left during the write. The customer is stored by then, but there is no
      // form left for the host to close.
      if (!screen.shown()) return;
      // The saving flag stays set: the host closes the form.
      onSaved(id, draft.name.trim());
    } catch (error) {
      // Only the failure path clears the ref. Without this, every further press on save would
      // return at its first line.
      savingNow.current = false;
      releaseSaving(setSaving);
      if (screen.shown()) showError(screen, ruleMessage(error, CUSTOMER_NOT_SAVED));
    }
  };

  /** One text field with its message; `clean` is what typing keeps (digits only, at most so many decimals). */
  const field = (
    key: TextKey,
    label: string,
    testId: string,
    errorOf: CustomerField,
    options: {
      readonly clean?: (text: string) => string;
      /**
       * Spread last into the input's attributes, so an entry here wins over the defaults before
       * it.
       */
      readonly input?: object;
      readonly lines?: number;
    } = {},
  ) => (
    <TextField
      fullWidth
      label={label}
      value={texts[key]}
      error={errors.has(errorOf)}
      helperText={errors.get(errorOf)}
      multiline={options.lines !== undefined}
      maxRows={options.lines}
      slotProps={{
        formHelperText: {
          sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' },
        },
        htmlInput: { 'data-testid': testId, autoComplete: 'off', ...options.input },
      }}
      onChange={(event) => {
        const text = options.clean ? options.clean(event.target.value) : event.target.value;
        // When cleaning drops what was typed, the text is unchanged and nothing is set: a letter
        // after 30 in the term field leaves 30.
        if (text !== texts[key]) setText(key, text);
      }}
    />
  );

  const decimals = money.decimalPlaces;
  // These three fields live inside the accordion. Any message on them forces it open, even if the
  // user has closed it, so a refused save does not hide its reason.
  const creditError = errors.has('creditLimit') || errors.has('termDays') || errors.has('notes');
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, pb: 2 }} onKeyDown={nextFieldOnEnter}>
      <SavingGuard saving={saving} />
      {field('name', 'اسم العميل *', 'cus-name', 'name')}
      {field('phone', 'الهاتف', 'cus-phone', 'phone', {
        clean: normalizeNumberText,
        input: { inputMode: 'tel', dir: 'ltr' },
      })}
      {!compact && field('address', 'العنوان', 'cus-address', 'address')}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {CustomerKind.members.map((kind) => (
          <Chip
            key={kind}
            data-testid={`kind-${kind}`}
            label={CustomerKind.label(kind)}
            color={kind === texts.kind ? 'primary' : 'default'}
            aria-pressed={kind === texts.kind}
            onClick={() => changed({ ...texts, kind })}
            sx={{ height: 40 }}
          />
        ))}
      </Box>
      {!compact && (
        <Accordion
          expanded={creditOpen || creditError}
          onChange={(_, open) => setCreditOpen(open)}
          variant="outlined"
          disableGutters
        >
          <AccordionSummary data-testid="credit-section" expandIcon={<ExpandIcon />}>
            <Typography sx={{ fontWeight: 600 }}>الائتمان</Typography>
          </AccordionSummary>
          <AccordionDetails sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
            {field('limit', 'حد الائتمان (0 = لا ائتمان)', 'cus-limit', 'creditLimit', {
              clean: (text) => filterNumberText(text, true, decimals),
              input: { inputMode: 'decimal' },
            })}
            {field('term', 'مدة الأجل بالأيام', 'cus-term', 'termDays', {
              // The term counts whole days, so no decimals are let in.
              clean: (text) => filterNumberText(text, false, 0),
              input: { inputMode: 'numeric' },
            })}
            {field('notes', 'ملاحظات', 'cus-notes', 'notes', { lines: 4 })}
          </AccordionDetails>
        </Accordion>
      )}
      <Button
        variant="contained"
        data-testid="save-customer"
        disabled={saving}
        onClick={() => void save()}
        sx={{ height: 48 }}
      >
        حفظ
      </Button>
    </Box>
  );
}
