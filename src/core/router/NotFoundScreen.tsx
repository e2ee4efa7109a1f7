// What a location that matches no route shows: a short message and the way home.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { initialLocation } from './AppRouter';
import { PageBar } from './PageBar';
import { useRouter } from './RouterScope';

/**
 * Has to be drawn as a routed page: PageBar calls usePage, which throws when no PageContext
 * surrounds it.
 */
export function NotFoundScreen() {
  const router = useRouter();
  // The button uses go, not push, so home replaces this location instead of opening on top of it.
  // The result is ignored: if a guard refuses, this page simply stays.
  return (
    <>
      <PageBar title="الصفحة غير موجودة" />
      <Box
        sx={{
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 2,
          textAlign: 'center',
        }}
      >
        <Typography variant="body1">لا توجد في التطبيق صفحة بهذا العنوان.</Typography>
        <Button
          variant="contained"
          data-testid="not-found-home"
          onClick={() => void router.go(initialLocation)}
        >
          الذهاب إلى الرئيسية
        </Button>
      </Box>
    </>
  );
}
