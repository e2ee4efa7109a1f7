/*
 * Draws the money, quantity and date fields inside the app's light theme and drives them through
 * clicks, typing and change events. Small wrapper components own the text and the selected unit,
 * as a calling screen would, so a change made by a field comes back to it as new props. The
 * wrappers report to one shared mock, whose recorded calls outlive a test unless they are cleared.
 * The date field gets its value and callbacks directly.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../../../core/theme/appTheme';
import { ThemedFrame } from '../../../core/theme/ThemedFrame';
import { utcMidnight } from '../../../domain';
import { DateField } from './DateField';
import { MoneyField, type MoneyFieldProps } from './MoneyField';
import { type QtyUnit, qtyUnitsFor } from './QtyUnit';
import { QtyUnitField } from './QtyUnitField';
import { useTextController } from './TextController';

// Without unmounting, a field left by one test would make `getByTestId` find two in the next.
afterEach(cleanup);

function show(node: ReactNode) {
  return render(<ThemedFrame theme={AppTheme.light()}>{node}</ThemedFrame>);
}

const changed = vi.fn();

/**
 * The test's props are spread last, so they override the defaults above them, such as `decimals`
 * 2.
 */
function Money(props: Partial<Omit<MoneyFieldProps, 'controller'>> & { initial?: string }) {
  const controller = useTextController(props.initial ?? '');
  return (
    <MoneyField
      controller={controller}
      label="المبلغ"
      decimal
      decimals={2}
      onChanged={changed}
      testId="amount"
      {...props}
    />
  );
}

/**
 * Looks the input up on every call, because some tests unmount one field and draw another.
 */
const field = () => screen.getByTestId('amount') as HTMLInputElement;

describe('MoneyField', () => {
  afterEach(() => changed.mockClear());

  it('keeps only what may be typed and reports each change', async () => {
    show(<Money decimal={false} decimals={0} />);
    await userEvent.type(field(), '2.5');
    expect(field()).toHaveValue('25');
    // The point is refused: "2." filters back to "2", which equals the current text, so no call is
    // made for it. The 5 then lands after the 2, giving 25.
    expect(changed.mock.calls.map(([text]) => text)).toEqual(['2', '25']);
    fireEvent.change(field(), { target: { value: '١٬٢٥٠' } });
    expect(field()).toHaveValue('1250');
  });

  it('cuts a pasted amount to the allowed decimals and drops a minus', () => {
    show(<Money />);
    fireEvent.change(field(), { target: { value: '12.345' } });
    expect(field()).toHaveValue('12.34');
    // Filtering stops at the minus, before any digit, so the empty text replaces the 12.34 left
    // from the step before.
    fireEvent.change(field(), { target: { value: '-5' } });
    expect(field()).toHaveValue('');
  });

  it('steps by exactly one and never below 0', () => {
    show(<Money initial="2.2" />);
    fireEvent.click(screen.getByRole('button', { name: 'إنقاص' }));
    expect(field()).toHaveValue('1.2');
    // From 1.2 the two clicks give 0.2 and then 0, since a result below zero is raised to 0. The
    // fraction is lost there, which is why the next increase reads 1 and not 1.2.
    fireEvent.click(screen.getByRole('button', { name: 'إنقاص' }));
    fireEvent.click(screen.getByRole('button', { name: 'إنقاص' }));
    expect(field()).toHaveValue('0');
    fireEvent.click(screen.getByRole('button', { name: 'زيادة' }));
    expect(field()).toHaveValue('1');
    expect(changed).toHaveBeenLastCalledWith('1');
  });

  it('offers "الكل" only with a maximum, writing its exact text, else the maximum itself', () => {
    const { unmount } = show(<Money />);
    expect(screen.queryByRole('button', { name: 'الكل' })).toBeNull();
    unmount();
    // `max` is in thousandths, so 150,500 means 150.5. `maxText` wins when both are given and
    // keeps its trailing zero; the text made from `max` drops it.
    show(<Money max={150_500} maxText="150.50" initial="3" />);
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    expect(field()).toHaveValue('150.50');
    cleanup();
    show(<Money max={150_500} />);
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    expect(field()).toHaveValue('150.5');
    expect(changed).toHaveBeenLastCalledWith('150.5');
  });

  it('shows the error the caller passes', () => {
    show(<Money errorText="المبلغ أكبر من الإجمالي." />);
    expect(screen.getByText('المبلغ أكبر من الإجمالي.')).toBeInTheDocument();
    expect(field()).toHaveAttribute('aria-invalid', 'true');
  });
});

