// What recording an expense gives back: its reference and whether the drawer moved.

export interface PostedExpense {
  /** Drawn with the prefix "EX" from the cash counter. */
  readonly reference: string;
  /** Paid in cash, so a cash transaction was written. */
  readonly cashPosted: boolean;
}
