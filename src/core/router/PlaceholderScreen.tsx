// Stands in for a screen that is not built yet, so that its route can be reached and navigated.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageBar } from './PageBar';

export function PlaceholderScreen({
  title,
  screen,
  details,
}: {
  title: string;
  screen: string;
  /** The arguments the route built the screen with. */
  details?: Readonly<Record<string, unknown>> | undefined;
}) {
  return (
    <>
      <PageBar title={title} />
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="body1">هذه الشاشة قيد الإعداد.</Typography>
        <Typography
          variant="caption"
          color="text.secondary"
          dir="ltr"
          data-testid="screen-args"
          sx={{ alignSelf: 'flex-end' }}
        >
          {details ? `${screen} ${JSON.stringify(details)}` : screen}
        </Typography>
      </Box>
    </>
  );
}
