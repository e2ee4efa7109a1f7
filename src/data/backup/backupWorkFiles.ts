// The backup's working folders beside the shop file: upload copies, restore folders and the safety copies.
import { joinPath } from '../database/openShopDatabase';
import { type DatabaseFactory, folderOf } from '../sqlite/DatabaseFactory';

export const backupsFolderName = 'backups';
export const beforeRestoreFolderName = 'before-restore';
/** How many safety copies made before a restore are kept. */
export const keptSafetyCopies = 3;

export function backupsFolder(files: DatabaseFactory): string {
  return joinPath(files.databasesFolder, backupsFolderName);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The local time as ISO 8601 without a zone, ":" and "." made "-", so later names sort after earlier ones. */
export function safetyCopyStamp(at: Date): string {
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  const time = `${two(at.getHours())}-${two(at.getMinutes())}-${two(at.getSeconds())}`;
  return `${date}T${time}-${String(at.getMilliseconds()).padStart(3, '0')}`;
}

/** Deletes every file directly in the folder, the journals left beside them included. */
export function removeFolder(files: DatabaseFactory, folder: string): void {
  for (const path of files.listFiles(folder)) files.remove(path);
}

/** Keeps the files of the greatest names, deleting the others one after another. */
export function pruneSafetyCopies(files: DatabaseFactory, folder: string, keep = keptSafetyCopies): void {
  const names = files.listFiles(folder).sort((a, b) => (a < b ? 1 : a > b ? -1 : 0));
  for (const path of names.slice(keep)) files.remove(path);
}

/**
 * Removes what an earlier upload or restore left when it was stopped half way (its copies, restore folders
 * and their journals), keeping the newest safety copies; nothing else is running at the time it is called.
 */
export function sweepBackupWork(files: DatabaseFactory): void {
  const safety = joinPath(backupsFolder(files), beforeRestoreFolderName);
  for (const path of files.filesUnder(backupsFolder(files)))
    if (folderOf(path) !== safety) files.remove(path);
  pruneSafetyCopies(files, safety);
}
