// Whether a print is running: at most one runs at a time, across every screen.
import { Notifier, notifierProvider } from '../../state';

export class PrintingNotifier extends Notifier<boolean> {
  build(): boolean {
    return false;
  }

  /** Marks a print as running; false, changing nothing, when one already runs. */
  begin(): boolean {
    if (this.state) return false;
    this.state = true;
    return true;
  }

  end(): void {
    this.state = false;
  }
}

/** Lives as long as the container; the print buttons watch it. */
export const printingProvider = notifierProvider(() => new PrintingNotifier());
