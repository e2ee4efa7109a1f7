/*
 * Runs the paged list hook against an in-memory table whose loader records each offset and limit.
 * Two pages are read, one row is changed and the data revision is bumped; the reload must then
 * cover the same length and reuse the objects of the unchanged rows.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { ContainerScope } from '../../../core/providers/ContainerScope';
import { Container, dataRevisionProvider } from '../../../state';
import { usePagedList } from './usePagedList';

type Row = { readonly id: string; readonly stock: number };

describe('usePagedList', () => {
  it('after a write keeps the objects of the rows it left unchanged, and the length read so far', async () => {
    const container = new Container([]);
    let stored: Row[] = Array.from({ length: 5 }, (_, i) => ({ id: `p${i}`, stock: i }));
    const reads: [number, number][] = [];
    const load = async (offset: number, limit: number) => {
      reads.push([offset, limit]);
      // Every read returns fresh copies, so an identical object after the reload can only come
      // from the hook keeping its old one.
      return stored.slice(offset, offset + limit).map((row) => ({ ...row }));
    };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ContainerScope container={container}>{children}</ContainerScope>
    );
    const { result } = renderHook(() => usePagedList('all', load, 2), { wrapper });
    await waitFor(() => expect(result.current.items).toHaveLength(2));
    act(() => result.current.loadMore());
    await waitFor(() => expect(result.current.items).toHaveLength(4));
    const before = result.current.items!;

    stored = stored.map((row) => (row.id === 'p1' ? { ...row, stock: 10 } : row));
    act(() => container.read(dataRevisionProvider.notifier).bump());
    // Waits for the new stock, not the length: the old four rows stay in place during the reload,
    // so a length check would pass too early.
    await waitFor(() => expect(result.current.items?.[1]?.stock).toBe(10));
    const after = result.current.items!;
    // One read from offset 0 with limit max(2, 4) = 4, not two pages of 2.
    expect(reads.at(-1)).toEqual([0, 4]);
    expect(after).toHaveLength(4);
    expect(after[0]).toBe(before[0]);
    expect(after[2]).toBe(before[2]);
    expect(after[1]).not.toBe(before[1]);
  });
});
