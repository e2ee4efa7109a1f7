// One cart line: its unit, quantity and price to correct, its total or its pricing problem, and its removal.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { useBackHandler } from '../../core/router/RouterScope';
import { AppColors } from '../../core/theme/AppColors';
import { Product } from '../../data';
import {
  allowedUnits,
  asQty,
  type LinePricing,
  type Money,
  MoneyPolicy,
  type PricedLine,
  type Qty,
  qtyText,
  RuleException,
  type SaleUnitOption,
  type ShopCurrency,
} from '../../domain';
import { Amount, filterNumberText, normalizeNumberText } from '../../shared/widgets';
import { AddIcon, CloseIcon, RemoveIcon } from '../../shared/widgets/icons';
import { saleUnitLabel } from '../printing/saleUnitLabel';
import type { CartLine } from './CartLine';
import { cartProvider } from './cartProvider';
import { SwipeToRemove } from './SwipeToRemove';

const QTY_POLICY = MoneyPolicy.of(3);

/** A small field's text box reaching 4 pixels past its outline above and below: a 48 pixel hit area, drawn at 40. */
const REACH_48 = Object.freeze({ marginBlock: '-4px', paddingBlock: '12.5px' });
const ONE_UNIT = 1000;

/** Thousandths of the unit; a blank or unreadable text is 0, which pricing then refuses. */
export function parseQty(text: string): Qty {
  const trimmed = normalizeNumberText(text).trim();
  if (trimmed === '') return asQty(0);
  try {
    return asQty(QTY_POLICY.parse(trimmed));
  } catch (error) {
    if (error instanceof RuleException) return asQty(0);
    throw error;
  }
}

/** A product whose units cannot be worked out offers none; its line shows the pricing message. */
function unitsOf(line: CartLine): readonly SaleUnitOption[] {
  try {
    return allowedUnits(Product.unitSpec(line.product));
  } catch (error) {
    if (error instanceof RuleException) return [];
    throw error;
  }
}

