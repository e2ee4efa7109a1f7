// The page of one record before it shows: its title bar over progress while it loads, or the not-found text.
import { PageBar } from '../../../core/router/PageBar';
import { CenteredProgress } from './AsyncValueView';
import { EmptyState } from './EmptyState';

export function RecordWaiting({
  title,
  loading,
  missing,
}: {
  title: string;
  loading: boolean;
  missing: string;
}) {
  return (
    <>
      <PageBar title={title} />
      {loading ? <CenteredProgress /> : <EmptyState message={missing} />}
    </>
  );
}
