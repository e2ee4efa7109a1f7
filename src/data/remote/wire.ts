// What crosses the worker boundary for one call: the value and the changed mark, or the error as plain data.
import { DuplicateCodeException, RuleException } from '../../domain';
import { DbError, type DbErrorKind } from '../sqlite/DbError';

export type WireError = {
  readonly name: string;
  readonly message: string;
  readonly kind?: DbErrorKind;
  readonly resultCode?: number;
};

export type CallResult =
  | { readonly ok: true; readonly value: unknown; readonly changed: boolean }
  | { readonly ok: false; readonly error: WireError };

export function toWireError(error: unknown): WireError {
  if (error instanceof DbError) {
    return { name: error.name, message: error.message, kind: error.kind, resultCode: error.resultCode };
  }
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

/** Rebuilds the error with its own class, so callers can test it with instanceof. */
export function fromWireError(wire: WireError): Error {
  if (wire.name === 'DbError') return new DbError(wire.kind ?? 'other', wire.message, wire.resultCode ?? 0);
  if (wire.name === 'DuplicateCodeException') return new DuplicateCodeException(wire.message);
  if (wire.name === 'RuleException') return new RuleException(wire.message);
  const error = new Error(wire.message);
  error.name = wire.name;
  return error;
}
