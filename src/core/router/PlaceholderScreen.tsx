// Stands in for a screen that is not built yet, so that its route can be reached and navigated.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PageBar } from './PageBar';

/**
 * The title, one Arabic sentence, and the route's arguments as given (`details`), so that a screen that hands
 * over to one still to come shows what it handed over. `screen` names the screen to come on the page's element.
 */
export function PlaceholderScreen({
  title,
  screen,
  details,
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
        {details !== undefined && (
          <Box
            component="pre"
            dir="ltr"
            data-testid="placeholder-details"
            sx={{ mt: 2, fontSize: '0.75rem', whiteSpace: 'pre-wrap', wordBreak: 'break-all' }}
          >
            {JSON.stringify(details, null, 1)}
          </Box>
        )}
      </Box>
    </>
  );
}
