// The selling screen: find products by name, code or kind, tap or scan them into the cart, and pay.
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useIsTablet } from '../../core/theme/Breakpoints';
import type { PostedSale, ProductListItem } from '../../data';
import { moneyLabel, ProductKind, type ShopCurrency, stockLabel } from '../../domain';
import {
  EmptyState,
  FilterChipsBar,
  latinDigits,
  PagedListView,
  type ScreenContext,
  SearchField,
  showAppSheet,
  usePagedList,
  useScreenContext,
  VirtualList,
} from '../../shared/widgets';
import { productRepositoryProvider, saleDetailProvider, saleProductQueryProvider } from '../../state';
import { continuousScannerProvider } from '../scanner';
import type { CartNotifier } from './CartNotifier';
import { CartPanel } from './CartPanel';
import { CustomerChip } from './CustomerChip';
import { cartProvider } from './cartProvider';
import { BarcodeScanIcon, CartIcon } from './saleIcons';
import { scanIntoCart } from './scanIntoCart';
import { useCartView } from './useCartView';

const KIND_CHOICES: readonly (ProductKind | null)[] = Object.freeze([null, ...ProductKind.members]);
const KIND_LABELS = Object.freeze(
  KIND_CHOICES.map((kind) => (kind === null ? 'الكل' : ProductKind.label(kind))),
);

const CART_PANEL_WIDTH = 380;

function goToDone(context: ScreenContext, sale: PostedSale): void {
  // Asked for now, while the sheets close, so the done page draws its content with its first frame.
  context.container.read(saleDetailProvider(sale.saleId).value);
  void context.router.go(`/sale-done/${sale.saleId}`, sale.warning);
}

/**
 * Drawn again only when its product, stock or lines in the cart change: reloads keep the objects of the rows a
 * write did not change, and the shop currency stays one object while it is the same.
 */
const ProductTile = memo(function ProductTile({
  item,
  currency,
  linesInCart,
  cart,
}: {
  item: ProductListItem;
  currency: ShopCurrency;
  linesInCart: number;
  cart: CartNotifier;
}) {
  const { product, sellable } = item;
  const soldOut = sellable < 1;
  const onAdd = () => cart.addProduct(product);
  return (
    <Card
      data-testid={`tile-${product.id}`}
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'stretch' }}
    >
      <CardActionArea disabled={soldOut} onClick={onAdd} sx={{ flex: 1, p: 1.5, minWidth: 0 }}>
        <Typography
          sx={{
            fontWeight: 700,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {product.name}
        </Typography>
        <Typography variant="body2" noWrap sx={{ color: (theme) => theme.palette.roles.outline }}>
          {`${product.code} · ${ProductKind.label(product.kind)}`}
        </Typography>
        <Typography sx={{ fontWeight: 700 }}>{`السعر ${moneyLabel(currency, product.salePrice)}`}</Typography>
        {soldOut ? (
          <Typography variant="body2" color="error">
            نفد المخزون
          </Typography>
        ) : (
          <Typography variant="body2">
            {`المتاح ${stockLabel(sellable, product.baseUnit, product.packageSize)}`}
          </Typography>
        )}
      </CardActionArea>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 1 }}>
        {/* A plain label, not a tooltip: a tooltip on every tile makes each keystroke's list slow to draw. */}
        <IconButton
          data-testid={`add-${product.id}`}
          aria-label="إضافة للسلة"
          title="إضافة للسلة"
          color="primary"
          disabled={soldOut}
          onClick={onAdd}
        >
          <Badge badgeContent={linesInCart} color="primary" invisible={linesInCart === 0}>
            <CartIcon />
          </Badge>
        </IconButton>
      </Box>
    </Card>
  );
});

const SALE_PAGE_ROWS = 30;

/** The offered products a page at a time; only the tiles on screen are drawn. */
function ProductArea({ currency }: { currency: ShopCurrency }) {
  const container = useContainer();
  const query = useWatch(saleProductQueryProvider);
  const cart = useWatch(cartProvider);
  const products = container.read(productRepositoryProvider);
  const list = usePagedList(
    JSON.stringify(query),
    (offset, limit) => products.listPage(query.text, { kind: query.kind, forSale: true, offset, limit }),
    SALE_PAGE_ROWS,
  );
  const notifier = container.read(cartProvider.notifier);
  const linesOf = new Map<string, number>();
  for (const line of cart.lines) linesOf.set(line.product.id, (linesOf.get(line.product.id) ?? 0) + 1);
  const filtered = query.text !== '' || query.kind !== null;
  return (
    <PagedListView
      list={list}
      failedMessage="تعذر تحميل الأصناف"
      empty={
        <EmptyState
          message={filtered ? 'لا توجد أصناف مطابقة' : 'لا توجد أصناف بعد. أضف أصنافًا من المخزون.'}
        />
      }
      rows={(items) => (
        <VirtualList
          testId="sale-products"
          items={items}
          keyOf={(item) => item.product.id}
          estimateSize={124}
          maxWidth={720}
          onNearEnd={list.loadMore}
          renderItem={(item) => (
            <ProductTile
              item={item}
              currency={currency}
              linesInCart={linesOf.get(item.product.id) ?? 0}
              cart={notifier}
            />
          )}
        />
      )}
    />
  );
}

