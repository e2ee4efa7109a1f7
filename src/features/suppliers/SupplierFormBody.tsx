// The one form of a supplier, new or edited: seven fields, every error at once from the first save on, dirty tracking.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import { type KeyboardEvent, useRef, useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import type { Supplier } from '../../data';
import { ruleMessage, type SupplierField, validateSupplier } from '../../domain';
import { releaseSaving, SavingGuard, showError, useScreenContext } from '../../shared/widgets';
import { clampLines } from '../../shared/widgets/display/clampLines';
import { normalizeNumberText } from '../../shared/widgets/fields/numberText';
import { supplierRepositoryProvider } from '../../state';
import { SUPPLIER_FIELDS, type SupplierTexts, snapshotOf, textsOf } from './supplierFormTexts';
import { useShown } from './useShown';

/**
 * Shows a supplier's texts as a column of fields and writes them through the repository: a create
 * when no supplier was given, an update otherwise. Typing passes through one change step that
 * stores the texts, tells the owner when dirtiness flips and, after the first save attempt, checks
 * the fields again. Saving validates before it posts and then hands the result to the owner. A ref
 * blocks a second save at once, while two state flags drive the button and the saving guard
 * separately.
 */
const SUPPLIER_NOT_SAVED = 'تعذر حفظ المورد. لم يتغير شيء.';

type FieldSpec = { readonly label: string; readonly testId: string };

/**
 * Keyed by the form's text keys, so the compiler demands an entry for each. The order on screen
 * comes from SUPPLIER_FIELDS, not from here.
 */
const FIELD_SPECS: Readonly<Record<keyof SupplierTexts, FieldSpec>> = Object.freeze({
  name: { label: 'اسم المورد *', testId: 'sup-name' },
  company: { label: 'الشركة', testId: 'sup-company' },
  phone: { label: 'الهاتف', testId: 'sup-phone' },
  address: { label: 'العنوان', testId: 'sup-address' },
  taxNumber: { label: 'الرقم الضريبي', testId: 'sup-tax' },
  salesRepName: { label: 'مندوب المبيعات', testId: 'sup-rep' },
  notes: { label: 'ملاحظات', testId: 'sup-notes' },
});

type Errors = ReadonlyMap<SupplierField, string>;
const NO_ERRORS: Errors = new Map();

/** The on-saved action gets the id and the trimmed name; the owner closes the form. */
export function SupplierFormBody({
  supplier,
  onSaved,
  onDirty,
}: {
  supplier: Supplier | null;
  onSaved: (id: string, name: string) => void;
  onDirty?: ((dirty: boolean) => void) | undefined;
}) {
  const container = useContainer();
  const context = useScreenContext();
  // Read once on mount: a later supplier prop does not overwrite what was typed. An owner that
  // switches suppliers must remount the form, as FormPage does through its key.
  const [texts, setTexts] = useState<SupplierTexts>(() => textsOf(supplier));
  // Stays fixed for the life of the form, so undoing an edit by hand makes the form clean again.
  const [initial] = useState(() => snapshotOf(textsOf(supplier)));
  const [errors, setErrors] = useState<Errors>(NO_ERRORS);
  const [validated, setValidated] = useState(false);
  const [saving, setSaving] = useState(false);
  // Covers the request alone and drops when it ends, whereas the saving flag outlives a success
  // and keeps the button disabled.
  const [posting, setPosting] = useState(false);
  // A ref changes at once, but state shows up on the next render; two quick taps could both still
  // see saving as false.
  const savingNow = useRef(false);
  const reportedDirty = useRef(false);
  const shown = useShown();
  const inputs = useRef<(HTMLInputElement | HTMLTextAreaElement | null)[]>([]);

  const change = (key: keyof SupplierTexts, text: string) => {
    const next = { ...texts, [key]: text };
    setTexts(next);
    const dirty = snapshotOf(next) !== initial;
    // Reports flips, not keystrokes: from "Ali", typing "Alia" reports true, "Aliaa" reports
    // nothing, and going back to "Ali" reports false.
    if (dirty !== reportedDirty.current) {
      reportedDirty.current = dirty;
      onDirty?.(dirty);
    }
    // Checks the new object, because the texts of this render are still the old ones.
    if (validated) setErrors(validateSupplier(next));
  };

  const save = async () => {
    if (savingNow.current) return;
    const found = validateSupplier(texts);
    setValidated(true);
    setErrors(found);
    // Leaves before the lock is taken, so a refused attempt has nothing to release.
    if (found.size > 0) return;
    savingNow.current = true;
    setSaving(true);
    setPosting(true);
    const repository = container.read(supplierRepositoryProvider);
    try {
      let id: string;
      if (supplier === null) id = await repository.create(texts);
      else {
        await repository.update(supplier.id, texts);
        id = supplier.id;
      }
      // The saving flag stays set: the owner of the form closes it.
      if (shown()) onSaved(id, texts.name.trim());
    } catch (error) {
      // Reopened on failure alone; after a success the lock holds, so a late tap cannot create the
      // supplier twice.
      savingNow.current = false;
      releaseSaving(setSaving);
      if (shown()) showError(context, ruleMessage(error, SUPPLIER_NOT_SAVED));
    } finally {
      if (shown()) setPosting(false);
    }
  };

  const next = (index: number) => (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Past the last row the lookup gives undefined and nothing is focused. The notes field gets no
    // such handler, so Enter there starts a new line.
    inputs.current[index + 1]?.focus();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, py: 2 }}>
      {SUPPLIER_FIELDS.map(([key, field], index) => {
        const spec = FIELD_SPECS[key];
        const error = errors.get(field);
        const notes = key === 'notes';
        return (
          <TextField
            key={key}
            fullWidth
            label={spec.label}
            value={texts[key]}
            onChange={(event) =>
              // Arabic keyboards type the phone's digits as Arabic-Indic ones.
              change(key, key === 'phone' ? normalizeNumberText(event.target.value) : event.target.value)
            }
            error={error !== undefined}
            helperText={error}
            multiline={notes}
            minRows={notes ? 1 : undefined}
            maxRows={notes ? 4 : undefined}
            inputRef={(element: HTMLInputElement | HTMLTextAreaElement | null) => {
              inputs.current[index] = element;
            }}
            slotProps={{
              htmlInput: {
                'data-testid': spec.testId,
                autoComplete: 'off',
                ...(key === 'phone' ? { inputMode: 'tel', dir: 'ltr' } : {}),
                ...(notes ? {} : { enterKeyHint: 'next', onKeyDown: next(index) }),
              },
              formHelperText: {
                sx: clampLines(3),
              },
            }}
          />
        );
      })}
      <SavingGuard saving={posting} />
      <Button
        variant="contained"
        data-testid="save-supplier"
        disabled={saving}
        onClick={() => void save()}
        sx={{ minHeight: 48 }}
      >
        حفظ
      </Button>
    </Box>
  );
}
