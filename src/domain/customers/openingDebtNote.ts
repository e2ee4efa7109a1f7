// The longest note an opening debt keeps: its sale's Note column holds 200 characters.
export const OPENING_DEBT_NOTE_MAX = 200;