function ProductPage({ currency }: { currency: ShopCurrency }) {
  const context = useScreenContext();
  const { container } = context;
  const query = useWatch(saleProductQueryProvider);
  const queryNotifier = container.read(saleProductQueryProvider.notifier);
  const [text, setText] = useState(query.text);

  // Codes and phone numbers are stored in Latin digits, whatever the keyboard types.
  const changeText = (typed: string) => {
    const next = latinDigits(typed);
    setText(next);
    queryNotifier.setText(next);
  };

  const scan = async () => {
    const cart = container.read(cartProvider.notifier);
    const products = container.read(productRepositoryProvider);
    await container.read(continuousScannerProvider)(context, (code) =>
      scanIntoCart(
        code,
        (search) => products.list(search),
        (product) => cart.addProduct(product),
      ),
    );
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}>
      <Box sx={{ width: '100%', maxWidth: 720, mx: 'auto', flexShrink: 0 }}>
        <Box sx={{ px: 2, pb: 1 }}>
          <CustomerChip testId="customer-chip" />
        </Box>
        <Box sx={{ px: 2 }}>
          <SearchField
            label="بحث بالاسم أو الكود"
            text={text}
            onText={changeText}
            clearable={query.text !== ''}
            testId="sale-search"
            tools={
              <Tooltip title="مسح الباركود">
                <IconButton edge="end" data-testid="sale-scan" onClick={() => void scan()}>
                  <BarcodeScanIcon />
                </IconButton>
              </Tooltip>
            }
          />
        </Box>
        <FilterChipsBar
          labels={KIND_LABELS}
          selected={KIND_CHOICES.indexOf(query.kind)}
          onSelected={(index) => queryNotifier.setKind(KIND_CHOICES[index] ?? null)}
        />
      </Box>
      <ProductArea currency={currency} />
    </Box>
  );
}

/** The phone's bar under the products: the cart's size and total; a tap opens the cart sheet. */
function CartBar() {
  const context = useScreenContext();
  const { view, currency } = useCartView();
  const opened = useRef(false);
  const openCart = async () => {
    if (opened.current) return;
    opened.current = true;
    try {
      const sale = await showAppSheet<PostedSale>(context, 'السلة', (close) => (
        <Box sx={{ height: '92vh', display: 'flex', flexDirection: 'column', mx: -2 }}>
          <CartPanel onPosted={close} inSheet />
        </Box>
      ));
      // The cart sheet has closed by now; the done screen follows it.
      if (sale) goToDone(context, sale);
    } finally {
      opened.current = false;
    }
  };
  return (
    <Paper
      data-testid="cart-bar"
      elevation={4}
      square
      onClick={() => void openCart()}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1, cursor: 'pointer', flexShrink: 0 }}
    >
      <CartIcon color="primary" />
      <Typography
        data-testid="cart-summary"
        sx={{
          flex: 1,
          fontWeight: 700,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {`السلة (${view.count}) · ${moneyLabel(currency, view.total)}`}
      </Typography>
      <Button
        variant="contained"
        data-testid="open-cart"
        onClick={(event) => {
          event.stopPropagation();
          void openCart();
        }}
      >
        السلة
      </Button>
    </Paper>
  );
}

export default function SaleScreen() {
  const context = useScreenContext();
  const tablet = useIsTablet();
  const { currency } = useCartView();
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title="البيع" />
      {tablet ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <ProductPage currency={currency} />
          </Box>
          <Divider orientation="vertical" flexItem />
          <Box sx={{ width: CART_PANEL_WIDTH, flexShrink: 0, display: 'flex', flexDirection: 'column' }}>
            <CartPanel onPosted={(sale) => goToDone(context, sale)} />
          </Box>
        </Box>
      ) : (
        <>
          <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
            <ProductPage currency={currency} />
          </Box>
          <CartBar />
        </>
      )}
    </Box>
  );
}
