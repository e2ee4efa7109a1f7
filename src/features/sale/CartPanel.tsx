// The open cart beside the products or in the phone's cart sheet: its lines to correct, its total and the way to pay.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { memo, useRef } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import type { PostedSale } from '../../data';
import { Amount, EmptyState, useScreenContext } from '../../shared/widgets';
import { CartLineTile } from './CartLineTile';
import { CustomerChip } from './CustomerChip';
import { cartProvider } from './cartProvider';
import { showSalePaymentSheet } from './SalePaymentSheet';
import { useCartView } from './useCartView';

type CartPanelProps = {
  onPosted: (sale: PostedSale) => void;
  inSheet?: boolean;
  /** Beside the products on a tablet: the sale screen's own customer chip stands next to it, and the total is large. */
  beside?: boolean;
};

/**
 * `inSheet`: the panel closes with its sale, so it keeps the posted cart shown meanwhile. Not drawn again for a
 * new `onPosted` alone: the sheet makes one on each of its draws, and each does the same.
 */
export const CartPanel = memo(CartPanelContent, (a, b) => a.inSheet === b.inSheet && a.beside === b.beside);

function CartPanelContent({ onPosted, inSheet = false, beside = false }: CartPanelProps) {
  const container = useContainer();
  const context = useScreenContext();
  const { view, currency } = useCartView({ holdPosted: inSheet });
  // One payment sheet at a time: a second tap while it is open does nothing.
  const paying = useRef(false);

  const pay = async () => {
    if (paying.current) return;
    paying.current = true;
    try {
      const sale = await showSalePaymentSheet(context);
      if (sale) onPosted(sale);
    } finally {
      paying.current = false;
    }
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {/* 8 above a 48 pixel row: the clear button's hit area stays off the first line. */}
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2, pt: 1, minHeight: 56 }}>
        <Typography variant="h6" component="h2" sx={{ flex: 1 }}>
          {`السلة (${view.count})`}
        </Typography>
        {!view.empty && (
          <Button data-testid="clear-cart" onClick={() => container.read(cartProvider.notifier).clear()}>
            تفريغ
          </Button>
        )}
      </Box>
      {!view.empty && !beside && (
        <Box sx={{ px: 2, pb: 1, display: 'flex' }}>
          <CustomerChip testId="cart-customer-chip" />
        </Box>
      )}
      {view.empty ? (
        <EmptyState message="السلة فارغة. اختر صنفًا لإضافته." />
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            px: 2,
            display: 'flex',
            flexDirection: 'column',
            gap: 1,
          }}
        >
          {view.lines.map((line, index) => (
            <CartLineTile key={line.id} line={line} pricing={view.pricing[index]!} currency={currency} />
          ))}
        </Box>
      )}
      <Paper
        elevation={3}
        square
        sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2, mt: 'auto', flexShrink: 0 }}
      >
        <Typography
          data-testid="cart-total"
          sx={{
            flex: 1,
            fontWeight: 700,
            fontSize: beside ? '1.5rem' : undefined,
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          الإجمالي <Amount currency={currency} amount={view.total} />
        </Typography>
        <Button
          variant="contained"
          data-testid="pay-button"
          disabled={!view.canPay}
          onClick={() => void pay()}
          sx={
            beside ? { minWidth: 128, minHeight: 64, fontSize: '1.25rem' } : { minWidth: 96, minHeight: 56 }
          }
        >
          دفع
        </Button>
      </Paper>
    </Box>
  );
}
