// The reference of one row of a correction: the document's reference and the row's position.

/** As in SR-000014-02; positions count from 1 and take at least two digits. */
export function lineReference(reference: string, position: number): string {
  return `${reference}-${String(position).padStart(2, '0')}`;
}
