// One batch in a list: product and number, on hand, received and sealed, expiry, supplier and reference, reorder alert.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { useRouter } from '../../core/router/RouterScope';
import { BatchListItem } from '../../data';
import { bigQtyLabel, type DateTime, packsLabel, parseDateKey } from '../../domain';
import { Code, ExpiryBadge, twoLines, WithQuantities } from '../../shared/widgets';
import { WarningIcon } from '../sale/saleIcons';

/** Without `onTap`, a tap opens the batch's page. `today` is the business date of the expiry badge. */
export const BatchCard = memo(function BatchCard({
  item,
  today,
  onTap,
}: {
  /**
   * `memo` compares the props by identity, so a changed batch must arrive as a new object; one
   * altered in place would leave the old card on screen.
   */
  item: BatchListItem;
  today: DateTime;
  /**
   * Gets the whole item, not just the id, so the count sheet can be opened without another lookup.
   * A function that does nothing is not the same as leaving this out: it turns the tap off, while
   * undefined opens the batch's page.
   */
  onTap?: ((item: BatchListItem) => void) | undefined;
}) {
  const router = useRouter();
  // Unit and pack size belong to the product, and the on-hand and received quantities are both
  // written with them, so the two can be compared.
  const { batch, productUnit: unit, productPackSize: packSize } = item;
  // With 0 on hand the quantity is faded and the word for empty takes the place of the second
  // figure; the card itself stays in the list and can still be tapped.
  const empty = batch.onHandQuantity < 1;
  // The path is built from the batch's id, not from the batch number shown on the card. `void`
  // drops the result of the push, as nothing here waits for it.
  const tap = () => (onTap ? onTap(item) : void router.push(`/stock/batch/${batch.id}`));
  // The on-hand quantity is written in packs and then again in base units, except for the unit
  // `piece`, which gets the first form only. A batch without an expiry date still gets a badge,
  // with null as its date. The supplier row appears when either the supplier or the reference is
  // there, and each is tested again inside. Whether the reorder alert shows, and its wording, are
  // both decided by `BatchListItem`.
  return (
    <Card data-testid={`batch-card-${batch.id}`} variant="outlined" sx={{ borderRadius: '14px' }}>
      <CardActionArea
        onClick={tap}
        sx={{ p: 1.5, display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 0.5 }}
      >
        <Typography sx={{ fontWeight: 700, ...twoLines }}>
          {item.productName} · <Code>{batch.batchNumber}</Code>
        </Typography>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline', flexWrap: 'wrap' }}>
          <Typography sx={{ fontWeight: 700, opacity: empty ? 0.55 : 1 }} data-testid={`on-hand-${batch.id}`}>
            <WithQuantities text={packsLabel(batch.onHandQuantity, unit, packSize)} />
          </Typography>
          {empty ? (
            <Typography variant="body2" sx={{ opacity: 0.55 }}>
              فارغة
            </Typography>
          ) : (
            unit !== 'piece' && (
              <Typography variant="body2" color="text.secondary">
                <WithQuantities text={bigQtyLabel(batch.onHandQuantity, unit)} />
              </Typography>
            )
          )}
        </Box>
        <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
          <Typography variant="body2">
            <WithQuantities text={`المستلم ${packsLabel(batch.receivedQuantity, unit, packSize)}`} />
          </Typography>
          <Typography variant="body2">{`عبوات مغلقة ${batch.sealedPackages}`}</Typography>
        </Box>
        <Box>
          <ExpiryBadge
            expiry={batch.expiresOn === null ? null : parseDateKey(batch.expiresOn)}
            today={today}
          />
        </Box>
        {(item.supplierName !== null || item.reference !== null) && (
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap', opacity: 0.7 }}>
            {item.supplierName !== null && (
              <Typography variant="body2">{`المورد: ${item.supplierName}`}</Typography>
            )}
            {item.reference !== null && (
              <Typography variant="body2">
                المرجع: <Code>{item.reference}</Code>
              </Typography>
            )}
          </Box>
        )}
        {BatchListItem.belowReorder(item) && (
          <Box
            sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'error.main' }}
            data-testid={`reorder-${batch.id}`}
          >
            <WarningIcon fontSize="small" />
            <Typography variant="body2" sx={{ fontWeight: 700, color: 'inherit' }}>
              {BatchListItem.reorderAlert(item)}
            </Typography>
          </Box>
        )}
      </CardActionArea>
    </Card>
  );
});
