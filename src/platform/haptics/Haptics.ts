// A short vibration that confirms what the user just did.

export type HapticStrength = 'medium' | 'heavy';

export interface Haptics {
  impact(strength: HapticStrength): void;
}
