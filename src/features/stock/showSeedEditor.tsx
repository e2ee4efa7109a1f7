// The sheet that edits a seed batch's variety, germination rate, test date and certification.
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { type BatchListItem, StockBatch } from '../../data';
import {
  type DateTime,
  dateLabel,
  dateOnly,
  parsePercentHundredths,
  percentText,
  RuleException,
} from '../../domain';
import {
  MoneyField,
  PostingForm,
  pickDate,
  type ScreenContext,
  showAppSheet,
  usePosting,
  useShownScreen,
  useTextController,
  useToday,
} from '../../shared/widgets';
import { CalendarIcon } from '../../shared/widgets/icons';
import { stockRepositoryProvider } from '../../state';

/**
 * Shown for failures that are not a RuleException, whose own message is shown instead.
 */
export const SEED_NOT_SAVED = 'تعذر حفظ بيانات التقاوي.';
const VARIETY_MAX = 200;

/**
 * Keeps an editable copy of the four seed fields and writes them together in one update. There is
 * no check per field before posting: a refused value comes back as an exception and appears in the
 * form's error line.
 */
function SeedEditor({ item, onSaved }: { item: BatchListItem; onSaved: () => void }) {
  const screen = useShownScreen();
  const today = useToday();
  // The inputs start from the batch as it was when the sheet opened.
  const [start] = useState(() => StockBatch.seed(item.batch));
  // A missing variety is edited as an empty text, and an emptied field is sent to the repository
  // as that empty text, not as null.
  const [variety, setVariety] = useState(start.variety ?? '');
  // Null becomes an empty field, so an unknown rate is not shown as zero. The text is turned back
  // into a number only on save.
  const germ = useTextController(
    start.germinationPercent === null ? '' : percentText(start.germinationPercent),
  );
  // Kept in the form the picker returns and cut down to a calendar date only when saved.
  const [tested, setTested] = useState<DateTime | null>(start.testedOn);
  const [certified, setCertified] = useState(start.certified);
  const [error, setError] = useState<string | null>(null);
  const posting = usePosting();

  const pickTested = async () => {
    // Opens on the date already set, or on today when there is none.
    const picked = await pickDate(screen, tested ?? today, today);
    // Cancelling changes nothing; removing a date has its own button, which appears only while one
    // is set.
    if (picked !== null && screen.shown()) setTested(picked);
  };

  const save = () =>
    posting.post(async () => {
      // Clears the previous attempt's error, so an old message does not stay up while the new one
      // runs.
      setError(null);
      try {
        // Parsed inside the try and before the repository call, so a percentage that cannot be
        // read ends in the error line with nothing written.
        const germinationPercent = parsePercentHundredths(germ.text);
        // Every field is sent, changed or not. A cleared test date goes as null.
        await screen.container.read(stockRepositoryProvider).updateSeedData(item.batch.id, {
          variety,
          germinationPercent,
          testedOn: tested === null ? null : dateOnly(tested),
          certified,
        });
        // After the wait the sheet may already be gone; then neither the close nor the error below
        // is carried out.
        if (screen.shown()) onSaved();
      } catch (failure) {
        if (screen.shown()) setError(failure instanceof RuleException ? failure.message : SEED_NOT_SAVED);
      }
    });

  return (
    <PostingForm
      posting={posting}
      error={error}
      errorTestId="seed-error"
      saveLabel="حفظ"
      saveTestId="save-seed"
      onSave={() => void save()}
    >
      <TextField
        fullWidth
        label="السلالة (اختياري)"
        sx={{ mt: 1 }}
        value={variety}
        onChange={(event) => setVariety(event.target.value.slice(0, VARIETY_MAX))}
        slotProps={{
          htmlInput: { 'data-testid': 'seed-variety', maxLength: VARIETY_MAX, autoComplete: 'off' },
        }}
      />
      <MoneyField
        controller={germ}
        label="نسبة الإنبات % (من 1 إلى 100)"
        decimal
        decimals={2}
        testId="seed-germ"
      />
      <Button
        variant="outlined"
        data-testid="seed-tested"
        startIcon={<CalendarIcon />}
        onClick={() => void pickTested()}
        sx={{ minHeight: 48 }}
      >
        {tested === null ? 'تاريخ اختبار الإنبات' : `تاريخ الاختبار: ${dateLabel(tested)}`}
      </Button>
      {tested !== null && (
        <Button data-testid="seed-clear-date" onClick={() => setTested(null)} sx={{ minHeight: 48 }}>
          مسح التاريخ
        </Button>
      )}
      <FormControlLabel
        sx={{ mx: 0, minHeight: 48, justifyContent: 'space-between' }}
        labelPlacement="start"
        label="معتمدة"
        control={
          <Switch
            checked={certified}
            onChange={(event) => setCertified(event.target.checked)}
            slotProps={{ input: { 'data-testid': 'seed-certified' } as object }}
          />
        }
      />
    </PostingForm>
  );
}

/** Completes when the sheet closes; a save closes it without a message. */
export async function showSeedEditor(context: ScreenContext, item: BatchListItem): Promise<void> {
  // The value true only marks a close made by a save. It is not passed on, so a caller cannot tell
  // a save from a dismissal.
  await showAppSheet<true>(context, `بيانات التقاوي · ${item.batch.batchNumber}`, (close) => (
    <SeedEditor item={item} onSaved={() => close(true)} />
  ));
}
