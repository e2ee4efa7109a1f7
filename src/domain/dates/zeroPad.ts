// Left zero padding of a whole number, shared by the date and instant texts.

export function zeroPad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}
