// What crosses the worker boundary for one call: the value and the changed mark, or the error as plain data.
import { DuplicateCodeException, RuleException } from '../../domain';
import { DbError, type DbErrorKind } from '../sqlite/DbError';

export type WireError = {
  readonly name: string;
  /** What the user may read: a rule's own message, else the fixed text. */
  readonly message: string;
  readonly kind?: DbErrorKind;
  readonly resultCode?: number;
  /** The original error, for the log only. */
  readonly detail?: string;
};

/** What the caller of a refused call sees when the refusal is not a rule of the shop. */
export const SAVE_FAILED = 'تعذر الحفظ. لم يتغير شيء.';

/** A failure that is not a rule (a wrong argument, an engine error, a fault): the user reads the fixed text. */
export class DataFault extends Error {
  override readonly name = 'DataFault';
  constructor(readonly detail: string) {
    super(SAVE_FAILED);
  }
}

export type CallResult =
  | { readonly ok: true; readonly value: unknown; readonly changed: boolean }
  | { readonly ok: false; readonly error: WireError };

function detailOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** Rule messages pass as they are; SQL, type and range texts never reach the caller, only the log. */
export function toWireError(error: unknown): WireError {
  if (error instanceof RuleException || error instanceof DuplicateCodeException) {
    return { name: error.name, message: error.message };
  }
  if (error instanceof DbError) {
    // A trigger's message is the schema's own Arabic text.
    const message = error.kind === 'trigger' ? error.message : SAVE_FAILED;
    return {
      name: error.name,
      message,
      kind: error.kind,
      resultCode: error.resultCode,
      detail: error.message,
    };
  }
  return { name: 'DataFault', message: SAVE_FAILED, detail: detailOf(error) };
}

/** Rebuilds the error with its own class, so callers can test it with instanceof. */
export function fromWireError(wire: WireError): Error {
  if (wire.name === 'DbError') return new DbError(wire.kind ?? 'other', wire.message, wire.resultCode ?? 0);
  if (wire.name === 'DuplicateCodeException') return new DuplicateCodeException(wire.message);
  if (wire.name === 'RuleException') return new RuleException(wire.message);
  return new DataFault(wire.detail ?? wire.message);
}
