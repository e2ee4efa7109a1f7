// The haptics of tests: every impulse recorded in order.
import type { HapticStrength, Haptics } from './Haptics';

export class RecordingHaptics implements Haptics {
  readonly impacts: HapticStrength[] = [];

  impact(strength: HapticStrength): void {
    this.impacts.push(strength);
  }
}
