// One product's page: header with prices and balance, the area calculator, batches, seed data and alternatives.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import type { BatchListItem, Product, ProductListItem } from '../../data';
import {
  asQty,
  type CalendarDate,
  ProductKind,
  packsLabel,
  parseDateKey,
  qtyLabel,
  qtyText,
  reorderAlertText,
  type ShopCurrency,
  stockLabel,
} from '../../domain';
import {
  Amount,
  Code,
  ContentWidth,
  ExpiryBadge,
  OptionsMenu,
  ProductThumb,
  RecordWaiting,
  type ShownScreen,
  twoLines,
  useLoaded,
  useShopCurrency,
  useShownScreen,
  useToday,
  WithQuantities,
} from '../../shared/widgets';
import { EditIcon } from '../../shared/widgets/icons';
import {
  alternativesProvider,
  productBatchesProvider,
  productProvider,
  productSellableProvider,
} from '../../state';
import { ChevronLeftIcon } from '../printing/printingIcons';
import { WarningIcon } from '../sale/saleIcons';
import { SeedBatchCard } from '../stock/SeedBatchCard';
import { DoseCalculator } from './DoseCalculator';
import { deleteProductFlow, toggleProductActive } from './productActions';

const dimmed = { color: 'text.secondary' } as const;

/**
 * The frame shared by the batches, seed data and alternatives cards; the test id is on the whole
 * card, so a test can search within one section.
 */
