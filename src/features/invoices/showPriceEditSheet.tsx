// The price edit sheet: new unit prices for the lines of a posted sale, its new total and difference as typed,
// the shared rule's refusal live, and the posting.
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { useContainer } from '../../core/providers/ContainerScope';
import { AppColors } from '../../core/theme/AppColors';
import type { SaleDetail, SaleLineRow } from '../../data';
import {
  type CalendarDate,
  type Money,
  type MoneyPolicy,
  type PriceEditPlan,
  parseDateKey,
  planPriceEdit,
  qtyText,
  RuleException,
  ruleMessage,
  type ShopCurrency,
} from '../../domain';
import {
  Amount,
  MoneyField,
  PostButton,
  SavingGuard,
  type ScreenContext,
  type SheetClose,
  showAppSheet,
  type TextController,
  twoLines,
  useShopCurrency,
} from '../../shared/widgets';
import { correctionRepositoryProvider } from '../../state';
import { saleUnitLabel } from '../printing/saleUnitLabel';
import { blurOnDrag } from './blurOnDrag';
import { LabelValue } from './LabelValue';

/**
 * It states that neither the invoice nor the cash drawer changed, so it relies on editPrices
 * saving everything or nothing.
 */
const SAVE_FAILED = 'تعذر حفظ تعديل السعر. لم يتغير شيء في الفاتورة أو الخزنة.';

/** What the sheet gives back once the edit is saved. */
export interface PriceEditSaved {
  /**
   * Taken from the repository's answer, not from the plan previewed while typing.
   */
  readonly newTotal: Money;
  /** The difference went into the cash drawer. */
  readonly cashDifference: boolean;
}

/** The lines of one product, sale unit and unit price: one field serves them all. */
interface PriceGroup {
  readonly productName: string;
  readonly unitLabel: string;
  /**
   * The same for each line of the group, since the price is part of the grouping key. It also is
   * the baseline that tells an edited field from an untouched one.
   */
  readonly oldPrice: Money;
  readonly lines: readonly SaleLineRow[];
  /** Thousandths of the sale unit, over the group's lines. */
  readonly qty: number;
}

/** In the order the groups first occur among the lines. */
export function priceGroups(lines: readonly SaleLineRow[]): readonly PriceGroup[] {
  // A Map iterates in insertion order, and that alone gives the groups their order of first
  // occurrence.
  const groups = new Map<string, { first: SaleLineRow; lines: SaleLineRow[] }>();
  for (const line of lines) {
    // The price is per sale unit, so product and unit must both match. Two lines of one product at
    // 1000 share a field, while a third at 900 gets its own, as does the same product sold in
    // another unit.
    const key = `${line.productId}|${line.saleUnit}|${line.unitPrice}`;
    const group = groups.get(key);
    if (group) group.lines.push(line);
    else groups.set(key, { first: line, lines: [line] });
  }
  // Labels come from the first line of each group. Quantities are added in thousandths: lines of
  // 1500 and 500 give 2000, shown as 2 units.
  return [...groups.values()].map(({ first, lines: members }) => ({
    productName: first.productName,
    unitLabel: saleUnitLabel(first.saleUnit, first.productUnit),
    oldPrice: first.unitPrice,
    lines: members,
    qty: members.reduce((sum, line) => sum + line.enteredQuantity, 0),
  }));
}

/** New prices by line id: a blank or unreadable field asks for 0, the old price asks for nothing. */
export function priceEdits(
  groups: readonly PriceGroup[],
  texts: readonly string[],
  policy: MoneyPolicy,
): Map<string, Money> {
  const edits = new Map<string, Money>();
  groups.forEach((group, i) => {
    // Texts pair with groups by position, so both arrays must keep the same order. A missing text
    // counts as blank.
    const text = (texts[i] ?? '').trim();
    // Zero stands for blank or unreadable input and enters the map like another price, so
    // planPriceEdit gets to judge it. Skipping it instead would leave the old price in force
    // without telling the user.
    let price = 0 as Money;
    if (text !== '') {
      try {
        price = policy.parse(text);
      } catch {
        price = 0 as Money;
      }
    }
    // Compares parsed amounts, not texts, so another spelling of the same price is no edit. With
    // an old price of 0, a blank field also asks for nothing.
    if (price === group.oldPrice) return;
    // One field fans out to its whole group: typing 900 over 1000 for a group of two lines adds
    // two entries, each 900.
    for (const line of group.lines) edits.set(line.id, price);
  });
  return edits;
}

