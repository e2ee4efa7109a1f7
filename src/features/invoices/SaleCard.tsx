// One invoice of the sales list: customer and status, reference and date, total and what is still open.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { AppColors } from '../../core/theme/AppColors';
import { SaleHeader } from '../../data';
import { dateLabel, parseDateKey, type ShopCurrency } from '../../domain';
import { Amount, Code, PaymentStatusBadge, twoLines } from '../../shared/widgets';

/**
 * Both money facts come from SaleHeader, the same functions the detail page calls, so the card and
 * the opened invoice agree on status and open amount. A cancelled sale has its name struck through
 * and greyed and its total greyed, and the row for the open amount is left out altogether.
 */
export function SaleCard({
  header,
  currency,
  onOpen,
}: {
  header: SaleHeader;
  currency: ShopCurrency;
  /**
   * The card's whole surface is a single action area that calls this, so a button placed inside it
   * would be nested in another button.
   */
  onOpen: () => void;
}) {
  const theme = useTheme();
  const outline = theme.palette.roles.outline;
  // Computed for a cancelled sale too, but shown just for one that still stands. The row stays at
  // 0 in the normal colour and turns to the debt colour from 1 upwards, so a settled invoice still
  // prints its zero.
  const remainder = SaleHeader.remainder(header);
  return (
    <Card variant="outlined" sx={{ borderRadius: '14px' }}>
      <CardActionArea data-testid={`sale-card-${header.id}`} onClick={onOpen} sx={{ p: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
          <Typography
            data-testid={`sale-customer-${header.id}`}
            sx={{
              flex: 1,
              fontWeight: 600,
              ...twoLines,
              ...(header.cancelled ? { textDecoration: 'line-through', color: outline } : {}),
            }}
          >
            {header.customerName}
          </Typography>
          <PaymentStatusBadge status={SaleHeader.status(header)} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1.5, mt: 0.5, color: outline }}>
          <Typography variant="body2" sx={{ fontWeight: 600 }}>
            <Code>{header.referenceNumber}</Code>
          </Typography>
          <Typography variant="body2">{dateLabel(parseDateKey(header.occurredOn))}</Typography>
        </Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, mt: 0.5 }}>
          <Typography variant="body2" sx={header.cancelled ? { color: outline } : undefined}>
            الإجمالي <Amount currency={currency} amount={header.total} />
          </Typography>
          {!header.cancelled && (
            <Typography
              variant="body2"
              data-testid={`sale-remainder-${header.id}`}
              sx={{ fontWeight: 600, ...(remainder >= 1 ? { color: AppColors.debt(theme) } : {}) }}
            >
              المتبقي <Amount currency={currency} amount={remainder} />
            </Typography>
          )}
        </Box>
      </CardActionArea>
    </Card>
  );
}
