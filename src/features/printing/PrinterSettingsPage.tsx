// The printer settings: the printer, paper, copies, automatic printing and footer, with the test receipt.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { ContentWidth, showError } from '../../shared/widgets';
import { PaperWidth } from './PrinterPrefs';
import { usePrintScreen } from './PrintScreen';
import { pickPrinter } from './pickPrinter';
import { previewImage, type ReceiptImage } from './previewImage';
import { PRINTER_PREFS_NOT_SAVED, printerPrefsProvider } from './printerPrefsProvider';
import { printSample, sampleRaster } from './printFlow';
import { ChevronLeftIcon, PrintIcon } from './printingIcons';
import { printingProvider } from './printingProvider';
import { ReceiptPreview } from './ReceiptPreview';

/**
 * Shared by the field's `maxLength` and the counter below it. `maxLength` limits typing and
 * pasting; a longer footer already in the store would still be shown in full.
 */
const FOOTER_MAX = 120;
/**
 * The same range that `readPrinterPrefs` clamps to: a stored 7 reads as 3, which has a button
 * here.
 */
const COPIES = Object.freeze([1, 2, 3]);

function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography variant="subtitle2" component="h2" sx={{ mt: 2, mb: 0.75 }}>
      {children}
    </Typography>
  );
}

/**
 * Paper, copies, automatic printing and the printer are shown straight from `prefs`, and their
 * controls write through the notifier without a local copy, so a failed write has nothing to undo
 * here. The footer is the exception: it is a local draft while it is typed, saved on blur, before
 * a test print and on leaving the page.
 */