/**
 * Starts on the first unit, so `units` must not be empty; for a milliliter product with a pack
 * size that is the pack.
 */
function Qty({ units, available }: { units: readonly QtyUnit[]; available?: number }) {
  const controller = useTextController('');
  const [unit, setUnit] = useState(units[0]!);
  return (
    <QtyUnitField
      controller={controller}
      units={units}
      unit={unit}
      onUnitChanged={setUnit}
      label="الكمية"
      available={available}
      onChanged={changed}
      testId="qty"
    />
  );
}

const qty = () => screen.getByTestId('qty') as HTMLInputElement;
const chip = (label: string) => screen.getByRole('button', { name: label });

describe('QtyUnitField', () => {
  it('shows no chips for a piece product, and names the unit in its label', () => {
    show(<Qty units={qtyUnitsFor('piece', 1000)} />);
    expect(screen.queryByRole('button', { name: 'قطعة' })).toBeNull();
    expect(screen.getByLabelText('الكمية (قطعة)')).toBe(qty());
  });

  it('converts the typed number when another unit is chosen, and leaves an empty field empty', () => {
    show(<Qty units={qtyUnitsFor('milliliter', 500_000)} />);
    // Empty text has no number to convert, so only the unit changes and the text stays as it is.
    fireEvent.click(chip('لتر'));
    expect(qty()).toHaveValue('');
    expect(chip('لتر')).toHaveAttribute('aria-pressed', 'true');
    // 2 litres are 4 packs of 500 ml, and those 4 packs are 2000 ml; each click converts the text
    // left by the one before.
    fireEvent.change(qty(), { target: { value: '2' } });
    fireEvent.click(chip('عبوة'));
    expect(qty()).toHaveValue('4');
    fireEvent.click(chip('مل'));
    expect(qty()).toHaveValue('2000');
    expect(screen.getByLabelText('الكمية (مل)')).toBe(qty());
    // Drops the calls made by the conversions above, so the check below sees only the click on the
    // chip that is already selected.
    changed.mockClear();
    fireEvent.click(chip('مل'));
    expect(changed).not.toHaveBeenCalled();
  });

  it('fills in the whole available quantity in the chosen unit', () => {
    // 2,500,000 base thousandths are 2500 ml. Choosing millilitres already converts 2.5 to 2500,
    // so the second press of the all button writes the same text again.
    show(<Qty units={qtyUnitsFor('milliliter', 500_000)} available={2_500_000} />);
    fireEvent.click(chip('لتر'));
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    expect(qty()).toHaveValue('2.5');
    fireEvent.click(chip('مل'));
    fireEvent.click(screen.getByRole('button', { name: 'الكل' }));
    expect(qty()).toHaveValue('2500');
  });
});

describe('DateField', () => {
  it('shows the date, and a clear button only when it can clear', () => {
    const tapped = vi.fn();
    const cleared = vi.fn();
    // The month counts from one and the day is shown first, so this is 9 March.
    const date = utcMidnight(2025, 3, 9);
    const { rerender } = show(<DateField label="التاريخ" value={date} onTap={tapped} testId="date" />);
    expect(screen.getByTestId('date')).toHaveValue('9/3/2025');
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
    fireEvent.click(screen.getByTestId('date'));
    expect(tapped).toHaveBeenCalledTimes(1);

    // A rerender replaces the whole tree, so the theme frame that `show` added has to be given
    // again.
    rerender(
      <ThemedFrame theme={AppTheme.light()}>
        <DateField label="التاريخ" value={date} onTap={tapped} onClear={cleared} testId="date" />
      </ThemedFrame>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'مسح' }));
    expect(cleared).toHaveBeenCalledTimes(1);
    // Still one call, from the earlier click: clearing must not also count as a tap on the field.
    expect(tapped).toHaveBeenCalledTimes(1);

    // `onClear` is still passed, but with no date there is nothing to clear, so the button goes
    // and a placeholder text stands in.
    rerender(
      <ThemedFrame theme={AppTheme.light()}>
        <DateField label="التاريخ" value={null} onTap={tapped} onClear={cleared} testId="date" />
      </ThemedFrame>,
    );
    expect(screen.getByTestId('date')).toHaveValue('لم يُحدَّد');
    expect(screen.queryByRole('button', { name: 'مسح' })).toBeNull();
  });
});
