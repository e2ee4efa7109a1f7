// Choosing the receipt printer: Bluetooth made ready, the bonded devices in a sheet, the choice stored.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { type ReactNode, useEffect, useState } from 'react';
import { appLifecycleProvider } from '../../core/platformProviders';
import type { PairedDevice } from '../../platform/printer/PrinterChannel';
import { showAppSheet, useScreenContext } from '../../shared/widgets';
import { ensureBluetooth } from './ensureBluetooth';
import type { PrintScreen } from './PrintScreen';
import { printErrorReport, SETTINGS_UNAVAILABLE } from './printErrorReport';
import { printerChannelProvider } from './printerChannelProvider';
import { PRINTER_PREFS_NOT_SAVED, printerPrefsProvider } from './printerPrefsProvider';
import { showPrintFailure } from './printFailureBar';
import { BluetoothIcon, BluetoothSearchingIcon, CheckCircleIcon, PrintIcon } from './printingIcons';

const NO_DEVICES = 'لا توجد أجهزة مقترنة. شغّل الطابعة واقرنها من إعدادات البلوتوث ثم ارجع هنا.';
const PAIRING_HINT = 'لا تجد الطابعة؟ اقرنها أولًا من إعدادات البلوتوث (رمز الاقتران غالبًا 0000 أو 1234).';

/**
 * Pairs a device list with the promise that produced it, so a render can tell by identity whether
 * the list answers the current request or an earlier one.
 */
type Listing = { readonly of: Promise<readonly PairedDevice[]>; readonly devices: readonly PairedDevice[] };

function PrinterPicker({
  selected,
  onPick,
}: {
  selected: string | null;
  onPick: (device: PairedDevice) => void;
}) {
  const screen = useScreenContext();
  const { container } = screen;
  const channel = container.read(printerChannelProvider);
  // The lazy initialiser asks for the devices once, on mount. Calling `channel.paired()` outside a
  // function here would send a new request on every render.
  const [pending, setPending] = useState(() => channel.paired());
  const [listing, setListing] = useState<Listing | null>(null);

  // The user may pair a printer in the system settings meanwhile: coming back lists the devices again.
  useEffect(
    () =>
      container.read(appLifecycleProvider).subscribe((state) => {
        // Storing a new promise is the whole reload: the effect below depends on `pending`, and
        // the spinner returns by itself because the old listing no longer belongs to it.
        if (state === 'resumed') setPending(channel.paired());
      }),
    [container, channel],
  );
  useEffect(() => {
    // The cleanup clears this when `pending` is replaced or the sheet goes away. If the app
    // resumes while the first request is still running, that late answer is dropped and cannot
    // overwrite the newer list.
    let live = true;
    // A request that fails is stored as an empty list, so the user gets the pairing advice instead
    // of a spinner that never ends.
    pending.then(
      (devices) => live && setListing({ of: pending, devices }),
      () => live && setListing({ of: pending, devices: [] }),
    );
    return () => {
      live = false;
    };
  }, [pending]);

  const openSettings = () =>
    void channel.openBluetoothSettings().catch(() => showPrintFailure(screen, SETTINGS_UNAVAILABLE));

  let content: ReactNode;
  // Before the first answer `listing` is null, so the left side is undefined and the spinner
  // shows; after a reload it is the previous promise, with the same result.
  if (listing?.of !== pending)
    content = (
      <Box sx={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  else if (listing.devices.length === 0) content = <Typography sx={{ my: 2 }}>{NO_DEVICES}</Typography>;
  else
    content = (
      <List dense disablePadding>
        {listing.devices.map((device) => (
          <ListItemButton
            key={device.address}
            data-testid={`printer-${device.address}`}
            onClick={() => onPick(device)}
          >
            <ListItemIcon sx={{ minWidth: 40 }}>
              {device.isPrinter ? <PrintIcon color="primary" /> : <BluetoothIcon />}
            </ListItemIcon>
            <ListItemText
              primary={device.name}
              secondary={device.address}
              slotProps={{ secondary: { dir: 'ltr', sx: { textAlign: 'end' } } }}
            />
            {device.address === selected && <CheckCircleIcon color="primary" sx={{ ml: 1 }} />}
          </ListItemButton>
        ))}
      </List>
    );
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {content}
      <Typography variant="caption" sx={{ color: (theme) => theme.palette.roles.outline }}>
        {PAIRING_HINT}
      </Typography>
      <Button
        variant="outlined"
        data-testid="open-bt-settings"
        startIcon={<BluetoothSearchingIcon />}
        onClick={openSettings}
      >
        فتح إعدادات البلوتوث
      </Button>
    </Box>
  );
}

/**
 * The chosen device, stored as the printer, or none when the sheet was dismissed or Bluetooth is not
 * usable. Never fails: what goes wrong is told on the screen while it is still there.
 */
export async function pickPrinter(screen: PrintScreen): Promise<PairedDevice | null> {
  let device: PairedDevice | null;
  try {
    // `ensureBluetooth` has already told its own refusal, so nothing is said here. The second
    // check matters because the screen may have left while a permission or enable request was
    // waiting.
    if (!(await ensureBluetooth(screen)) || !screen.shown()) return null;
    const selected = screen.container.read(printerPrefsProvider).address;
    device = await showAppSheet<PairedDevice>(screen, 'اختر الطابعة', (close) => (
      <PrinterPicker selected={selected} onPick={close} />
    ));
  } catch (error) {
    // Only the message is taken from the report. Its action is dropped, so this bar has no button
    // even for an error that a print would offer to retry.
    if (screen.shown()) showPrintFailure(screen, printErrorReport(error).message);
    return null;
  }
  if (device === null) return null;
  try {
    // Must finish before the device is returned: `print` reads the address from the notifier's
    // preferences right after this function resolves.
    await screen.container.read(printerPrefsProvider.notifier).setPrinter(device.address, device.name);
  } catch {
    // Storing has its own catch because its failure has its own text. The null makes a waiting
    // print stop rather than go on with a printer that was not saved.
    if (screen.shown()) showPrintFailure(screen, PRINTER_PREFS_NOT_SAVED);
    return null;
  }
  return device;
}
