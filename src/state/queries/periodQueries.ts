// The period choices of the cash log and the period report; every setter reloads, even with the same values.
import type { CalendarDate, CashPreset, ReportPreset } from '../../domain';
import { Notifier } from '../Notifier';
import { notifierProvider } from '../Provider';

export type PeriodQuery<P> = {
  readonly preset: P;
  readonly from: CalendarDate | null;
  readonly to: CalendarDate | null;
};
export type CashLogQuery = PeriodQuery<CashPreset>;
export type ReportQuery = PeriodQuery<ReportPreset>;

/** Records compare by identity here, so each setter's new record reloads what watches it. */
export class PeriodQueryNotifier<P extends string> extends Notifier<PeriodQuery<P>> {
  build(): PeriodQuery<P> {
    return Object.freeze({ preset: 'today' as P, from: null, to: null });
  }

  /** A custom preset keeps the chosen dates; any other preset clears them. */
  setPreset(preset: P): void {
    const keep = preset === 'custom';
    this.state = Object.freeze({
      preset,
      from: keep ? this.state.from : null,
      to: keep ? this.state.to : null,
    });
  }

  setCustom(from: CalendarDate | null, to: CalendarDate | null): void {
    this.state = Object.freeze({ preset: 'custom' as P, from, to });
  }
}

export const cashLogQueryProvider = notifierProvider(() => new PeriodQueryNotifier<CashPreset>());
export const reportQueryProvider = notifierProvider(() => new PeriodQueryNotifier<ReportPreset>());
