// Plain states: the supplier search text and the report day counts (30, 60 or 90, chosen by the screens).
import { Notifier } from '../Notifier';
import { notifierProvider } from '../Provider';

export class SupplierSearchNotifier extends Notifier<string> {
  build(): string {
    return '';
  }

  set(text: string): void {
    this.state = text;
  }
}

/** The screens assign `state` directly. */
export class DaysNotifier extends Notifier<number> {
  build(): number {
    return 30;
  }
}

export const supplierSearchProvider = notifierProvider(() => new SupplierSearchNotifier());
export const movementDaysProvider = notifierProvider(() => new DaysNotifier());
export const expiringDaysProvider = notifierProvider(() => new DaysNotifier());
