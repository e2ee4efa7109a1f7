// The wizard's bottom bar: the total and what stays owed, back and next (save on the last step).
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { ReactNode } from 'react';
import { LAST_STEP, SHORT_SCREEN } from './purchaseSteps';

/**
 * Draws the fixed bar under the wizard's steps and reports taps through onNext and onBack, leaving
 * it to the parent to validate, move or save. The two buttons are built once as elements and then
 * placed in one of three layouts, chosen by screen height, width and step. While saving is true
 * both buttons are disabled and the main one shows a spinner.
 */
export function PurchaseBottomBar({
  step,
  saving,
  totalText,
  remainingText,
  onNext,
  onBack,
}: {
  step: number;
  saving: boolean;
  totalText: ReactNode;
  remainingText: ReactNode;
  onNext: () => void;
  onBack: () => void;
}) {
  const short = useMediaQuery(SHORT_SCREEN);
  // Matches widths below 480 pixels: 479 is narrow, 480 is not. It matters on the last step only,
  // where the longer save label needs a row of its own.
  const narrow = useMediaQuery('(max-width: 479.98px)');
  const last = step === LAST_STEP;
  const next = (
    <Button
      variant="contained"
      data-testid="purchase-next"
      disabled={saving}
      onClick={onNext}
      startIcon={saving ? <CircularProgress size={18} color="inherit" /> : undefined}
      sx={{ flex: 2, minHeight: 48 }}
    >
      {last ? 'حفظ الفاتورة والمخزون' : 'التالي'}
    </Button>
  );
  // Null on step 0, where there is no earlier step. React renders nothing for it, so the next
  // button then fills the row.
  const back =
    step > 0 ? (
      <Button
        variant="outlined"
        data-testid="purchase-back"
        disabled={saving}
        onClick={onBack}
        sx={{ flex: 1, minHeight: 48 }}
      >
        السابق
      </Button>
    ) : null;
  // A short screen puts the sums and buttons in one row to save height. Otherwise the sums sit
  // above the buttons, which are stacked with the main one first when the last step meets a narrow
  // screen.
  return (
    <Paper data-bottom-bar elevation={3} square sx={{ flexShrink: 0, px: 2, py: 1.5 }}>
      <Box sx={{ maxWidth: 640, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
        {short ? (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography variant="body2" sx={{ flex: 1, minWidth: 0 }}>
              الإجمالي {totalText}
              <br />
              المتبقي {remainingText}
            </Typography>
            {back}
            {next}
          </Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', gap: 2 }}>
              <Figure label="الإجمالي" value={totalText} testId="bar-total" />
              <Figure label="المتبقي" value={remainingText} testId="bar-remaining" />
            </Box>
            {last && narrow ? (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
                {next}
                {back}
              </Box>
            ) : (
              <Box sx={{ display: 'flex', gap: 1 }}>
                {back}
                {next}
              </Box>
            )}
          </>
        )}
      </Box>
    </Paper>
  );
}

/**
 * One captioned sum of the taller layout. The short layout writes its sums inline, so these test
 * ids are absent there.
 */
function Figure({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <Box sx={{ flex: 1 }}>
      <Typography variant="body2" sx={{ color: (theme) => theme.palette.roles.outline }}>
        {label}
      </Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 700 }}>
        {value}
      </Typography>
    </Box>
  );
}
