// The account page's texts: the fallbacks of shop fields never filled in, and the line of the last backup.
import { dateLabel } from '../../domain';

/** Missing, or nothing but blanks. */
export function isBlank(text: string | null | undefined): boolean {
  return text == null || text.trim() === '';
}

/** The fallback for a blank text, else the text unchanged. */
export function orEmpty(text: string | null | undefined, fallback: string): string {
  return text == null || isBlank(text) ? fallback : text;
}

/** The upload's date in the device's time zone, or "لا توجد" before the first one. */
export function lastBackupText(lastUploadAtUtc: string | null): string {
  return `آخر نسخة محفوظة: ${lastUploadAtUtc === null ? 'لا توجد' : dateLabel(new Date(lastUploadAtUtc))}`;
}
