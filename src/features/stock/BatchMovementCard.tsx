// One row of a batch's stock ledger: kind and signed change, the balance after it, reference, date and notes.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { BatchMovement } from '../../data';
import {
  type BaseUnit,
  bigQtyLabel,
  dateLabel,
  parseDateKey,
  StockMovementKind,
  signedQtyLabel,
} from '../../domain';
import { WithQuantities } from '../../shared/widgets';

export function BatchMovementCard({
  movement,
  unit,
  testId,
}: {
  /**
   * `balanceAfter` is shown as the movement carries it. The card adds nothing up, so it is right
   * whatever rows stand around it.
   */
  movement: BatchMovement;
  unit: BaseUnit;
  /**
   * Also the stem for the ids of the inner parts: `movement-0` gives `movement-0-qty` and
   * `movement-0-facts`.
   */
  testId: string;
}) {
  // Sets the colour only, since the sign is written by `signedQtyLabel`: a change of -5 takes the
  // error colour and one of 5 the primary colour.
  const decrease = movement.quantityDelta < 1;
  // The signed quantity is set left to right so that its sign stays before the digits in the
  // Arabic layout. The notes line is left out when there are none.
  return (
    <Card
      data-testid={testId}
      variant="outlined"
      sx={{ borderRadius: '14px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, alignItems: 'baseline' }}>
        <Typography sx={{ fontWeight: 600 }}>{StockMovementKind.label(movement.kind)}</Typography>
        <Typography
          data-testid={`${testId}-qty`}
          dir="ltr"
          sx={{ fontWeight: 600, color: decrease ? 'error.main' : 'primary.main' }}
        >
          {signedQtyLabel(movement.quantityDelta, unit)}
        </Typography>
      </Box>
      <Box
        data-testid={`${testId}-facts`}
        sx={{ display: 'flex', columnGap: 2, flexWrap: 'wrap', color: 'text.secondary' }}
      >
        <Typography variant="body2">
          <WithQuantities text={`الرصيد بعد ${bigQtyLabel(movement.balanceAfter, unit)}`} />
        </Typography>
        <Typography variant="body2">{`المرجع ${movement.referenceNumber}`}</Typography>
        <Typography variant="body2">{dateLabel(parseDateKey(movement.occurredOn))}</Typography>
      </Box>
      {movement.notes !== null && <Typography variant="body2">{movement.notes}</Typography>}
    </Card>
  );
}
