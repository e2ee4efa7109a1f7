// What a paged list shows: progress until its first page, its failure text, its empty state, else the rows.
import type { ReactNode } from 'react';
import { CenteredProgress } from '../display/AsyncValueView';
import { EmptyState } from '../display/EmptyState';
import type { PagedList } from './usePagedList';

export function PagedListView<T>({
  list,
  failedMessage,
  empty,
  rows,
}: {
  list: PagedList<T>;
  failedMessage: string;
  /** Shown for an empty result. */
  empty: ReactNode;
  rows: (items: readonly T[]) => ReactNode;
}) {
  if (list.items === null) return list.failed ? <EmptyState message={failedMessage} /> : <CenteredProgress />;
  if (list.items.length === 0) return <>{empty}</>;
  return <>{rows(list.items)}</>;
}
