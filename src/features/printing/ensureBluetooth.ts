// Makes Bluetooth usable before a print: asks for the permission or for the adapter to be switched on.

import type { PrintScreen } from './PrintScreen';
import { SETTINGS_UNAVAILABLE } from './printErrorReport';
import { printerChannelProvider } from './printerChannelProvider';
import { showPrintFailure } from './printFailureBar';

export const PERMISSION_NEEDED = 'التطبيق يحتاج إذن «الأجهزة القريبة» للاتصال بالطابعة';
export const SWITCH_BLUETOOTH_ON = 'شغّل البلوتوث للطباعة';
export const NO_BLUETOOTH = 'هذا الموبايل لا يدعم البلوتوث';

/** True when printing can go on; a refusal is told on the screen while it is still there. */
export async function ensureBluetooth(screen: PrintScreen): Promise<boolean> {
  const channel = screen.container.read(printerChannelProvider);
  let state = await channel.state();
  if (state === 'denied') {
    const { granted, permanent } = await channel.requestPermission();
    if (!granted) {
      if (screen.shown())
        showPrintFailure(
          screen,
          PERMISSION_NEEDED,
          permanent
            ? {
                label: 'الإعدادات',
                run: () =>
                  void channel.openAppSettings().catch(() => showPrintFailure(screen, SETTINGS_UNAVAILABLE)),
              }
            : undefined,
        );
      return false;
    }
    state = await channel.state();
  }
  if (state === 'off') {
    // A yes goes on at once: the adapter may take a moment before it reports itself ready.
    if (await channel.requestEnable()) return true;
    if (screen.shown()) showPrintFailure(screen, SWITCH_BLUETOOTH_ON);
    return false;
  }
  if (state === 'unsupported') {
    if (screen.shown()) showPrintFailure(screen, NO_BLUETOOTH);
    return false;
  }
  return true;
}