/**
 * Either a plan or a refusal, told apart by which key is present.
 */
type Planned = { readonly plan: PriceEditPlan } | { readonly refusal: string };

/**
 * Turns the shared rule's exception into a value, because it is called while rendering, where a
 * refused price is an ordinary state to display.
 */
function planned(
  detail: SaleDetail,
  edits: ReadonlyMap<string, Money>,
  today: CalendarDate,
  policy: MoneyPolicy,
): Planned {
  const { header } = detail;
  try {
    // The arguments are positional, and the lines are mapped to the fields the rule reads. Keep
    // the order in step with planPriceEdit: two swapped arguments of one type would still compile.
    const plan = planPriceEdit(
      header.cancelled,
      header.allocated,
      header.discounted,
      detail.lines.map((line) => ({
        lineId: line.id,
        enteredQuantity: line.enteredQuantity,
        unitPrice: line.unitPrice,
        lineTotal: line.lineTotal,
        returnedQuantity: line.returnedQuantity,
        name: line.productName,
      })),
      header.paymentMethod,
      policy,
      header.returned,
      edits,
      header.total,
      parseDateKey(header.occurredOn),
      today,
      header.customerIsCash,
    );
    return { plan };
  } catch (error) {
    // Only a broken rule becomes text under the fields. Anything else is thrown on out of the
    // render, so a programming error does not pass for a refusal.
    if (error instanceof RuleException) return { refusal: error.message };
    throw error;
  }
}

function GroupField({
  group,
  index,
  controller,
  currency,
  onChanged,
}: {
  group: PriceGroup;
  index: number;
  controller: TextController;
  currency: ShopCurrency;
  onChanged: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography
        sx={{
          fontWeight: 600,
          ...twoLines,
        }}
      >
        {`${group.productName} · ${qtyText(group.qty)} ${group.unitLabel}`}
      </Typography>
      <MoneyField
        controller={controller}
        label={`سعر ${group.unitLabel} (${currency.symbol})`}
        decimal
        decimals={currency.money.decimalPlaces}
        onChanged={onChanged}
        testId={`price-field-${index}`}
      />
    </Box>
  );
}

/** One controller per group, made once when the sheet opens. */
function useGroupControllers(groups: readonly PriceGroup[], policy: MoneyPolicy): TextController[] {
  // Each field starts with its old price as text. An untouched field counts as no edit only
  // because policy.parse reads back the amount that policy.text wrote.
  const [texts, setTexts] = useState(() => groups.map((group) => policy.text(group.oldPrice)));
  return texts.map((text, i) => ({
    text,
    // Builds on the latest texts, not on those of this render, so two changes before the next
    // render are both kept.
    set: (next: string) => setTexts((all) => all.map((t, j) => (j === i ? next : t))),
  }));
}

