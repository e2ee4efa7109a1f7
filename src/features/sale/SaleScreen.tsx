// The selling screen: find products by name, code or kind, tap or scan them into the cart, and pay.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import { PageBar } from '../../core/router/PageBar';
import { useIsTablet } from '../../core/theme/Breakpoints';
import type { PostedSale } from '../../data';
import type { ShopCurrency } from '../../domain';
import {
  Amount,
  type ScreenContext,
  showAppSheet,
  useScreenContext,
  useShopCurrency,
} from '../../shared/widgets';
import { saleDetailProvider } from '../../state';
import { CartPanel } from './CartPanel';
import { CustomerChip } from './CustomerChip';
import { ProductGallery } from './ProductGallery';
import { SaleKindChips, SaleSearchField } from './SaleProductSearch';
import { CartIcon } from './saleIcons';
import { useCartView } from './useCartView';

const CART_PANEL_WIDTH = 380;

function goToDone(context: ScreenContext, sale: PostedSale): void {
  // Asked for now, while the sheets close, so the done page draws its content with its first frame.
  context.container.read(saleDetailProvider(sale.saleId).value);
  void context.router.go(`/sale-done/${sale.saleId}`, sale.warning);
}

function ProductPage({ currency }: { currency: ShopCurrency }) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', pt: 1 }}>
      {/* A phone's page is narrower than 720 anyway; a tablet's takes all the width beside the cart. */}
      <Box sx={{ flexShrink: 0 }}>
        {/* The chip's touch area reaches 8 below its face and the field's label rises 9 above the field. */}
        <Box sx={{ px: 2, pb: 2.25 }}>
          <CustomerChip testId="customer-chip" />
        </Box>
        <Box sx={{ px: 2 }}>
          <SaleSearchField />
        </Box>
        <SaleKindChips />
      </Box>
      <ProductGallery currency={currency} />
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
      const sale = await showAppSheet<PostedSale>(
        context,
        'السلة',
        (close) => (
          <Box sx={{ height: '92vh', display: 'flex', flexDirection: 'column', mx: -2 }}>
            <CartPanel onPosted={close} inSheet />
          </Box>
        ),
        { resultLeavesPage: true },
      );
      // The cart sheet has gone by now; the done screen follows it.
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
        السلة ({view.count}) · <Amount currency={currency} amount={view.total} />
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
  // The currency alone: the cart's changes redraw its bar and panel, not the whole screen.
  const currency = useShopCurrency();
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
            <CartPanel onPosted={(sale) => goToDone(context, sale)} beside />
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
