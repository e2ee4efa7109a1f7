// The card of one invoice line: product, unit, quantity, cost, sealed packs, batch, dates and the live hint.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ShopCurrency, stockLabel } from '../../domain';
import { Amount, DateField, filterNumberText, MoneyField, WithQuantities } from '../../shared/widgets';
import { DeleteIcon } from '../../shared/widgets/icons';
import { PickField } from './PickField';
import { hintMessage, type LinePlan, type LineState, lineUnit, unitsOf } from './purchaseLines';

/**
 * The card keeps no state of its own: an edit leaves through these callbacks and shows only once
 * the parent passes a new `line` prop. Fields the card can edit in place send a partial LineState
 * through `changed`; the product and the two dates are only asked for here, and their pickers are
 * the parent's work.
 */
export interface LineActions {
  /** Any edit but a picked date clears the line's error. */
  readonly changed: (change: Partial<LineState>) => void;
  readonly pickProduct: () => void;
  readonly pickMadeOn: () => void;
  readonly pickExpiresOn: () => void;
  readonly remove: () => void;
}

/**
 * Shows one of three things: the message from hintMessage in the error colour, the planned
 * quantity and line total in the primary colour, or nothing at all. The message and the total
 * share one test id, so the two are told apart by text and not by id.
 */
function HintLine({
  index,
  line,
  plan,
  currency,
}: {
  index: number;
  line: LineState;
  plan: LinePlan;
  currency: ShopCurrency;
}) {
  const message = hintMessage(line, plan);
  const testId = `line-hint-${index}`;
  // The message is looked at first, so a line that has both a message and a plan shows only the
  // message, never a total beside it.
  if (message !== null) {
    return (
      <Typography data-testid={testId} sx={{ fontWeight: 700, color: 'error.main' }}>
        {message}
      </Typography>
    );
  }
  // Both nulls have to be ruled out before the success text: the total comes from the plan, while
  // the base unit and package size that word the quantity come from the product.
  if (plan.plan === null || line.product === null) return null;
  const { product } = line;
  return (
    <Typography data-testid={testId} sx={{ fontWeight: 700, color: 'primary.main' }}>
      تساوي{' '}
      <WithQuantities text={stockLabel(plan.plan.quantityBase, product.baseUnit, product.packageSize)} /> ·
      إجمالي السطر <Amount currency={currency} amount={plan.plan.lineTotal} />
    </Typography>
  );
}

/**
 * A controlled card: the texts, dates and error colour are read from `line` on each render, and
 * `plan` arrives already worked out, so nothing is calculated or stored here. `index` counts from
 * 0 and goes into the test ids as it is, while the title shows it plus one: index 0 is headed as
 * item 1.
 */
