// What a refused write throws: one rule for every repository, so none hides a cause the user must act on.
import { RuleException } from '../../domain';
import { SumsPending } from '../database/derivedSums';
import { isFileRefusal } from '../sqlite/fileRefusal';

/**
 * A rule's own message passes as it is, and so does what the data core answers itself (the file kept
 * read-only, full or damaged; the derived sums not made yet); anything else becomes the operation's fixed text.
 */
export function writeFailure(error: unknown, text: string): unknown {
  if (error instanceof RuleException || error instanceof SumsPending || isFileRefusal(error)) return error;
  return new RuleException(text);
}
