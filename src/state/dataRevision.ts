// The data revision: 0 at each start, one more after each committed write, so every read model reloads.
import { Notifier } from './Notifier';
import { notifierProvider } from './Provider';

export class DataRevision extends Notifier<number> {
  private _holds = 0;
  private _pending = false;

  build(): number {
    return 0;
  }

  /** While a hold is open the bump waits: the last release bumps once for every write committed meanwhile. */
  bump(): void {
    if (this._holds > 0) this._pending = true;
    else this.state += 1;
  }

  /**
   * Holds the reloads of the writes that follow, so that a read asked for meanwhile reaches the worker ahead
   * of them. The release is idempotent; every hold must be released.
   */
  hold(): () => void {
    this._holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this._holds -= 1;
      if (this._holds === 0 && this._pending) {
        this._pending = false;
        this.state += 1;
      }
    };
  }
}

export const dataRevisionProvider = notifierProvider(() => new DataRevision());
