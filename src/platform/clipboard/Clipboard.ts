// Puts text on the device's clipboard.

export interface Clipboard {
  /** Rejects when the text could not be copied. */
  copy(text: string): Promise<void>;
}
