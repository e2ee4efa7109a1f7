// One batch's page: its card, the seed card of a seed batch, and its stock ledger, newest movement first.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { type RefObject, useRef } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import type { BatchListItem } from '../../data';
import type { CalendarDate } from '../../domain';
import {
  CenteredProgress,
  ContentWidth,
  LazyList,
  RecordWaiting,
  useLoaded,
  useToday,
} from '../../shared/widgets';
import { batchMovementsProvider, batchProvider } from '../../state';
import { BatchCard } from './BatchCard';
import { BatchMovementCard } from './BatchMovementCard';
import { SeedBatchCard } from './SeedBatchCard';

// The card is this page's own batch: a tap must not open the page again.
const stayHere = () => {};

/**
 * Loads the ledger on its own, so the batch's card is already on screen while the movements are
 * still on their way. The list is given the page's scroll box and does not scroll by itself.
 */
function Movements({ item, scroller }: { item: BatchListItem; scroller: RefObject<HTMLDivElement | null> }) {
  const movements = useLoaded(useWatch(batchMovementsProvider(item.batch.id).value));
  if (movements === null) return <CenteredProgress />;
  if (movements.length === 0)
    return <Typography color="text.secondary">لا توجد حركات على هذه التشغيلة.</Typography>;
  // Each row is keyed and named by its position, and takes the product's unit from the batch, as
  // the card needs it to write the quantities.
  return (
    <LazyList
      scroller={scroller}
      items={movements}
      testId="movement-list"
      estimate={96}
      gap={6}
      keyOf={(_, index) => String(index)}
      renderItem={(movement, index) => (
        <BatchMovementCard movement={movement} unit={item.productUnit} testId={`movement-${index}`} />
      )}
    />
  );
}

function BatchPage({ item, today }: { item: BatchListItem; today: CalendarDate }) {
  // Points to the one box that scrolls, holding the cards and the ledger together. It is null
  // while the first render runs and is filled once the box is in the page.
  const scroller = useRef<HTMLDivElement>(null);
  return (
    <>
      <PageBar title={`تشغيلة ${item.batch.batchNumber}`} />
      <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
            <BatchCard item={item} today={today} onTap={stayHere} />
            {item.productKind === 'seeds' && (
              <Box sx={{ mt: 1 }}>
                <SeedBatchCard item={item} today={today} />
              </Box>
            )}
            <Typography
              variant="h6"
              component="h2"
              sx={{ mt: 2, mb: 1, fontSize: '1.1rem', fontWeight: 600 }}
            >
              سجل الحركات
            </Typography>
            <Movements item={item} scroller={scroller} />
          </Box>
        </ContentWidth>
      </Box>
    </>
  );
}

/**
 * Decides between the waiting page and the batch. With no item, a status of `loading` shows as
 * such, and any other status lets the message for a missing batch appear.
 */
export default function BatchScreen({ id }: { id: string }) {
  const value = useWatch(batchProvider(id).value);
  const item = useLoaded(value);
  // Called before the early return below, because React needs the same hooks in the same order on
  // each render, whether or not the item is there.
  const today = useToday();
  if (item === null)
    return (
      <RecordWaiting title="التشغيلة" loading={value.status === 'loading'} missing="التشغيلة غير موجودة" />
    );
  return <BatchPage item={item} today={today} />;
}
