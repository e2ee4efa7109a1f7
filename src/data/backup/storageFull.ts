// A backup or restore that runs out of room on the phone: the user reads that the storage is full.
import { RuleException } from '../../domain';
import { isLackOfRoom } from '../sqlite/fileRefusal';
import { quotaRefusalCount } from '../sqlite/sqliteEngine';

export const storageFullText = 'مساحة التخزين على الهاتف ممتلئة. أفرغ بعض المساحة ثم حاول مرة أخرى.';

/**
 * Runs the file work; a refusal for lack of room becomes the rule that says so, anything else passes.
 */
export async function orStorageFull<T>(work: () => T | Promise<T>): Promise<T> {
  const refusals = quotaRefusalCount();
  try {
    return await work();
  } catch (error) {
    if (isLackOfRoom(error, quotaRefusalCount() > refusals)) throw new RuleException(storageFullText);
    throw error;
  }
}
