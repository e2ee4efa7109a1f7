// One product of the sale screen's gallery: name, code and kind, price and sellable stock; a tap adds it to the cart.
import { alpha, type CSSObject, type Theme } from '@mui/material/styles';
import { memo } from 'react';
import type { ProductListItem } from '../../data';
import { ProductKind, type ShopCurrency, stockLabel } from '../../domain';
import { Amount, Code, twoLines, WithQuantities } from '../../shared/widgets';
import type { CartNotifier } from './CartNotifier';
import { cartGlyph } from './saleIcons';

/**
 * The tiles' look, one style sheet for all of them: a keystroke draws a screenful of new tiles, and MUI's card,
 * button and text components computing their styles for each tile took longer than a frame.
 */
export function productTileStyles(theme: Theme): CSSObject {
  const { palette, typography } = theme;
  const { body1, body2 } = typography;
  const plainButton = {
    margin: 0,
    border: 0,
    backgroundColor: 'transparent',
    font: 'inherit',
    color: 'inherit',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
    '&:disabled': { cursor: 'default' },
    '&:focus-visible': { outline: 'none' },
  } as const;
  return {
    '.sale-tile': {
      display: 'flex',
      alignItems: 'stretch',
      overflow: 'hidden',
      backgroundColor: palette.background.paper,
      color: palette.text.primary,
      border: `1px solid ${palette.divider}`,
      borderRadius: '14px',
    },
    '.sale-tile-body': {
      ...plainButton,
      ...body1,
      display: 'block',
      flex: 1,
      minWidth: 0,
      padding: theme.spacing(1.5),
      textAlign: 'inherit',
      '&:hover:enabled': { backgroundColor: palette.action.hover },
      '&:focus-visible': { outline: 'none', backgroundColor: palette.action.focus },
      '&:active:enabled': { backgroundColor: palette.action.selected },
      '@media (hover: none)': { '&:hover:enabled:not(:active)': { backgroundColor: 'transparent' } },
      '& > span': { display: 'block' },
    },
    '.sale-tile-name': { fontWeight: 700, ...twoLines },
    '.sale-tile-code': {
      ...body2,
      color: palette.roles.outline,
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    },
    '.sale-tile-price': { fontWeight: 700 },
    '.sale-tile-stock': body2,
    '.sale-tile-sold-out': { ...body2, color: palette.error.main },
    '.sale-tile-end': { display: 'flex', alignItems: 'center', padding: theme.spacing(0, 1) },
    // A 48 pixel round button around a 24 pixel icon, whatever the density.
    '.sale-tile-add': {
      ...plainButton,
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      width: 48,
      height: 48,
      padding: 0,
      borderRadius: '50%',
      color: palette.primary.main,
      '&:hover:enabled': { backgroundColor: alpha(palette.primary.main, palette.action.hoverOpacity) },
      '&:focus-visible': {
        outline: 'none',
        backgroundColor: alpha(palette.primary.main, palette.action.focusOpacity * 2),
      },
      '&:active:enabled': { backgroundColor: alpha(palette.primary.main, palette.action.activatedOpacity) },
      '@media (hover: none)': { '&:hover:enabled:not(:active)': { backgroundColor: 'transparent' } },
      '&:disabled': { cursor: 'default', color: palette.action.disabled },
      '& svg': { width: 24, height: 24, flexShrink: 0 },
    },
    '.sale-tile-icon': { position: 'relative', display: 'inline-flex' },
    // Placed by its inline style: this sheet's sides are mirrored for the right-to-left page, the badge's not.
    '.sale-tile-badge': {
      position: 'absolute',
      boxSizing: 'border-box',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      minWidth: 20,
      height: 20,
      padding: '0 6px',
      borderRadius: 10,
      fontFamily: typography.fontFamily,
      fontWeight: typography.fontWeightMedium,
      fontSize: typography.pxToRem(12),
      lineHeight: 1,
      backgroundColor: palette.primary.main,
      color: palette.primary.contrastText,
    },
  };
}

const BADGE_PLACE = Object.freeze({ top: 0, right: 0, transform: 'translate(50%, -50%)' });

/**
 * Drawn again only when its product, stock or lines in the cart change: reloads keep the objects of the rows a
 * write did not change, and the shop currency stays one object while it is the same.
 */
export const ProductTile = memo(function ProductTile({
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
    <div className="sale-tile" data-testid={`tile-${product.id}`}>
      <button type="button" className="sale-tile-body" disabled={soldOut} onClick={onAdd}>
        <span className="sale-tile-name">{product.name}</span>
        <span className="sale-tile-code">
          <Code>{product.code}</Code> · {ProductKind.label(product.kind)}
        </span>
        <span className="sale-tile-price">
          السعر <Amount currency={currency} amount={product.salePrice} />
        </span>
        {soldOut ? (
          <span className="sale-tile-sold-out">نفد المخزون</span>
        ) : (
          <span className="sale-tile-stock">
            <WithQuantities text={`المتاح ${stockLabel(sellable, product.baseUnit, product.packageSize)}`} />
          </span>
        )}
      </button>
      <div className="sale-tile-end">
        {/* A plain label, not a tooltip: a tooltip on every tile makes each keystroke's list slow to draw. */}
        <button
          type="button"
          className="sale-tile-add"
          data-testid={`add-${product.id}`}
          aria-label="إضافة للسلة"
          title="إضافة للسلة"
          disabled={soldOut}
          onClick={onAdd}
        >
          <span className="sale-tile-icon">
            <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
              {cartGlyph}
            </svg>
            {linesInCart > 0 && (
              <span className="sale-tile-badge" style={BADGE_PLACE}>
                {linesInCart}
              </span>
            )}
          </span>
        </button>
      </div>
    </div>
  );
});