function Section({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  return (
    <Card data-testid={testId} variant="outlined" sx={{ borderRadius: 3, p: 2 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>{title}</Typography>
      {children}
    </Card>
  );
}

/**
 * As the value may be an element as well as text, it is wrapped in a span of its own, which
 * carries the test id without the label.
 */
function Fact({ label, value, testId }: { label: string; value: ReactNode; testId: string }) {
  return (
    <Typography>
      <Box component="span" sx={dimmed}>{`${label}: `}</Box>
      <Box component="span" data-testid={testId} sx={{ fontWeight: 600 }}>
        {value}
      </Box>
    </Typography>
  );
}

/**
 * Prices and names come from the product record, but the balance is a separate prop because it is
 * loaded by its own provider. Optional facts (wholesale price, active ingredient, manufacturer)
 * drop their whole line when null instead of showing an empty value.
 */
function HeaderCard({
  product,
  currency,
  sellable,
}: {
  product: Product;
  currency: ShopCurrency;
  sellable: number;
}) {
  // The base unit decides the pack size line: a piece product reads as one piece whatever its
  // `packageSize`, and other units print the size with their unit.
  const { baseUnit: unit } = product;
  // A reorder level below 1 switches the warning off. With level 5 a balance of 4 warns and 5 does
  // not; with level 0 even an empty balance stays quiet.
  const below = product.reorderLevel >= 1 && sellable < product.reorderLevel;
  // Used only beside a wholesale price: null leaves the price without the "from so many packs"
  // ending, and without a wholesale price the minimum is not shown at all.
  const wholesaleMin = product.wholesaleMinQuantity;
  return (
    <Card
      variant="outlined"
      sx={{ borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
        <ProductThumb imagePath={product.imagePath} size={88} />
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600 }}>{product.name}</Typography>
          <Typography variant="body2" sx={dimmed}>
            <Code>{product.code}</Code> · {ProductKind.label(product.kind)}
          </Typography>
          {!product.isActive && (
            <Typography data-testid="product-inactive" variant="body2" color="error">
              غير مفعّل
            </Typography>
          )}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Fact
          label="سعر البيع"
          value={<Amount currency={currency} amount={product.salePrice} />}
          testId="fact-sale"
        />
        {product.wholesalePrice !== null && (
          <Fact
            label="سعر الجملة"
            value={
              <>
                <Amount currency={currency} amount={product.wholesalePrice} />
                {wholesaleMin === null ? '' : ` (من ${qtyText(wholesaleMin)} عبوة)`}
              </>
            }
            testId="fact-wholesale"
          />
        )}
        <Fact
          label="تكلفة العبوة"
          value={<Amount currency={currency} amount={product.costPrice} />}
          testId="fact-cost"
        />
        <Fact
          label="حجم العبوة"
          value={
            unit === 'piece' ? 'قطعة واحدة' : <WithQuantities text={qtyLabel(product.packageSize, unit)} />
          }
          testId="fact-pack"
        />
        {product.activeIngredient !== null && (
          <Fact label="المادة الفعالة" value={product.activeIngredient} testId="fact-ingredient" />
        )}
        {product.manufacturer !== null && (
          <Fact label="الشركة" value={product.manufacturer} testId="fact-maker" />
        )}
        <Fact
          label="الرصيد القابل للبيع"
          value={<WithQuantities text={stockLabel(sellable, unit, product.packageSize)} />}
          testId="fact-sellable"
        />
      </Box>
      {below && (
        <Box
          data-testid="product-reorder"
          sx={{ display: 'flex', gap: 1, alignItems: 'center', color: 'error.main' }}
        >
          <WarningIcon fontSize="small" />
          <Typography sx={{ fontWeight: 600, color: 'inherit' }}>
            {reorderAlertText(product.code, product.name, product.reorderLevel, sellable)}
          </Typography>
        </Box>
      )}
    </Card>
  );
}

/**
 * The whole row is one button with a height of at least 56px, so its children should not hold
 * buttons of their own. The chevron points left, which is forward in a right-to-left layout.
 */
function RowArea({ testId, onTap, children }: { testId: string; onTap: () => void; children: ReactNode }) {
  return (
    <CardActionArea
      data-testid={testId}
      onClick={onTap}
      sx={{ minHeight: 56, px: 1, py: 1, borderRadius: 2, display: 'flex', alignItems: 'center', gap: 1.5 }}
    >
      {children}
      <ChevronLeftIcon sx={dimmed} />
    </CardActionArea>
  );
}

/**
 * Lists the batches exactly as given, in their order and without a filter, so which batches appear
 * is settled by the provider. Quantities are labelled with the product's base unit and package
 * size, as a batch row here supplies only its own number on hand.
 */
function BatchesCard({
  product,
  batches,
  today,
  screen,
}: {
  product: Product;
  batches: readonly BatchListItem[];
  today: CalendarDate;
  screen: ShownScreen;
}) {
  // A batch without an expiry date hands null to the badge, since `parseDateKey` is meant for a
  // stored date key; the others are parsed and set against `today`.
  return (
    <Section title="التشغيلات والرصيد" testId="product-batches">
      {batches.length === 0 ? (
        <Typography sx={dimmed}>لا توجد تشغيلات لهذا الصنف بعد.</Typography>
      ) : (
        batches.map(({ batch }) => (
          <RowArea
            key={batch.id}
            testId={`batch-${batch.id}`}
            onTap={() => void screen.router.push(`/stock/batch/${batch.id}`)}
          >
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 0.5 }}>
              <Typography sx={{ fontWeight: 600 }}>{batch.batchNumber}</Typography>
              <Box>
                <ExpiryBadge
                  expiry={batch.expiresOn === null ? null : parseDateKey(batch.expiresOn)}
                  today={today}
                />
              </Box>
            </Box>
            <Typography data-testid={`batch-qty-${batch.id}`}>
              <WithQuantities
                text={stockLabel(batch.onHandQuantity, product.baseUnit, product.packageSize)}
              />
            </Typography>
          </RowArea>
        ))
      )}
    </Section>
  );
}

/**
 * Shown for products of kind `seeds` only, and fed the same batches as the batches card, so the
 * two sections cannot disagree about which ones exist.
 */
function SeedsSection({ batches, today }: { batches: readonly BatchListItem[]; today: CalendarDate }) {
  return (
    <Section title="بيانات التقاوي" testId="product-seeds">
      {batches.length === 0 ? (
        <Typography>لا توجد بيانات إنبات</Typography>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {batches.map((item) => (
            <SeedBatchCard key={item.batch.id} item={item} today={today} />
          ))}
        </Box>
      )}
    </Section>
  );
}

/**
 * Tapping a row pushes that product's page on top of this one, so going back returns here, even
 * after a chain of alternatives.
 */
function AlternativesCard({
  alternatives,
  currency,
  screen,
}: {
  alternatives: readonly ProductListItem[];
  currency: ShopCurrency;
  screen: ShownScreen;
}) {
  // Each balance is worded with the alternative's own base unit and package size; those of the
  // page's product may differ and would give a wrong count of packs.
  return (
    <Section title="أصناف بنفس المادة الفعالة" testId="product-alternatives">
      {alternatives.length === 0 ? (
        <Typography sx={dimmed}>لا توجد بدائل مسجلة.</Typography>
      ) : (
        alternatives.map(({ product, sellable }) => (
          <RowArea
            key={product.id}
            testId={`alt-${product.id}`}
            onTap={() => void screen.router.push(`/stock/products/${product.id}`)}
          >
            <ProductThumb imagePath={product.imagePath} size={40} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontWeight: 600, ...twoLines }}>{product.name}</Typography>
              <Typography variant="body2" sx={dimmed}>
                <Amount currency={currency} amount={product.salePrice} /> · الرصيد{' '}
                <WithQuantities text={packsLabel(sellable, product.baseUnit, product.packageSize)} />
              </Typography>
            </Box>
          </RowArea>
        ))
      )}
    </Section>
  );
}