export default function PrinterSettingsPage() {
  // `saving`, `saveFooter` and the loading effect depend on this object in turn. It has to stay
  // the same between renders, or the effect would clean up, save and load the footer again.
  const screen = usePrintScreen();
  const { container } = screen;
  const notifier = container.read(printerPrefsProvider.notifier);
  const prefs = useWatch(printerPrefsProvider);
  const printing = useWatch(printingProvider);
  // The footer as rendered. `footerText` holds the same text for the save, so the two must be set
  // together.
  const [footer, setFooterText] = useState('');
  // Null until the first drawing is asked for; after that a promise, whose own null result means
  // that the receipt could not be drawn.
  const [preview, setPreview] = useState<Promise<ReceiptImage | null> | null>(null);
  // Read by the save on leaving, after the last render; none until the stored footer has arrived.
  const footerText = useRef('');
  // Once loaded, it is the text that the next save compares with: the footer last read, or the
  // trimmed one last sent to the store.
  const savedFooter = useRef<string | null>(null);

  /** A failed write is told; the store then keeps the old value and the page shows it. */
  const saving = useCallback(
    (write: Promise<void>): Promise<boolean> =>
      write.then(
        () => true,
        () => {
          showError(screen, PRINTER_PREFS_NOT_SAVED);
          // A false result in place of a rejection lets callers drop the promise, and tells
          // `choosePaper` to skip the redraw and `saveFooter` to take back its mark.
          return false;
        },
      ),
    [screen],
  );

  // The promise itself is stored, not its result, so an earlier drawing that finishes late cannot
  // replace a newer one.
  const refreshPreview = useCallback(
    // A receipt that cannot be drawn shows as no preview.
    () => setPreview(sampleRaster(container).then(previewImage, () => null)),
    [container],
  );

  // Never before the stored footer has arrived: it must not be overwritten by the empty field.
  const saveFooter = useCallback(() => {
    const saved = savedFooter.current;
    const trimmed = footerText.current.trim();
    // With "a" stored, a field holding "  a " trims to "a" and nothing is written.
    if (saved === null || trimmed === saved) return;
    // Marked before the write has finished, so a blur followed at once by leaving the page does
    // not send the same text twice.
    savedFooter.current = trimmed;
    void saving(notifier.setFooter(footerText.current)).then((ok) => {
      // Back to the footer the notifier still holds, so the next blur or the leaving of the page
      // sees a difference and tries the write again.
      if (!ok) savedFooter.current = notifier.prefs.footer;
    });
  }, [notifier, saving]);

  useEffect(() => {
    let live = true;
    void notifier.loaded().then((loaded) => {
      // The page was left before the footer arrived. `savedFooter` is still null then, so the
      // cleanup has written nothing either.
      if (!live) return;
      footerText.current = loaded.footer;
      setFooterText(loaded.footer);
      savedFooter.current = loaded.footer;
      // The first preview is drawn here, not on mount, so it waits for the loaded settings.
      refreshPreview();
    });
    return () => {
      live = false;
      // Leaving the page need not blur the field first, so the draft is saved here too; the refs
      // can still be read at this point.
      saveFooter();
    };
  }, [notifier, refreshPreview, saveFooter]);

  // Typing neither saves nor redraws; both wait for the blur, which spares a store write and a new
  // receipt picture for each key.
  const editFooter = (text: string) => {
    footerText.current = text;
    setFooterText(text);
  };
  // The save comes first, so the new footer is handed to the notifier before the sample is drawn.
  const footerDone = () => {
    saveFooter();
    refreshPreview();
  };
  const choosePaper = async (paper: PaperWidth) => {
    // The paper sets the receipt's width, 384 dots for mm58 and 576 for mm80, so the sample is
    // drawn again, but just when the new width was stored.
    if (await saving(notifier.setPaper(paper))) refreshPreview();
  };
  const testPrint = () => {
    // If the blur has already saved the draft, the comparison inside `saveFooter` makes this call
    // do nothing.
    saveFooter();
    void printSample(screen);
  };
  // Runs on each touch move over the scrolling area. Blurring the field also fires `footerDone`,
  // so scrolling away saves the footer and redraws the preview.
  const closeKeyboard = () => {
    const focused = document.activeElement;
    // The focused element is the textarea inside the field, hence `closest`. The test id is part
    // of the behaviour here: renaming it on the TextField alone would stop the keyboard from
    // closing.
    if (focused instanceof HTMLElement && focused.closest('[data-testid="printer-footer"]')) focused.blur();
  };

  // The address decides whether a printer is chosen, not the name, which is just shown.
  const chosen = prefs.address !== null;
  return (
    <>
      <PageBar title="الطابعة" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }} onTouchMove={closeKeyboard}>
        <ContentWidth maxWidth={640}>
          <Card variant="outlined">
            <ListItemButton
              data-testid="printer-pick"
              disabled={printing}
              onClick={() => void pickPrinter(screen)}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                <PrintIcon color={chosen ? 'primary' : 'inherit'} />
              </ListItemIcon>
              <ListItemText
                primary={prefs.name ?? 'اختر الطابعة'}
                secondary={prefs.address ?? 'طابعة إيصالات حرارية مقترنة بالبلوتوث'}
              />
              <ChevronLeftIcon />
            </ListItemButton>
          </Card>
          {chosen && (
            <Button
              data-testid="printer-forget"
              disabled={printing}
              sx={{ alignSelf: 'flex-end', mt: 0.5 }}
              onClick={() => void saving(notifier.forgetPrinter())}
            >
              إلغاء اختيار الطابعة
            </Button>
          )}
          <Heading>عرض الورق</Heading>
          <ToggleButtonGroup
            data-testid="printer-paper"
            exclusive
            fullWidth
            color="primary"
            value={prefs.paper}
            onChange={(_, paper: PaperWidth | null) => paper !== null && void choosePaper(paper)}
          >
            {PaperWidth.members.map((paper) => (
              <ToggleButton key={paper} value={paper}>
                {`${PaperWidth.mm(paper)} مم`}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <Heading>عدد النسخ</Heading>
          <ToggleButtonGroup
            data-testid="printer-copies"
            exclusive
            fullWidth
            color="primary"
            value={prefs.copies}
            onChange={(_, copies: number | null) =>
              copies !== null && void saving(notifier.setCopies(copies))
            }
          >
            {COPIES.map((copies) => (
              <ToggleButton key={copies} value={copies}>
                {String(copies)}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <ListItemButton
            data-testid="printer-auto"
            role="switch"
            aria-checked={prefs.autoPrint}
            sx={{ mt: 1, px: 0 }}
            onClick={() => void saving(notifier.setAutoPrint(!prefs.autoPrint))}
          >
            <ListItemText primary="طباعة تلقائية بعد البيع" secondary="تُطبع الفاتورة فور حفظها" />
            <Switch
              edge="end"
              checked={prefs.autoPrint}
              tabIndex={-1}
              slotProps={{ input: { 'aria-hidden': true } }}
            />
          </ListItemButton>
          <Heading>نص أسفل الإيصال</Heading>
          <TextField
            data-testid="printer-footer"
            multiline
            maxRows={2}
            value={footer}
            placeholder="مثال: شكرًا لتعاملكم معنا"
            helperText={`${footer.length}/${FOOTER_MAX}`}
            slotProps={{
              htmlInput: { maxLength: FOOTER_MAX },
              formHelperText: { sx: { textAlign: 'end' } },
            }}
            onChange={(event) => editFooter(event.target.value)}
            onBlur={footerDone}
          />
          <Heading>معاينة</Heading>
          {preview && <ReceiptPreview image={preview} maxHeight={520} />}
          <Button
            variant="contained"
            fullWidth
            data-testid="printer-test"
            disabled={printing}
            startIcon={printing ? <CircularProgress size={18} color="inherit" /> : <PrintIcon />}
            sx={{ mt: 2 }}
            onClick={testPrint}
          >
            {printing ? 'جارٍ الطباعة' : 'طباعة تجريبية'}
          </Button>
          <Typography
            variant="caption"
            component="p"
            sx={{ mt: 1, color: (theme) => theme.palette.roles.outline }}
          >
            إن لم يخرج شيء: تأكد أن الطابعة تعمل وبها ورق، وأن الوجه الحراري للورق للخارج.
          </Typography>
        </ContentWidth>
      </Box>
    </>
  );
}