function PriceEditForm({
  detail,
  today,
  onSaved,
}: {
  detail: SaleDetail;
  today: CalendarDate;
  onSaved: SheetClose<PriceEditSaved>;
}) {
  const theme = useTheme();
  const container = useContainer();
  const currency = useShopCurrency();
  const policy = currency.money;
  // Grouped once, at the first render. The texts and the field keys go by index, so regrouping
  // later could put a typed price on another product.
  const [groups] = useState(() => priceGroups(detail.lines));
  const controllers = useGroupControllers(groups, policy);
  const [busy, setBusy] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The lock that save tests. It changes at once, whereas busy is seen only after a render, too
  // late for a quick second tap.
  const saving = useRef(false);
  const { header } = detail;

  // Derived anew on each render from the typed texts. The same map feeds the preview and the save,
  // so what is posted is what was previewed.
  const edits = priceEdits(
    groups,
    controllers.map((c) => c.text),
    policy,
  );
  const outcome = planned(detail, edits, today, policy);
  const plan = 'plan' in outcome ? outcome.plan : null;
  // New less old: 10500 after 10000 gives 500, drawn in the debt colour, and 9000 gives -1000,
  // drawn in the ok colour. A refused plan gives 0, and the row is hidden.
  const delta = plan === null ? 0 : plan.newTotal - plan.oldTotal;

  // Needs a plan, so a refused edit cannot be posted even if the call comes from elsewhere than
  // the disabled button. A failure keeps the sheet and the typed prices for another try.
  const save = async () => {
    if (saving.current || plan === null) return;
    saving.current = true;
    setBusy(true);
    setSaveError(null);
    try {
      // The map holds only the lines whose price differs; lines not in it are not part of the
      // request.
      const result = await container.read(correctionRepositoryProvider).editPrices(header.id, edits);
      onSaved({ newTotal: result.newTotal, cashDifference: result.cashDifference });
    } catch (error) {
      setSaveError(ruleMessage(error, SAVE_FAILED));
    } finally {
      // Released on failure too, otherwise the first failed save would block later ones.
      saving.current = false;
      setBusy(false);
    }
  };

  const outline = theme.palette.roles.outline;
  // A live refusal goes before an older save failure. The failure is cleared as soon as a field
  // changes, since it spoke of prices no longer on screen.
  const error = 'refusal' in outcome ? outcome.refusal : saveError;
  return (
    <Box onTouchMove={blurOnDrag} sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <SavingGuard saving={busy} />
      <Typography variant="body2" sx={{ color: outline }}>
        {`فاتورة ${header.referenceNumber} · ${header.customerName}`}
      </Typography>
      <Typography variant="caption" sx={{ color: outline }}>
        الكميات ثابتة، والمتغير هو سعر الوحدة فقط.
      </Typography>
      {groups.map((group, i) => (
        <GroupField
          // biome-ignore lint/suspicious/noArrayIndexKey: the groups are fixed for the sheet's life
          key={i}
          group={group}
          index={i}
          controller={controllers[i]!}
          currency={currency}
          onChanged={() => setSaveError(null)}
        />
      ))}
      <Divider />
      <LabelValue
        label="الإجمالي قبل"
        value={<Amount currency={currency} amount={header.total} />}
        testId="price-before"
      />
      <LabelValue
        label="الإجمالي الجديد"
        value={plan === null ? '—' : <Amount currency={currency} amount={plan.newTotal} />}
        large
        testId="price-after"
      />
      {plan !== null && delta !== 0 && (
        <LabelValue
          label="الفرق"
          value={<Amount currency={currency} amount={delta} plus />}
          color={delta > 0 ? AppColors.debt(theme) : AppColors.ok(theme)}
          testId="price-delta"
        />
      )}
      {plan?.cashDifference && (
        <Typography variant="body2" data-testid="price-cash-note" sx={{ color: outline }}>
          الفاتورة مسدَّدة نقدًا: سيدخل الفرق الدرج ويُسجَّل بسند قبض.
        </Typography>
      )}
      {error !== null && (
        <Typography data-testid="price-error" sx={{ color: 'error.main' }}>
          {error}
        </Typography>
      )}
      <PostButton testId="save-prices" disabled={plan === null} busy={busy} onPost={() => void save()}>
        حفظ الأسعار
      </PostButton>
    </Box>
  );
}

/** The saved edit, or null when the sheet was closed without saving. */
export function showPriceEditSheet(
  context: ScreenContext,
  detail: SaleDetail,
  today: CalendarDate,
): Promise<PriceEditSaved | null> {
  // The sheet's close function serves as onSaved, so the promise resolves with the saved totals.
  // The business date comes from the caller and is not read again while the sheet is open.
  return showAppSheet<PriceEditSaved>(context, 'تعديل السعر', (close) => (
    <PriceEditForm detail={detail} today={today} onSaved={close} />
  ));
}
