// The loading view of asynchronous content: progress while it loads, the caller's error view, else its content.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { ReactNode } from 'react';
import type { AsyncValue } from '../../../state';

export function CenteredProgress() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
      <CircularProgress />
    </Box>
  );
}

export function AsyncValueView<T>({
  value,
  data,
  error,
}: {
  value: AsyncValue<T>;
  data: (value: T) => ReactNode;
  /** Gets the error itself, which carries its stack trace. */
  error: (error: unknown) => ReactNode;
}) {
  switch (value.status) {
    case 'loading':
      return <CenteredProgress />;
    case 'error':
      return error(value.error);
    case 'data':
      return data(value.data);
  }
}
