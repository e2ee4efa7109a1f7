// The head of a sale line's card: the product's name over its batch number.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { SaleLineRow } from '../../data';
import { Code, twoLines } from '../../shared/widgets';

export function LineHeading({ line }: { line: SaleLineRow }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 600, ...twoLines }}>{line.productName}</Typography>
      <Typography variant="body2" sx={(theme) => ({ color: theme.palette.roles.outline })}>
        تشغيلة <Code>{line.batchNumber}</Code>
      </Typography>
    </Box>
  );
}
