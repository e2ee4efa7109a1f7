// A long list read a page at a time: the first page at once, the next ones as the end of the list comes near.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../core/providers/ContainerScope';
import { dataRevisionProvider, keepEqualParts } from '../../../state';

export type PagedList<T> = {
  /** Null until a first page has loaded; then the rows read so far, kept while a reload runs or fails. */
  readonly items: readonly T[] | null;
  /** The first load failed: nothing is shown yet. */
  readonly failed: boolean;
  /** Asks for the next page; does nothing while one is on its way or when the list is complete. */
  readonly loadMore: () => void;
};

type Shown<T> = { readonly items: readonly T[] | null; readonly complete: boolean; readonly failed: boolean };

/**
 * `key` names the query: a new key reads its first page again, while the old rows stay on screen until it
 * arrives. After a committed write the rows read so far are read again in one call, so the list keeps its length.
 */
export function usePagedList<T>(
  key: string,
  load: (offset: number, limit: number) => Promise<readonly T[]>,
  pageSize = 50,
): PagedList<T> {
  const revision = useWatch(dataRevisionProvider);
  const [shown, setShown] = useState<Shown<T>>({ items: null, complete: false, failed: false });
  const latest = useRef(load);
  latest.current = load;
  // Any answer of an older read is dropped: only the newest query and revision may fill the list.
  const generation = useRef(0);
  const readKey = useRef<string | null>(null);
  const count = useRef(0);
  const fetching = useRef(false);

  useEffect(() => {
    const mine = ++generation.current;
    const limit = readKey.current === key ? Math.max(pageSize, count.current) : pageSize;
    readKey.current = key;
    fetching.current = false;
    void revision;
    latest.current(0, limit).then(
      (rows) => {
        if (mine !== generation.current) return;
        count.current = rows.length;
        // Rows a write left as they were keep their objects, so only changed rows draw again.
        setShown((last) => ({
          items: keepEqualParts(last.items, rows),
          complete: rows.length < limit,
          failed: false,
        }));
      },
      () => {
        if (mine !== generation.current) return;
        setShown((last) => ({ ...last, failed: last.items === null }));
      },
    );
  }, [key, revision, pageSize]);

  const loadMore = useCallback(() => {
    if (fetching.current || shown.complete || shown.items === null) return;
    fetching.current = true;
    const mine = generation.current;
    latest.current(count.current, pageSize).then(
      (rows) => {
        if (mine !== generation.current) return;
        fetching.current = false;
        count.current += rows.length;
        setShown((last) => ({
          items: [...(last.items ?? []), ...rows],
          complete: rows.length < pageSize,
          failed: false,
        }));
      },
      () => {
        if (mine === generation.current) fetching.current = false;
      },
    );
  }, [shown, pageSize]);

  return { items: shown.items, failed: shown.failed, loadMore };
}
