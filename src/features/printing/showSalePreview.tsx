// The receipt preview sheet of a posted sale: the receipt as it will print, the printer, and a print button.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useEffect, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { showAppSheet } from '../../shared/widgets';
import { PaperWidth } from './PrinterPrefs';
import { type PrintScreen, usePrintScreen } from './PrintScreen';
import { pickPrinter } from './pickPrinter';
import { previewImage, type ReceiptImage } from './previewImage';
import { printerPrefsProvider } from './printerPrefsProvider';
import { type BuildRaster, printSale, saleRaster } from './printFlow';
import { PrintIcon } from './printingIcons';
import { printingProvider } from './printingProvider';
import { ReceiptPreview } from './ReceiptPreview';

/** None when the sale is gone or its receipt cannot be drawn. */
async function render(buildRaster: BuildRaster): Promise<ReceiptImage | null> {
  try {
    const raster = await buildRaster();
    return raster === null ? null : await previewImage(raster);
  } catch {
    return null;
  }
}

function PreviewSheet({
  buildRaster,
  onPrint,
  close,
}: {
  buildRaster: BuildRaster;
  onPrint: () => Promise<boolean>;
  close: () => void;
}) {
  const sheet = usePrintScreen();
  const prefs = useWatch(printerPrefsProvider);
  const printing = useWatch(printingProvider);
  const [image, setImage] = useState<Promise<ReceiptImage | null> | null>(null);
  // Drawn again at the new width when the paper changes, from here or from another screen.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the raster reads the paper from the store itself
  useEffect(() => setImage(render(buildRaster)), [buildRaster, prefs.paper]);

  const printNow = async () => {
    if ((await onPrint()) && sheet.shown()) close();
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      {image && <ReceiptPreview image={image} maxHeight="calc(100dvh - 320px)" />}
      <Card variant="outlined" sx={{ mt: 1.5 }}>
        <ListItem
          data-testid="preview-printer"
          secondaryAction={
            <Button disabled={printing} onClick={() => void pickPrinter(sheet)}>
              {prefs.address === null ? 'اختيار' : 'تغيير'}
            </Button>
          }
        >
          <ListItemIcon sx={{ minWidth: 40 }}>
            <PrintIcon />
          </ListItemIcon>
          <ListItemText
            primary={prefs.name ?? 'لم تُختر طابعة'}
            secondary={`ورق ${PaperWidth.mm(prefs.paper)} مم`}
          />
        </ListItem>
      </Card>
      <Button
        variant="contained"
        fullWidth
        data-testid="preview-print"
        disabled={printing}
        onClick={() => void printNow()}
        startIcon={printing ? <CircularProgress size={18} color="inherit" /> : <PrintIcon />}
        sx={{ mt: 1.5, height: 52, flexShrink: 0 }}
      >
        {printing ? 'جارٍ الطباعة' : 'طباعة'}
      </Button>
    </Box>
  );
}

/**
 * Always as a copy, previewed and printed alike; the print's messages go to the screen that opened the
 * sheet. Completes when the sheet closes.
 */
export async function showSalePreview(screen: PrintScreen, saleId: string): Promise<void> {
  const buildRaster: BuildRaster = () => saleRaster(screen.container, saleId, true);
  await showAppSheet<true>(screen, 'طباعة الفاتورة', (close) => (
    <PreviewSheet
      buildRaster={buildRaster}
      onPrint={() => printSale(screen, saleId, true)}
      close={() => close(true)}
    />
  ));
}
