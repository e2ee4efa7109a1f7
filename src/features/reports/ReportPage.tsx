// The frame of a report: its top bar over one scrolling column no wider than 720, scrollable even when short.
import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';
import { PageBar } from '../../core/router/PageBar';
import { ContentWidth } from '../../shared/widgets';

export function ReportPage({
  title,
  scrollRef,
  children,
}: {
  title: string;
  /** The scrolling element, for lists that draw only their visible rows. */
  scrollRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}) {
  return (
    <>
      <PageBar title={title} />
      <Box ref={scrollRef} sx={{ flex: 1, overflowY: 'scroll', overscrollBehavior: 'contain' }}>
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <ContentWidth maxWidth={720}>{children}</ContentWidth>
        </Box>
      </Box>
    </>
  );
}
