// Stands in for a screen that is not built yet, so that its route can be reached and navigated.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageBar } from './PageBar';

/**
 * The user reads only the title and one Arabic sentence. `screen` names the screen to come on the page's
 * element for the browser tests; `details` are the route's arguments, which the route table's tests read.
 */
export function PlaceholderScreen({
  title,
  screen,
}: {
  title: string;
  screen: string;
  details?: Readonly<Record<string, unknown>> | undefined;
}) {
  return (
    <>
      <PageBar title={title} />
      <Box data-screen={screen} sx={{ p: 3 }}>
        <Typography variant="body1">هذه الشاشة قيد الإعداد.</Typography>
      </Box>
    </>
  );
}
