// The data revision: 0 at each start, one more after each committed write, so every read model reloads.
import { Notifier } from './Notifier';
import { notifierProvider } from './Provider';

export class DataRevision extends Notifier<number> {
  build(): number {
    return 0;
  }

  bump(): void {
    this.state += 1;
  }
}

export const dataRevisionProvider = notifierProvider(() => new DataRevision());
