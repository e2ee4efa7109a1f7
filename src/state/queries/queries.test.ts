/*
 * Drives the list query notifiers through a container and reads the results back through their
 * providers. Each test case makes its own container, so it starts from the states the notifiers
 * build and not from what another case left. The setters replace the state synchronously, so the
 * next line can already read it.
 */
import { describe, expect, it } from 'vitest';
import { utcMidnight } from '../../domain';
import { Container } from '../Container';
import type { Notifier } from '../Notifier';
import type { NotifierProvider } from '../Provider';
import { customerQueryProvider } from './listQueries';
import { ProductQuery, productQueryProvider, saleProductQueryProvider } from './ProductQuery';
import { cashLogQueryProvider } from './periodQueries';
import { expiringDaysProvider, movementDaysProvider } from './plainStates';
import { reorderQueryProvider } from './ReorderQuery';
import { SaleQuery, saleQueryProvider } from './SaleQuery';

/** How many times watchers of the provider are told of a new state. */
function notifications<N extends Notifier<unknown>>(container: Container, provider: NotifierProvider<N>) {
  // Counts only changes made after this call; the state the provider already has is not counted.
  let count = 0;
  container.listen(provider, () => {
    count += 1;
  });
  return () => count;
}

const may1 = utcMidnight(2026, 5, 1);
const may9 = utcMidnight(2026, 5, 9);

describe('list query states', () => {
  // Each row is the cover asked for and the cover kept: 0 and -5 rise to 1, 400 drops to 365, and
  // 365 is itself allowed.
  it.each([
    [0, 1],
    [-5, 1],
    [400, 365],
    [365, 365],
  ])('keeps a cover of %i at %i days and the window as it was', (cover, kept) => {
    const container = new Container();
    const reorder = container.read(reorderQueryProvider.notifier);
    // 45 differs from the built window of 60, so a setCover that reset the window would be
    // noticed. The notifier stores it unchecked.
    reorder.setWindow(45);
    reorder.setCover(cover);
    expect(container.read(reorderQueryProvider)).toEqual({ windowDays: 45, coverDays: kept });
  });

  it('sets and clears the product kind, keeping the text, apart from the sale screen’s own search', () => {
    const container = new Container();
    const products = container.read(productQueryProvider.notifier);
    products.setText('بذور');
    products.setKind('seeds');
    expect(container.read(productQueryProvider)).toEqual({ text: 'بذور', kind: 'seeds' });
    // Null has to travel as clearKind, because copyWith takes an absent kind to mean that the old
    // one stays.
    products.setKind(null);
    expect(container.read(productQueryProvider)).toEqual({ text: 'بذور', kind: null });
    expect(container.read(saleProductQueryProvider)).toEqual(ProductQuery.initial);
    expect(ProductQuery.copyWith(ProductQuery.initial, { kind: 'seeds', clearKind: true }).kind).toBeNull();
  });

  it('keeps custom dates for the custom preset only', () => {
    const container = new Container();
    const cashLog = container.read(cashLogQueryProvider.notifier);
    cashLog.setCustom(may1, may9);
    cashLog.setPreset('custom');
    expect(container.read(cashLogQueryProvider)).toEqual({ preset: 'custom', from: may1, to: may9 });
    // Moving to week clears both dates, so returning to custom finds nulls: the earlier range is
    // not remembered.
    cashLog.setPreset('week');
    cashLog.setPreset('custom');
    expect(container.read(cashLogQueryProvider)).toEqual({ preset: 'custom', from: null, to: null });
  });

  it('says when the sales list is filtered, a blank counting as text', () => {
    const container = new Container();
    const sales = container.read(saleQueryProvider.notifier);
    expect(SaleQuery.isFiltered(container.read(saleQueryProvider))).toBe(false);
    sales.setText(' ');
    expect(SaleQuery.isFiltered(container.read(saleQueryProvider))).toBe(true);
    sales.setText('');
    sales.setRange(may1, may9);
    // With the text emptied as well, each field is back at its unfiltered value, so isFiltered
    // turns false without a separate reset.
    sales.setRange(null, null);
    expect(SaleQuery.isFiltered(container.read(saleQueryProvider))).toBe(false);
  });

  it('reloads value-equal queries once for the same text, identity queries every time', () => {
    const container = new Container();
    const customers = notifications(container, customerQueryProvider);
    const reorder = notifications(container, reorderQueryProvider);
    container.read(customerQueryProvider.notifier).setText('أحمد');
    // The second call builds a new record, but sameFields finds it equal to the current one and
    // the state setter skips the store, so the count stays at 1.
    container.read(customerQueryProvider.notifier).setText('أحمد');
    // 30 is already the built cover, yet both calls count: this provider compares by identity, and
    // setCover makes a new record each time.
    container.read(reorderQueryProvider.notifier).setCover(30);
    container.read(reorderQueryProvider.notifier).setCover(30);
    expect([customers(), reorder()]).toEqual([1, 2]);
  });

  it('keeps the two day counts apart', () => {
    const container = new Container();
    // Both providers use the same notifier class, but each creates its own instance, so the other
    // still reads the built 30.
    container.read(movementDaysProvider.notifier).state = 60;
    expect([container.read(movementDaysProvider), container.read(expiringDaysProvider)]).toEqual([60, 30]);
  });
});
