// Every failure of the SQLite engine, with a kind the repositories can act on and SQLite's own text.

export type DbErrorKind = 'unique' | 'foreignKey' | 'check' | 'notNull' | 'trigger' | 'other';

export class DbError extends Error {
  override readonly name = 'DbError';
  constructor(
    readonly kind: DbErrorKind,
    message: string,
    readonly resultCode: number,
  ) {
    super(message);
  }
}

const SQLITE_CONSTRAINT_CHECK = 275;
const SQLITE_CONSTRAINT_FOREIGNKEY = 787;
const SQLITE_CONSTRAINT_NOTNULL = 1299;
const SQLITE_CONSTRAINT_PRIMARYKEY = 1555;
const SQLITE_CONSTRAINT_TRIGGER = 1811;
const SQLITE_CONSTRAINT_UNIQUE = 2067;

/** The wasm build prefixes SQLite's message with the code's name and number; strip that. */
function sqliteText(message: string): string {
  return message.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, '');
}

export function classifyResultCode(resultCode: number, text: string): DbErrorKind {
  // A RESTRICT action reports itself through the trigger code, so the text decides.
  if (text.includes('FOREIGN KEY')) return 'foreignKey';
  switch (resultCode) {
    case SQLITE_CONSTRAINT_UNIQUE:
    case SQLITE_CONSTRAINT_PRIMARYKEY:
      return 'unique';
    case SQLITE_CONSTRAINT_FOREIGNKEY:
      return 'foreignKey';
    case SQLITE_CONSTRAINT_CHECK:
      return 'check';
    case SQLITE_CONSTRAINT_NOTNULL:
      return 'notNull';
    case SQLITE_CONSTRAINT_TRIGGER:
      return 'trigger';
    default:
      return 'other';
  }
}

/** Turns whatever the engine threw into a DbError; anything that is not an engine error passes through. */
export function toDbError(error: unknown): unknown {
  if (error instanceof DbError) return error;
  const resultCode = (error as { resultCode?: unknown } | null)?.resultCode;
  if (error instanceof Error && typeof resultCode === 'number') {
    const text = sqliteText(error.message);
    return new DbError(classifyResultCode(resultCode, text), text, resultCode);
  }
  return error;
}