function PriceDialog({
  currency,
  priced,
  hasOverride,
  onClose,
}: {
  currency: ShopCurrency;
  priced: PricedLine;
  hasOverride: boolean;
  /** The new price, none for the list price; not called with a price when nothing is to change. */
  onClose: (price: { readonly price: Money | null } | null) => void;
}) {
  const money = currency.money;
  const [text, setText] = useState(() => money.text(priced.unitPrice));
  const [error, setError] = useState<string | null>(null);
  useBackHandler(true, () => onClose(null));
  // A text that is no amount keeps the dialog open with what was typed and says why.
  const save = () => {
    if (text.trim() === '') {
      onClose({ price: null });
      return;
    }
    try {
      onClose({ price: money.parse(text) });
    } catch (parseError) {
      if (!(parseError instanceof RuleException)) throw parseError;
      setError(parseError.message);
    }
  };
  return (
    <Dialog open onClose={() => onClose(null)} fullWidth maxWidth="xs">
      <DialogTitle>تعديل سعر الوحدة</DialogTitle>
      <DialogContent>
        <TextField
          fullWidth
          autoFocus
          value={text}
          onChange={(event) => {
            setText(filterNumberText(event.target.value, money.decimalPlaces > 0, money.decimalPlaces));
            setError(null);
          }}
          error={error !== null}
          helperText={
            error ?? (
              <>
                سعر القائمة <Amount currency={currency} amount={priced.listPrice} />
              </>
            )
          }
          slotProps={{
            htmlInput: { 'data-testid': 'price-edit', inputMode: 'decimal', autoComplete: 'off' },
          }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(null)}>إلغاء</Button>
        {hasOverride && <Button onClick={() => onClose({ price: null })}>سعر القائمة</Button>}
        <Button variant="contained" data-testid="price-save" onClick={save}>
          حفظ
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Drawn again only when its line, its pricing or the currency changes, not with every change of the cart. */
export const CartLineTile = memo(function CartLineTile({
  line,
  pricing,
  currency,
}: {
  line: CartLine;
  pricing: LinePricing;
  currency: ShopCurrency;
}) {
  const container = useContainer();
  const cart = container.read(cartProvider.notifier);
  const id = line.id;
  const [qty, setQty] = useState(() => qtyText(line.qtyMilli));
  const [editingPrice, setEditingPrice] = useState(false);

  // The typed text stays while it reads as the line's quantity ("1.50", "2."); otherwise the line's wins.
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the line, not each keystroke
  useEffect(() => {
    if (parseQty(qty) !== line.qtyMilli) setQty(qtyText(line.qtyMilli));
  }, [line.qtyMilli]);

  const units = unitsOf(line);
  const shownUnit = units.some((u) => u.unit === line.unit) ? line.unit : (units[0]?.unit ?? line.unit);
  const { priced, error } = pricing;

  const closePrice = (chosen: { readonly price: Money | null } | null) => {
    setEditingPrice(false);
    if (chosen !== null) cart.setPrice(id, chosen.price);
  };

  // The dialog stands outside the swipe: events bubble through portals, and a drag in it must not swipe the line.
  return (
    <>
      <SwipeToRemove testId={`dismiss-${id}`} onRemove={() => cart.remove(id)}>
        <Card
          data-testid={`line-${id}`}
          variant="outlined"
          sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}
        >
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
            <Typography
              sx={{
                flex: 1,
                fontWeight: 700,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {line.product.name}
            </Typography>
            <Tooltip title="حذف">
              {/* A 48 pixel button around a small cross, reaching into the card's padding to keep the row low. */}
              <IconButton
                data-testid={`remove-${id}`}
                onClick={() => cart.remove(id)}
                sx={{ p: '14px', m: -1 }}
              >
                <CloseIcon fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
            <TextField
              select
              size="small"
              value={shownUnit}
              onChange={(event) => cart.setUnit(id, event.target.value as CartLine['unit'])}
              slotProps={{
                select: { native: true },
                htmlInput: { 'data-testid': `unit-${id}`, 'aria-label': 'الوحدة' },
              }}
              sx={{ minWidth: 96, '& select': REACH_48 }}
            >
              {units.map((option) => (
                <option key={option.unit} value={option.unit}>
                  {saleUnitLabel(option.unit, line.product.baseUnit)}
                </option>
              ))}
            </TextField>
            <Tooltip title="إنقاص">
              <IconButton
                data-testid={`dec-${id}`}
                onClick={() => {
                  if (line.qtyMilli > ONE_UNIT) cart.setQty(id, asQty(line.qtyMilli - ONE_UNIT));
                }}
              >
                <RemoveIcon />
              </IconButton>
            </Tooltip>
            <TextField
              size="small"
              value={qty}
              onChange={(event) => {
                const text = filterNumberText(event.target.value, true, 3);
                setQty(text);
                cart.setQty(id, parseQty(text));
              }}
              slotProps={{
                htmlInput: {
                  'data-testid': `qty-${id}`,
                  inputMode: 'decimal',
                  autoComplete: 'off',
                  'aria-label': 'الكمية',
                  style: { textAlign: 'center' },
                },
              }}
              sx={{ width: 72, '& input': REACH_48 }}
            />
            <Tooltip title="زيادة">
              <IconButton
                data-testid={`inc-${id}`}
                onClick={() => cart.setQty(id, asQty(line.qtyMilli + ONE_UNIT))}
              >
                <AddIcon />
              </IconButton>
            </Tooltip>
          </Box>
          {priced ? (
            // As high as the price button's hit area, so that it stays clear of the fields above.
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap', minHeight: 48 }}>
              <Button size="small" data-testid={`price-${id}`} onClick={() => setEditingPrice(true)}>
                × <Amount currency={currency} amount={priced.unitPrice} />
              </Button>
              {priced.wholesale && (
                <Box
                  data-testid={`wholesale-${id}`}
                  sx={{
                    px: 1,
                    borderRadius: 2,
                    fontSize: '0.75rem',
                    bgcolor: (theme) => theme.palette.roles.secondaryContainer,
                    color: (theme) => theme.palette.roles.onSecondaryContainer,
                  }}
                >
                  جملة
                </Box>
              )}
              <Typography data-testid={`total-${id}`} sx={{ fontWeight: 700, marginInlineStart: 'auto' }}>
                = <Amount currency={currency} amount={priced.lineTotal} />
              </Typography>
            </Box>
          ) : (
            <Typography
              data-testid={`error-${id}`}
              variant="body2"
              sx={{ color: (theme) => AppColors.debt(theme) }}
            >
              {error}
            </Typography>
          )}
        </Card>
      </SwipeToRemove>
      {editingPrice && priced && (
        <PriceDialog
          currency={currency}
          priced={priced}
          hasOverride={line.priceOverride !== null}
          onClose={closePrice}
        />
      )}
    </>
  );
});