/**
 * Kept apart from `ProductDetailScreen` so that it is given a product that is surely there: the
 * providers below are asked by `product.id`, and their hooks could not stand after that
 * component's early return.
 */
function ProductPage({ product, screen }: { product: Product; screen: ShownScreen }) {
  const currency = useShopCurrency();
  const today = useToday();
  // Balance, batches and alternatives load on their own. Until a value is there, the balance
  // counts as 0 and the lists as empty, so the page shows as soon as the product itself is known.
  const sellable = useLoaded(useWatch(productSellableProvider(product.id).value)) ?? asQty(0);
  const batches = useLoaded(useWatch(productBatchesProvider(product.id).value)) ?? [];
  const alternatives = useLoaded(useWatch(alternativesProvider(product.id).value)) ?? [];
  // What the delete and toggle flows need from their caller: the screen to work on, and `shown` to
  // ask whether it is still up once something awaited has finished.
  const calling = { context: screen, shown: screen.shown };

  // Leaves the page only when the flow resolves to true, so a delete that did not go through keeps
  // it open. `shown` is asked after the await, because the user may have moved on meanwhile and
  // `pop` would then take away some other page.
  const remove = async () => {
    if ((await deleteProductFlow(calling, product.id, product.name)) && screen.shown())
      await screen.router.pop();
  };
  const actions = (
    <>
      <Tooltip title="تعديل">
        <IconButton
          color="inherit"
          data-testid="edit-product"
          onClick={() => void screen.router.push(`/stock/products/${product.id}/edit`)}
        >
          <EditIcon />
        </IconButton>
      </Tooltip>
      <OptionsMenu
        testId="product-menu"
        items={[
          {
            label: product.isActive ? 'تعطيل' : 'تفعيل',
            testId: 'product-toggle',
            // Sends the opposite of the present state and changes nothing locally; the label and
            // the inactive note follow from the `product` prop.
            onSelect: () => void toggleProductActive(calling, product.id, !product.isActive),
          },
          { label: 'حذف', testId: 'product-delete', onSelect: () => void remove() },
        ]}
      />
    </>
  );
  // The bar stays put while the box under it scrolls. `minHeight: 0` matters there: without it a
  // flex child does not shrink below its content, and `overflowY` would have nothing to scroll.
  return (
    <>
      <PageBar title={product.name} actions={actions} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <HeaderCard product={product} currency={currency} sellable={sellable} />
            <DoseCalculator product={product} currency={currency} />
            <BatchesCard product={product} batches={batches} today={today} screen={screen} />
            {product.kind === 'seeds' && <SeedsSection batches={batches} today={today} />}
            <AlternativesCard alternatives={alternatives} currency={currency} screen={screen} />
          </Box>
        </ContentWidth>
      </Box>
    </>
  );
}

/**
 * Decides between waiting and the page. The hooks all run before the early return, as React needs
 * the same hooks in the same order at each render.
 */
export default function ProductDetailScreen({ id }: { id: string }) {
  const screen = useShownScreen();
  const value = useWatch(productProvider(id).value);
  const product = useLoaded(value);
  // Null covers both a product still loading and one that does not exist; the status tells them
  // apart, so the "not found" text is not used for a load under way.
  if (product === null)
    return <RecordWaiting title="الصنف" loading={value.status === 'loading'} missing="الصنف غير موجود" />;
  return <ProductPage product={product} screen={screen} />;
}
