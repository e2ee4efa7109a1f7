// Who bought from a batch: one row per sale line drawn from it, cancelled sales marked, opened on demand.
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { type BaseUnit, bigQtyLabel, dateLabel, parseDateKey } from '../../domain';
import { useLoaded, WithQuantities } from '../../shared/widgets';
import { batchBuyersProvider } from '../../state';
import { ExpandIcon } from '../sale/saleIcons';

/**
 * Watches the buyers of one batch, so mounting this component is what asks for them. Null means
 * nothing to show yet, while an empty list is an answer of its own and gets a sentence.
 */
function Buyers({ batchId, unit }: { batchId: string; unit: BaseUnit }) {
  const buyers = useLoaded(useWatch(batchBuyersProvider(batchId).value));
  if (buyers === null) return <LinearProgress />;
  if (buyers.length === 0) return <Typography variant="body2">لم تُبَع هذه التشغيلة لأي عميل بعد.</Typography>;
  // The row's position serves as key and test id alike, as two lines of one sale can be equal in
  // all they show. Reference, cancelled mark, date and quantity are joined into one string before
  // `WithQuantities` gets it.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {buyers.map((buyer, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a sale with two lines from the batch gives two rows alike
        <Box key={index} data-testid={`buyer-${batchId}-${index}`}>
          <Typography sx={{ fontWeight: 600 }}>{buyer.customerName}</Typography>
          <Typography variant="body2" color="text.secondary">
            <WithQuantities
              text={`${buyer.saleReference}${buyer.cancelled ? ' (ملغاة)' : ''} · ${dateLabel(
                parseDateKey(buyer.occurredOn),
              )} · ${bigQtyLabel(buyer.quantityBase, unit)}`}
            />
          </Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * `unmountOnExit` keeps `Buyers` out of the tree while the section is closed, so a list of batches
 * does not watch the buyers of each one. Without it the content would be mounted, though hidden,
 * from the start. Closing removes it after the transition, and opening mounts it again.
 */
export function BatchBuyersSection({ batchId, unit }: { batchId: string; unit: BaseUnit }) {
  const [open, setOpen] = useState(false);
  return (
    <Accordion
      expanded={open}
      onChange={(_, next) => setOpen(next)}
      variant="outlined"
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={{ borderRadius: 2, '&::before': { display: 'none' } }}
    >
      <AccordionSummary data-testid={`buyers-${batchId}`} expandIcon={<ExpandIcon />} sx={{ minHeight: 48 }}>
        <Typography sx={{ fontWeight: 600 }}>مين اشترى من التشغيلة دي</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Buyers batchId={batchId} unit={unit} />
      </AccordionDetails>
    </Accordion>
  );
}
