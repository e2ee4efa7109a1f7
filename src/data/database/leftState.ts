// What a session leaves the next start: the book's stamp when it was left whole, and the derived sums kept in a
// file of their own beside it with the stamp of the book they were made from. A start that finds the book as
// it was left needs no file check; one that finds the sums of its book needs not make them again.
import type { KeptText } from '../cart/KeptText';
import type { DatabaseFactory } from '../sqlite/DatabaseFactory';
import type { Database, Executor } from '../sqlite/Executor';
import type { SteppedCopy } from '../sqlite/steppedCopy';
import { derivedSumsInstalled, dropDerivedSums } from './derivedSums';
import { joinPath } from './openShopDatabase';

const LEFT_NAME = 'qalto-left.txt';
const SUMS_NAME = 'qalto-sums.txt';
const SUMS_FILE_NAME = 'qalto-sums.db';

/**
 * One state of the book: the header's change counter moves at every commit, and with the page count and the
 * schema cookie beside it no two states of the file read the same.
 */
export function bookStamp(db: Executor): string {
  return db.get<{ stamp: string }>(
    "SELECT hex(substr(data, 25, 8)) || hex(substr(data, 41, 4)) AS stamp FROM sqlite_dbpage('main') WHERE pgno = 1",
  )!.stamp;
}

export class LeftState {
  /** What this start found: the book as left whole, its sums kept. */
  readonly found = { leftWhole: false, sumsLoaded: false };

  private constructor(
    private readonly _files: DatabaseFactory,
    /** The code that makes the sums: sums kept by another release are never taken for this one's. */
    private readonly _release: string,
    private readonly _left: KeptText,
    private readonly _sums: KeptText,
  ) {}

  static async open(files: DatabaseFactory, release: string): Promise<LeftState> {
    return new LeftState(files, release, await files.keptText(LEFT_NAME), await files.keptText(SUMS_NAME));
  }

  private get _sumsPath(): string {
    return joinPath(this._files.databasesFolder, SUMS_FILE_NAME);
  }

  private _sumsKey(db: Executor): string {
    return `${this._release}\n${bookStamp(db)}`;
  }

  /**
   * True when the last session left the book whole and it is still in that state. The mark is taken away
   * either way: from now on the book is in use, and only the next leaving vouches for it again.
   */
  takeLeftWhole(db: Executor): boolean {
    const left = this._left.read();
    if (left === null) return false;
    this._left.write(null);
    this.found.leftWhole = left === bookStamp(db);
    return this.found.leftWhole;
  }

  /** The book is whole and nothing more is written to it until `back`: a start after this needs no check. */
  markLeft(db: Executor): void {
    this._left.write(bookStamp(db));
  }

  /** Back in use: a stop from here on, with nothing left behind, has the next start check the file. */
  back(): void {
    if (this._left.read() !== null) this._left.write(null);
  }

  /** The sums kept for the book as it is now, put in the connection's TEMP schema; false when there are none. */
  loadSums(db: Database): boolean {
    if (this._sums.read() !== this._sumsKey(db)) return false;
    try {
      this._files.loadSchema(db, 'temp', this._sumsPath);
      this.found.sumsLoaded = derivedSumsInstalled(db);
      if (this.found.sumsLoaded) return true;
    } catch (error) {
      console.warn(`kept sums: ${String(error)}`);
    }
    db.transaction(dropDerivedSums);
    this._sums.write(null);
    return false;
  }

  /** True while the kept sums are those of the book as it is now. */
  sumsKept(db: Executor): boolean {
    return this._sums.read() === this._sumsKey(db);
  }

  /**
   * Starts keeping the connection's sums, made whole, in their file: the caller steps the copy between other
   * calls (writes between steps are carried into it) and calls `sumsCopied` in the call of its last step.
   */
  copySums(db: Database): SteppedCopy {
    this._sums.write(null);
    return this._files.steppedCopy(db, this._sumsPath, { from: 'temp', durable: true });
  }

  sumsCopied(db: Executor): void {
    this._sums.write(this._sumsKey(db));
  }

  /** The book was replaced from outside: nothing kept vouches for it any more. */
  forget(): void {
    this._left.write(null);
    this._sums.write(null);
  }
}
