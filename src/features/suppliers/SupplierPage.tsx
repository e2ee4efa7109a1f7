// The frame of the supplier pages: the top bar over one scrolling column of at most the given width.
import Box from '@mui/material/Box';
import type { ReactNode, Ref } from 'react';
import { PageBar } from '../../core/router/PageBar';
import { ContentWidth } from '../../shared/widgets';
import { blurOnDrag } from './blurOnDrag';

export function SupplierPage({
  title,
  actions,
  maxWidth,
  scrollRef,
  children,
  floating,
}: {
  title: string;
  actions?: ReactNode;
  maxWidth: number;
  /** The scrolling element, for lists that draw only their visible rows. */
  scrollRef?: Ref<HTMLDivElement>;
  children: ReactNode;
  /** Over the column, such as an add button. */
  floating?: ReactNode;
}) {
  return (
    <>
      <PageBar title={title} actions={actions} />
      <Box
        ref={scrollRef}
        onTouchMove={blurOnDrag}
        sx={{ flex: 1, overflowY: 'auto', overscrollBehavior: 'contain', position: 'relative' }}
      >
        <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
          <ContentWidth maxWidth={maxWidth}>{children}</ContentWidth>
        </Box>
      </Box>
      {floating}
    </>
  );
}