export function PurchaseLineCard({
  index,
  line,
  currency,
  plan,
  actions,
}: {
  index: number;
  line: LineState;
  currency: ShopCurrency;
  plan: LinePlan;
  actions: LineActions;
}) {
  const theme = useTheme();
  const outline = theme.palette.roles.outline;
  const { product } = line;
  // Without a product there are no units, and the card then shows a prompt in place of the unit
  // select.
  const units = product === null ? [] : unitsOf(product);
  const unit = lineUnit(line);
  // The unit whose label names the cost field. If the line's unit is not among the product's units
  // the first one is used; with no product the list is empty, this is undefined, and the cost
  // field falls back to its general label.
  const costUnit = units.find((option) => option.unit === unit) ?? units[0];
  // Builds the `text` and `set` pair that MoneyField takes as its controller, tied to one text
  // field of the line. The union of names keeps it to fields that hold plain text, so a date or
  // the unit cannot be wired through it by mistake.
  const text = (field: 'quantityText' | 'costText' | 'batchText' | 'sealedText') => ({
    text: line[field],
    // The computed key makes a change with exactly one field, such as `{ quantityText: '5' }`, and
    // leaves merging it into the line to the parent.
    set: (value: string) => actions.changed({ [field]: value }),
  });
  return (
    <Card
      variant="outlined"
      data-testid={`line-card-${index}`}
      sx={{
        p: 1.5,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.5,
        borderColor: line.error !== null ? 'error.main' : theme.palette.roles.outlineVariant,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 700 }}>{`الصنف ${index + 1}`}</Typography>
        <Tooltip title="حذف الصنف">
          <IconButton
            data-testid={`line-remove-${index}`}
            onClick={actions.remove}
            sx={{ width: 48, height: 48 }}
          >
            <DeleteIcon sx={{ color: 'error.main' }} />
          </IconButton>
        </Tooltip>
      </Box>
      <ProductPickField index={index} line={line} onTap={actions.pickProduct} />
      {product === null ? (
        <Typography variant="body2" sx={{ color: outline }}>
          اختر الصنف لتظهر وحدات الشراء.
        </Typography>
      ) : (
        <TextField
          key={`${product.id}-${index}`}
          select
          fullWidth
          label="الوحدة"
          value={units.some((option) => option.unit === unit) ? unit : ''}
          onChange={(event) => actions.changed({ unit: event.target.value as LineState['unit'] })}
          slotProps={{
            select: { SelectDisplayProps: { 'data-testid': `unit-${product.id}-${index}` } as object },
          }}
        >
          {units.map((option) => (
            <MenuItem key={option.unit} value={option.unit} data-testid={`unit-option-${option.unit}`}>
              {option.label}
            </MenuItem>
          ))}
        </TextField>
      )}
      <MoneyField
        controller={text('quantityText')}
        label="الكمية"
        decimal
        decimals={3}
        testId={`line-qty-${index}`}
      />
      <MoneyField
        controller={text('costText')}
        label={costUnit === undefined ? 'تكلفة الوحدة' : `تكلفة ${costUnit.label}`}
        decimal={currency.money.decimalPlaces > 0}
        decimals={currency.money.decimalPlaces}
        testId={`line-cost-${index}`}
      />
      <TextField
        fullWidth
        label="العبوات المغلقة"
        value={line.sealedText}
        onChange={(event) => {
          // The sealed count is whole packs, so the number filter is called with decimals off and
          // zero places, unlike the quantity field above, which takes up to three.
          const next = filterNumberText(event.target.value, false, 0);
          // An edit that the filter turns back into the held text is not reported. Reporting it
          // would clear the line's error although nothing in the line had changed.
          if (next !== line.sealedText) actions.changed({ sealedText: next });
        }}
        helperText="عدد العبوات التي لم تُفتح (صفر أو أكثر)"
        slotProps={{
          htmlInput: { inputMode: 'numeric', autoComplete: 'off', 'data-testid': `line-sealed-${index}` },
        }}
      />
      <TextField
        fullWidth
        label="رقم التشغيلة"
        value={line.batchText}
        onChange={(event) => actions.changed({ batchText: event.target.value })}
        helperText="اتركه فارغًا ليُولَّد تلقائيًا"
        slotProps={{ htmlInput: { autoComplete: 'off', 'data-testid': `line-batch-${index}` } }}
      />
      <DateField
        label="تاريخ الإنتاج (اختياري)"
        value={line.madeOn}
        onTap={actions.pickMadeOn}
        onClear={() => actions.changed({ madeOn: null })}
        testId={`line-made-${index}`}
      />
      <DateField
        label="تاريخ الصلاحية (اختياري)"
        value={line.expiresOn}
        onTap={actions.pickExpiresOn}
        onClear={() => actions.changed({ expiresOn: null })}
        testId={`line-exp-${index}`}
      />
      <HintLine index={index} line={line} plan={plan} currency={currency} />
    </Card>
  );
}

/**
 * Passes null as the text while no product is chosen and supplies the prompt separately. Once
 * chosen, the code is wrapped in the Unicode marks U+2066 and U+2069, which isolate it as
 * left-to-right text, so its characters and the brackets keep their order inside the Arabic line.
 */
function ProductPickField({ index, line, onTap }: { index: number; line: LineState; onTap: () => void }) {
  const { product } = line;
  return (
    <PickField
      label="الصنف"
      text={product === null ? null : `${product.name} (\u2066${product.code}\u2069)`}
      prompt="اضغط لاختيار الصنف"
      onTap={onTap}
      testId={`line-product-${index}`}
    />
  );
}
