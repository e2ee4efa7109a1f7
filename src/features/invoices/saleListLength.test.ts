/*
 * Runs saleListLength through a table of states of the length query and the first page. Each case
 * lists the current count, the last known count, the first page and the expected row count, so the
 * cases together fix which source wins when several could answer.
 */
import { describe, expect, it } from 'vitest';
import { type AsyncValue, SALE_PAGE_SIZE } from '../../state';
import { saleListLength } from './saleListLength';

const loading: AsyncValue<never> = { status: 'loading' };
const failed: AsyncValue<never> = { status: 'error', error: new Error('worker gone') };
const data = <T>(value: T): AsyncValue<T> => ({ status: 'data', data: value });
/**
 * Only the number of rows matters to the function, so the index serves as content; SALE_PAGE_SIZE
 * rows make a full page and 7 a short one.
 */
const rows = (n: number) => data(Array.from({ length: n }, (_, i) => i));

describe('the length of the sales list', () => {
  it.each<[string, AsyncValue<number>, number | null, AsyncValue<readonly unknown[]>, number | null]>([
    ['nothing yet', loading, null, loading, null],
    ['a first page that is not full, before the length', loading, null, rows(7), 7],
    ['a first page that is not full, over a longer length of an older query', data(900), 900, rows(0), 0],
    ['a full first page before the length', loading, null, rows(SALE_PAGE_SIZE), SALE_PAGE_SIZE],
    ['a full first page while the length reloads', loading, 50_000, rows(SALE_PAGE_SIZE), 50_000],
    ['the length before the first page', data(50_001), 50_000, loading, 50_001],
    ['the last length while both reload', loading, 50_000, loading, 50_000],
    ['a failed length with a full first page', failed, null, rows(SALE_PAGE_SIZE), SALE_PAGE_SIZE],
    ['both failed', failed, null, failed, null],
  ])('%s', (_name, count, lastCount, first, length) => {
    expect(saleListLength(count, lastCount, first)).toBe(length);
  });
});
