// The count of one batch in a sheet: the quantity found on the shelf, its reason and date, posted as one count.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import type { BatchListItem, CountResult } from '../../data';
import { type CalendarDate, dateOnly, qtyOfBatch, RuleException } from '../../domain';
import {
  Code,
  DateField,
  PostingForm,
  pickDate,
  QtyUnitField,
  qtyUnitsFor,
  type ScreenContext,
  showAppSheet,
  twoLines,
  useLoaded,
  usePosting,
  useShownScreen,
  WithQuantities,
} from '../../shared/widgets';
import { clockProvider, correctionRepositoryProvider, todayProvider } from '../../state';
import { COUNT_DEPLETED_REASON, countedQty, countRefusals, differenceLine } from './countInput';
import { EmptyCartIcon } from './stockIcons';

/**
 * The cap counts UTF-16 units, as String.slice, the field's maxLength and the counter under the
 * field do, so the three agree.
 */
const REASON_LIMIT = 200;
const NOT_SAVED = 'تعذر حفظ الجرد. لم يتغير الرصيد.';

/**
 * Holds the typed text, the unit and the reason as state, and works out the quantity and the
 * difference from them on each render. Nothing reaches the repository until save has passed
 * countRefusals.
 */
export function CountForm({
  item,
  onSaved,
}: {
  item: BatchListItem;
  onSaved: (result: CountResult) => void;
}) {
  const screen = useShownScreen();
  const { container } = screen;
  const { batch, productUnit } = item;
  // Until today's date has loaded, the clock's date stands in, so the date field has a value from
  // the first render.
  const today = useLoaded(useWatch(todayProvider.value)) ?? dateOnly(container.read(clockProvider)());
  // Built once per opening, so the chosen unit stays one of the very objects in this list across
  // renders. The first entry is the default, which requires a non-empty list.
  const [units] = useState(() => qtyUnitsFor(productUnit, item.productPackSize));
  const [unit, setUnit] = useState(units[0]!);
  const [actual, setActual] = useState('');
  const [reason, setReason] = useState('');
  // Null means the user picked no date. The field then shows today, but save passes the null on to
  // the repository instead of today's date.
  const [picked, setPicked] = useState<CalendarDate | null>(null);
  const [actualError, setActualError] = useState<string | null>(null);
  const [reasonError, setReasonError] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);
  const posting = usePosting();

  // Derived and not stored, so switching the unit reads the same text again: 1.5 in litres of a
  // millilitre product gives a base of 1,500,000.
  const counted = countedQty(actual, unit);
  const shownDate = picked ?? today;

  const save = () => {
    // Stops a second tap while a post is still running, before it can touch the error texts.
    if (posting.busy()) return;
    const refusals = countRefusals(counted, reason, productUnit);
    // Both refusals are set together, so the two fields can show their errors at once, and a null
    // clears the text left by an earlier attempt.
    setActualError(refusals.actual);
    setReasonError(refusals.reason);
    setError(null);
    // With no refusal the kind can only be 'value'; testing it again is what lets the compiler
    // accept counted.base below.
    if (refusals.actual !== null || refusals.reason !== null || counted.kind !== 'value') return;
    void posting.post(async () => {
      try {
        // The repository takes a list of counts and answers with a list, so a single count is
        // wrapped going in and the first result unpacked coming out. The quantity, date and reason
        // are those of the render in which save was tapped.
        const [result] = await container
          .read(correctionRepositoryProvider)
          .countStock([{ batchId: batch.id, actualQuantity: counted.base }], picked, reason);
        // The sheet may have been dismissed during the wait, in which case its result is dropped
        // here.
        if (screen.shown() && result) onSaved(result);
      } catch (failure) {
        // A broken rule shows its own message; other failures get the general text.
        if (screen.shown()) setError(failure instanceof RuleException ? failure.message : NOT_SAVED);
      }
    });
  };

  // Both sides are in base thousandths: 5000 on hand and 7000 counted is a surplus of 2 pieces. An
  // empty or unreadable quantity shows no line.
  const diff =
    counted.kind === 'value'
      ? differenceLine(batch.id, batch.onHandQuantity, counted.base, productUnit)
      : null;

  return (
    <PostingForm
      posting={posting}
      error={error}
      errorTestId="count-error"
      saveLabel="حفظ الجرد"
      saveTestId="save-count"
      onSave={save}
    >
      <Typography sx={{ fontWeight: 700, ...twoLines }}>
        {item.productName} · <Code>{batch.batchNumber}</Code>
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
        <Typography color="text.secondary">الرصيد النظري</Typography>
        <Typography data-testid="count-theoretical" sx={{ fontWeight: 700 }}>
          <WithQuantities text={qtyOfBatch(batch.id, batch.onHandQuantity, productUnit)} />
        </Typography>
      </Box>
      <QtyUnitField
        controller={{ text: actual, set: setActual }}
        units={units}
        unit={unit}
        onUnitChanged={setUnit}
        label="الكمية الفعلية"
        errorText={actualError}
        onChanged={() => {
          setActualError(null);
          setError(null);
        }}
        testId="count-actual"
      />
      <Button
        variant="text"
        data-testid="count-depleted"
        startIcon={<EmptyCartIcon />}
        onClick={() => {
          // Fills in a zero count and its reason, replacing whatever was typed. It posts nothing:
          // the user still has to save, and sees the shortage first.
          setActual('0');
          setReason(COUNT_DEPLETED_REASON);
          setActualError(null);
          setReasonError(null);
          setError(null);
        }}
        sx={{ alignSelf: 'flex-start', minHeight: 48 }}
      >
        الشكارة خلصت — سجّل الباقي عجز
      </Button>
      {diff !== null && (
        <Typography data-testid="count-diff" sx={{ color: diff.negative ? 'error.main' : undefined }}>
          {diff.text}
        </Typography>
      )}
      <TextField
        fullWidth
        multiline
        minRows={1}
        maxRows={2}
        label="سبب الجرد *"
        value={reason}
        onChange={(event) => {
          // Cuts the text again in code, so the state keeps to the limit even if a change gets
          // past the input's maxLength.
          setReason(event.target.value.slice(0, REASON_LIMIT));
          setReasonError(null);
          setError(null);
        }}
        error={reasonError !== null}
        helperText={reasonError ?? `${reason.length}/${REASON_LIMIT}`}
        slotProps={{
          htmlInput: { 'data-testid': 'count-reason', maxLength: REASON_LIMIT },
          formHelperText: { sx: { textAlign: reasonError === null ? 'end' : undefined } },
        }}
      />
      <DateField
        label="التاريخ"
        value={shownDate}
        testId="count-date"
        onTap={async () => {
          const date = await pickDate(screen, shownDate);
          // A cancelled picker gives null and leaves the earlier choice, or the lack of one, as it
          // was.
          if (date !== null && screen.shown()) setPicked(dateOnly(date));
        }}
      />
    </PostingForm>
  );
}

/** The saved count, or null when the sheet is dismissed. */
export function showCountSheet(context: ScreenContext, item: BatchListItem): Promise<CountResult | null> {
  // The sheet's close function serves directly as onSaved, so a saved count both closes the sheet
  // and becomes the promise's value.
  return showAppSheet<CountResult>(context, 'جرد تشغيلة', (close) => (
    <CountForm item={item} onSaved={close} />
  ));
}
