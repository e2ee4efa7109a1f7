// Haptics in the browser: the Vibration API where the device has one, nothing elsewhere.
import type { HapticStrength, Haptics } from './Haptics';

const pulseMs: Readonly<Record<HapticStrength, number>> = Object.freeze({ medium: 25, heavy: 70 });

export function webHaptics(nav: Navigator | undefined = globalThis.navigator): Haptics {
  return {
    impact(strength) {
      // Absent on iOS and desktop Safari; refused (false) before the user has touched the page.
      if (typeof nav?.vibrate === 'function') nav.vibrate(pulseMs[strength]);
    },
  };
}
