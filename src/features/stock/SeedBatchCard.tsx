// The seed facts of one batch of a seed product: variety, balance, germination, warnings, the editor and buyers.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import type { Theme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type BatchListItem, StockBatch } from '../../data';
import { type DateTime, germinationSummary, qtyOfBatch, seedWarnings } from '../../domain';
import { Code, useScreenContext, WithQuantities } from '../../shared/widgets';
import { EditIcon } from '../../shared/widgets/icons';
import { WarningIcon } from '../sale/saleIcons';
import { BatchBuyersSection } from './BatchBuyersSection';
import { showSeedEditor } from './showSeedEditor';

/**
 * Presents one batch of a seed product, from its balance and germination facts down to its buyers.
 * The seed facts are taken from the batch once and feed the variety, the summary and the warnings,
 * and a fact that is missing leaves its line out. Nothing is edited in place: the button hands the
 * whole item to the seed editor. This colour is a function of the theme so that each warning row
 * can resolve it for light or dark mode.
 */
const darkAmber = (theme: Theme) => (theme.palette.mode === 'dark' ? '#FFB74D' : '#9A4A00');

/**
 * The date comes from the caller, so the warnings are judged by that day and not by a clock read
 * here.
 */
export function SeedBatchCard({ item, today }: { item: BatchListItem; today: DateTime }) {
  const context = useScreenContext();
  const { batch, productUnit } = item;
  const seed = StockBatch.seed(batch);
  const summary = germinationSummary(seed);
  // Each warning's text is also its React key, so the texts for one batch have to differ from each
  // other.
  return (
    <Card
      data-testid={`seed-card-${batch.id}`}
      variant="outlined"
      sx={{ borderRadius: '14px', p: 1.5, display: 'flex', flexDirection: 'column', gap: 0.75 }}
    >
      <Typography sx={{ fontWeight: 600 }}>
        تشغيلة <Code>{batch.batchNumber}</Code>
      </Typography>
      {seed.variety !== null && <Typography>{`السلالة: ${seed.variety}`}</Typography>}
      <Typography variant="body2" color="text.secondary">
        <WithQuantities text={`الرصيد ${qtyOfBatch(batch.id, batch.onHandQuantity, productUnit)}`} />
      </Typography>
      {summary !== null && (
        <Typography data-testid={`seed-summary-${batch.id}`} sx={{ fontWeight: 600 }}>
          {summary}
        </Typography>
      )}
      {seedWarnings(seed, today).map((warning) => (
        <Box
          key={warning}
          data-testid={`seed-warning-${batch.id}`}
          sx={{ display: 'flex', gap: 1, alignItems: 'center', color: darkAmber }}
        >
          <WarningIcon fontSize="small" />
          <Typography sx={{ fontWeight: 600, color: 'inherit' }}>{warning}</Typography>
        </Box>
      ))}
      <Button
        data-testid={`edit-seed-${batch.id}`}
        startIcon={<EditIcon />}
        onClick={() => void showSeedEditor(context, item)}
        sx={{ alignSelf: 'flex-start', minHeight: 48 }}
      >
        تعديل بيانات الإنبات
      </Button>
      <BatchBuyersSection batchId={batch.id} unit={productUnit} />
    </Card>
  );
}
