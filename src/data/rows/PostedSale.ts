// What posting a sale gives back to the sale screen.

export interface PostedSale {
  readonly saleId: string;
  /** The discount and credit warnings joined with one blank; none when there are none. */
  readonly warning: string | null;
}
