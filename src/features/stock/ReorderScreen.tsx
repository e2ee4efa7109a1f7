// The reorder suggestions: products to buy again over a sales window and cover, chosen into one purchase.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { ReorderItem } from '../../data';
import { asMoney, packsLabel, qtyText, type ShopCurrency } from '../../domain';
import {
  Amount,
  CenteredProgress,
  Code,
  EmptyState,
  FilterChipsBar,
  filterNumberText,
  LazyList,
  StatusPill,
  showError,
  twoLines,
  useLoaded,
  useShopCurrency,
  useShownScreen,
  WithQuantities,
} from '../../shared/widgets';
import { AddIcon, RemoveIcon } from '../../shared/widgets/icons';
import { reorderProvider, reorderQueryProvider } from '../../state';
import { CartIcon } from '../sale/saleIcons';
import { COVER_RANGE, coverDays, MIXED_SUPPLIERS, prepareInvoice, selectedItems } from './reorderInvoice';

/**
 * Shows the products due for reordering, lets the user tick some and opens a purchase filled with
 * them. The sales window and the cover days live in a shared query, and changing either one gives
 * the list new figures. The ticks are kept here as product ids and matched against the loaded
 * items on each render, which yields the chosen items, their total cost and the state of the
 * create button. Creating the purchase first sorts the choice into ready or mixed suppliers, and
 * only a ready one navigates.
 */
const WINDOWS = [30, 60, 90] as const;
const WINDOW_LABELS = WINDOWS.map((days) => `تحليل ${days} يومًا`);

/**
 * Draws one suggestion and holds no state: the tick comes in as a prop and goes out through
 * onToggle. The checkbox sits inside the tappable card and stops its click from bubbling. Without
 * that, one tap on the box would toggle twice, once for the box and once for the card, and the
 * selection would end where it began.
 */
const ReorderCard = memo(function ReorderCard({
  item,
  selected,
  currency,
  onToggle,
}: {
  item: ReorderItem;
  selected: boolean;
  currency: ShopCurrency;
  onToggle: (productId: string) => void;
}) {
  const theme = useTheme();
  const { product, result } = item;
  // Stock and daily sales are both labelled with this unit and pack size, so the two figures can
  // be compared directly.
  const { baseUnit: unit, packageSize } = product;
  // Two looks only: any urgency other than 'urgent' gets the amber "soon" pill.
  const urgent = result.urgency === 'urgent';
  // Needed for the amber pill alone, whose colours are fixed per mode. The urgent pill takes its
  // colours from the theme roles, which follow the mode by themselves.
  const dark = theme.palette.mode === 'dark';
  const roles = theme.palette.roles;
  const id = product.id;
  // Two nulls change the wording below. No days left means there were no sales in the window, so a
  // sentence replaces the number. No last pack price means the product's own pack cost is shown,
  // under a label that says so.
  return (
    <Card
      data-testid={`reorder-card-${id}`}
      variant="outlined"
      sx={{ borderRadius: '14px', bgcolor: selected ? roles.primaryContainer : undefined }}
    >
      <CardActionArea
        onClick={() => onToggle(id)}
        sx={{ p: 1.5, display: 'flex', alignItems: 'flex-start', gap: 1 }}
      >
        <Checkbox
          checked={selected}
          slotProps={{ input: { 'data-testid': `reorder-check-${id}` } as object }}
          onClick={(event) => event.stopPropagation()}
          onChange={() => onToggle(id)}
          sx={{ p: 1.25 }}
        />
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          <Typography sx={{ fontWeight: 700, ...twoLines }}>
            {product.name} (<Code>{product.code}</Code>)
          </Typography>
          <Box>
            <StatusPill
              text={urgent ? 'عاجل' : 'قريب'}
              colors={
                urgent
                  ? { background: roles.errorContainer, text: roles.onErrorContainer }
                  : dark
                    ? { background: '#5A3A00', text: '#FFCC80' }
                    : { background: '#FFE0B2', text: '#7A3E00' }
              }
            />
          </Box>
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
            <Typography variant="body2">
              <WithQuantities text={`الرصيد ${packsLabel(item.sellable, unit, packageSize)}`} />
            </Typography>
            <Typography variant="body2">
              <WithQuantities text={`البيع/يوم ${packsLabel(result.dailySales, unit, packageSize)}`} />
            </Typography>
            <Typography variant="body2">
              {`التغطية ${result.daysLeftMilli === null ? 'لا مبيعات في الفترة' : `${qtyText(result.daysLeftMilli)} يوم`}`}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 700 }} data-testid={`reorder-suggested-${id}`}>
            {`المقترح ${qtyText(ReorderItem.suggestedPacksMilli(item))} عبوة`}
          </Typography>
          <Typography variant="body2" sx={{ opacity: 0.7 }}>
            {item.supplierName === null ? 'بدون مورد سابق' : `المورد: ${item.supplierName}`}
          </Typography>
          <Typography variant="body2" sx={{ opacity: 0.7 }}>
            {item.lastPackCost === null ? (
              <>
                لا سعر شراء سابق · تكلفة الصنف <Amount currency={currency} amount={item.packCost} />
              </>
            ) : (
              <>
                آخر سعر للعبوة <Amount currency={currency} amount={item.lastPackCost} />
              </>
            )}
          </Typography>
          <Typography sx={{ fontWeight: 700 }}>
            تقدير التكلفة{' '}
            <Amount currency={currency} amount={ReorderItem.estimatedCost(item, currency.money)} />
          </Typography>
        </Box>
      </CardActionArea>
    </Card>
  );
});

