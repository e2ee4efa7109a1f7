// The phone call of customer and supplier cards: the dialler with the number, else the number on the clipboard.
import { clipboardProvider, launcherProvider } from '../../core/platformProviders';
import { provider } from '../../state';
import { type ShownScreen, showError, showSuccess } from '../widgets';

/** Only the ASCII digits and plus signs, in their order. */
export function dialable(phone: string): string {
  return phone.replace(/[^0-9+]/g, '');
}

/** Opens the dialler with a dialable number; false when nothing on the device took it. */
export const phoneLauncherProvider = provider<(number: string) => Promise<boolean>>((ref) => {
  const launcher = ref.watch(launcherProvider);
  return async (number) => {
    try {
      return await launcher.open(`tel:${number}`);
    } catch {
      return false;
    }
  };
});

/** Never fails; says the number was copied only once the copy has succeeded. */
export async function callPhone(screen: ShownScreen, phone: string): Promise<void> {
  const number = dialable(phone);
  if (number === '') return;
  if (await screen.container.read(phoneLauncherProvider)(number)) return;
  if (!screen.shown()) return;
  try {
    await screen.container.read(clipboardProvider).copy(phone.trim());
  } catch {
    if (screen.shown()) showError(screen, `تعذر فتح الاتصال ونسخ الرقم. الرقم ${phone}`);
    return;
  }
  if (screen.shown()) showSuccess(screen, `تعذر فتح الاتصال، ونُسخ الرقم ${phone}`);
}
