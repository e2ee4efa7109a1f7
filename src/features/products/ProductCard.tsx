// One product of the catalogue list: picture, name, code and kind, price, sellable balance, state and actions.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { ProductListItem } from '../../data';
import { ProductKind, packsLabel, type ShopCurrency } from '../../domain';
import {
  Amount,
  Code,
  OptionsMenu,
  ProductThumb,
  SwipeActionCard,
  twoLines,
  WithQuantities,
} from '../../shared/widgets';

/**
 * Every action takes the product's id, so one object can serve all the cards of a list instead of
 * closures made per product.
 */
export type ProductCardActions = {
  readonly open: (id: string) => void;
  readonly edit: (id: string) => void;
  readonly toggle: (id: string, active: boolean) => void;
  readonly remove: (id: string, name: string) => void;
};

/**
 * A function of the theme, because `outline` is read from the theme's own `roles` group; it
 * follows a change of theme without a new object here.
 */
const outline = {
  color: (theme: { palette: { roles: { outline: string } } }) => theme.palette.roles.outline,
};

/**
 * `memo` skips a render while `item`, `currency` and `actions` are the same references. A list
 * gains from it only by passing one stable `actions` object, and a changed product must arrive as
 * a new `item`, since a change made in place would not show.
 */
export const ProductCard = memo(function ProductCard({
  item,
  currency,
  actions,
}: {
  item: ProductListItem;
  currency: ShopCurrency;
  actions: ProductCardActions;
}) {
  const { product, sellable } = item;
  // A balance under 1 draws attention even when `belowReorder` says no: 0 is marked in any case,
  // while 1 is marked only by the reorder rule. The result sets the error colour and is also
  // written to `data-attention`, so it can be read without looking at styles.
  const attention = ProductListItem.belowReorder(item) || sellable < 1;
  return (
    <SwipeActionCard
      radius="14px"
      onEdit={() => actions.edit(product.id)}
      onDelete={() => actions.remove(product.id, product.name)}
    >
      <Card
        data-testid={`product-${product.id}`}
        variant="outlined"
        sx={{ display: 'flex', borderRadius: '14px' }}
      >
        <CardActionArea
          onClick={() => actions.open(product.id)}
          sx={{ flex: 1, minWidth: 0, p: 1.5, display: 'flex', gap: 1.5, alignItems: 'flex-start' }}
        >
          <ProductThumb imagePath={product.imagePath} size={56} />
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700, ...twoLines }}>{product.name}</Typography>
            <Typography variant="body2" noWrap sx={outline}>
              <Code>{product.code}</Code> · {ProductKind.label(product.kind)}
            </Typography>
            <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
              <Typography variant="body2">
                السعر <Amount currency={currency} amount={product.salePrice} />
              </Typography>
              <Typography
                variant="body2"
                data-testid={`balance-${product.id}`}
                data-attention={String(attention)}
                sx={{ fontWeight: 700, color: attention ? 'error.main' : undefined }}
              >
                <WithQuantities
                  text={`الرصيد ${packsLabel(sellable, product.baseUnit, product.packageSize)}`}
                />
              </Typography>
            </Box>
            {!product.isActive && (
              <Typography variant="body2" sx={outline}>
                غير مفعّل
              </Typography>
            )}
          </Box>
        </CardActionArea>
        <Box sx={{ pt: 1 }}>
          <OptionsMenu
            testId={`product-menu-${product.id}`}
            items={[
              { label: 'تعديل', testId: 'menu-edit', onSelect: () => actions.edit(product.id) },
              {
                label: product.isActive ? 'تعطيل' : 'تفعيل',
                testId: 'menu-toggle',
                // Passes the state wanted, not the present one: an active product sends false.
                onSelect: () => actions.toggle(product.id, !product.isActive),
              },
              {
                label: 'حذف',
                testId: 'menu-delete',
                // Same call as the swipe's delete, so both ways end in one handler; the name goes
                // along so the handler need not look it up.
                onSelect: () => actions.remove(product.id, product.name),
              },
            ]}
          />
        </Box>
      </Card>
    </SwipeActionCard>
  );
});