export default function ReorderScreen() {
  const screen = useShownScreen();
  const { container, router } = screen;
  const query = useWatch(reorderQueryProvider);
  // Read rather than watched, because it is only used to send changes; the render follows the
  // query itself.
  const notifier = container.read(reorderQueryProvider.notifier);
  // Kept next to the unwrapped items because only its status can tell a failed load from one still
  // running.
  const value = useWatch(reorderProvider.value);
  const items = useLoaded(value);
  const currency = useShopCurrency();
  // Holds ids, not items, so the ticks outlast a change of window or cover and the costs are taken
  // from the newest list.
  const [selection, setSelection] = useState<ReadonlySet<string>>(() => new Set());
  // The field opens on the kept query's cover, which the list already follows.
  const [coverText, setCoverText] = useState(() => String(query.coverDays));
  const [coverError, setCoverError] = useState<string | null>(null);

  // Used by the plus and minus buttons, which count from the query and not from the text. If the
  // query is at 30 and the field holds refused text, plus gives 31, replaces that text and clears
  // the error.
  const setCover = (days: number) => {
    setCoverText(String(days));
    setCoverError(null);
    notifier.setCover(days);
  };
  const typeCover = (typed: string) => {
    // The cut to three characters comes after the filter, so a filtered "1234" is kept as "123".
    const text = filterNumberText(typed, false, 0).slice(0, 3);
    setCoverText(text);
    const days = coverDays(text);
    // Refused text stays in the field with its error so the user can go on typing. The query is
    // left alone, and the list keeps following the last accepted cover.
    if (days === null) {
      setCoverError(COVER_RANGE);
      return;
    }
    setCoverError(null);
    notifier.setCover(days);
  };
  const toggle = (productId: string) =>
    setSelection((current) => {
      // React compares sets by reference, so changing the current one in place would not redraw
      // the ticks. The updater form also lets two quick toggles build on each other.
      const next = new Set(current);
      // Delete returns false when the id was not in the set, and only then is it added; one line
      // covers both directions.
      if (!next.delete(productId)) next.add(productId);
      return next;
    });

  // With no items loaded the choice is empty, so the total is zero and the create button is
  // disabled, even though the ticked ids are still held.
  const chosen = selectedItems(items ?? [], selection);
  // Adding two money values gives a plain number, so each partial sum is turned back into money.
  // Estimates of 1200 and 800 go 0, 1200, 2000; an empty choice stays at zero.
  const total = chosen.reduce(
    (sum, item) => asMoney(sum + ReorderItem.estimatedCost(item, currency.money)),
    asMoney(0),
  );
  const createInvoice = () => {
    const prepared = prepareInvoice(chosen);
    // Mixed suppliers get a message and the selection stays as it is, so the user can untick some.
    // Any kind other than these two does nothing.
    if (prepared.kind === 'mixed') showError(screen, MIXED_SUPPLIERS);
    if (prepared.kind === 'ready') void router.push(prepared.location, prepared.lines);
  };

  let list = null;
  // Null means there is nothing to show yet, whether loading or failed. The status is looked at
  // only here, so items that are present are drawn whatever it says.
  if (items === null) {
    list = value.status === 'error' ? <EmptyState message="تعذر تحميل إعادة الطلب" /> : <CenteredProgress />;
  } else if (items.length === 0) {
    // An empty list is a successful answer: nothing needs buying. It must stay apart from null,
    // which would show the progress ring.
    list = <EmptyState message="لا توجد أصناف تحتاج إعادة طلب" />;
  } else {
    // Rows are keyed by the same product id that the selection uses.
    list = (
      <LazyList
        testId="reorder-list"
        items={items}
        keyOf={(item) => item.product.id}
        estimate={220}
        maxWidth={720}
        renderItem={(item) => (
          <ReorderCard
            item={item}
            selected={selection.has(item.product.id)}
            currency={currency}
            onToggle={toggle}
          />
        )}
      />
    );
  }

  // The chips map by position: index 0, 1 and 2 give 30, 60 and 90 days, and a window outside
  // these leaves no chip marked. The cover buttons stop at 1 and 365. Each sits in a span because
  // a disabled button fires no pointer events, and the tooltip needs an element that does.
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title="إعادة الطلب" />
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', flexShrink: 0 }}>
        <FilterChipsBar
          testId="reorder-window"
          labels={WINDOW_LABELS}
          selected={WINDOWS.indexOf(query.windowDays as (typeof WINDOWS)[number])}
          onSelected={(index) => notifier.setWindow(WINDOWS[index] ?? 60)}
        />
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, py: 1 }}>
          <Typography sx={{ flex: 1, pt: 1.5 }}>أيام التغطية</Typography>
          <Tooltip title="إنقاص">
            <span>
              <IconButton
                data-testid="cover-minus"
                disabled={query.coverDays <= 1}
                onClick={() => setCover(query.coverDays - 1)}
                sx={{ width: 48, height: 48 }}
              >
                <RemoveIcon />
              </IconButton>
            </span>
          </Tooltip>
          <TextField
            value={coverText}
            onChange={(event) => typeCover(event.target.value)}
            error={coverError !== null}
            helperText={coverError ?? undefined}
            sx={{ width: 96 }}
            slotProps={{
              htmlInput: {
                'data-testid': 'cover-field',
                inputMode: 'numeric',
                maxLength: 3,
                autoComplete: 'off',
                style: { textAlign: 'center' },
              },
              formHelperText: { sx: { mx: 0, textAlign: 'center', whiteSpace: 'nowrap' } },
            }}
          />
          <Tooltip title="زيادة">
            <span>
              <IconButton
                data-testid="cover-plus"
                disabled={query.coverDays >= 365}
                onClick={() => setCover(query.coverDays + 1)}
                sx={{ width: 48, height: 48 }}
              >
                <AddIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</Box>
      <Paper elevation={8} square data-bottom-bar sx={{ flexShrink: 0, px: 2, py: 1.5 }}>
        <Box sx={{ maxWidth: 720, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography data-testid="reorder-summary">
            {chosen.length === 0 ? (
              'حدد الأصناف المطلوب شراؤها'
            ) : (
              <>
                المحدد {chosen.length} · التقدير <Amount currency={currency} amount={total} />
              </>
            )}
          </Typography>
          <Button
            variant="contained"
            fullWidth
            data-testid="reorder-create"
            disabled={chosen.length === 0}
            startIcon={<CartIcon />}
            onClick={createInvoice}
            sx={{ height: 48 }}
          >
            فاتورة شراء جاهزة
          </Button>
        </Box>
      </Paper>
    </Box>
  );
}
