// Hands an address (tel:, an external link) to whatever the device opens it with.

export interface Launcher {
  /** Whether something on the device took the address; any failure counts as not opened. */
  open(address: string): Promise<boolean>;
}
