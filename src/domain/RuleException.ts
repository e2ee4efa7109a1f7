// The one way a business rule tells the user what went wrong: an Arabic message, shown unchanged.

export class RuleException extends Error {
  override name = 'RuleException';

  // Only the message: the worker boundary rebuilds the exception from {name, message}.
  constructor(message: string) {
    super(message);
  }
}

/** What the user reads of a failure: a rule's own message, else the fixed text saying what did not happen. */
export function ruleMessage(error: unknown, fallback: string): string {
  return error instanceof RuleException ? error.message : fallback;
}

const DUPLICATE_CODE_MESSAGE = 'هذا الكود مستخدم لصنف آخر. اكتب كودًا مختلفًا.';

/** A product code already used by another product; callers catch it apart by its type. */
export class DuplicateCodeException extends RuleException {
  override name = 'DuplicateCodeException';

  // The message is fixed; the parameter only lets the boundary rebuild it as it crossed.
  constructor(message: string = DUPLICATE_CODE_MESSAGE) {
    super(message);
  }
}
