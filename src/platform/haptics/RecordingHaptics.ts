// The haptics of tests: every impulse recorded in order.
import type { Haptics, HapticStrength } from './Haptics';

export class RecordingHaptics implements Haptics {
  readonly impacts: HapticStrength[] = [];

  impact(strength: HapticStrength): void {
    this.impacts.push(strength);
  }
}
