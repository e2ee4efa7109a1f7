// One figure of the cash cards: a small label above its bold value.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function CashFigure({
  label,
  value,
  color,
  testId,
}: {
  label: string;
  value: string;
  color?: string | undefined;
  testId: string;
}) {
  return (
    <Box sx={{ flex: '1 1 0', minWidth: 96 }}>
      <Typography variant="body2" sx={{ color: (theme) => theme.palette.roles.outline }}>
        {label}
      </Typography>
      <Typography data-testid={testId} sx={{ fontWeight: 700, color, overflowWrap: 'anywhere' }}>
        {value}
      </Typography>
    </Box>
  );
}
