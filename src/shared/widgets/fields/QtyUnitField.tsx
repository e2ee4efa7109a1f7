// A quantity typed in one of the product's entry units, chosen by chips; changing the unit converts the number.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { mulDivRound } from '../../../domain';
import { MoneyField } from './MoneyField';
import { allQtyText, convertUnitText, type QtyUnit } from './QtyUnit';
import type { TextController } from './TextController';

export type QtyUnitFieldProps = {
  readonly controller: TextController;
  /** At least one. */
  readonly units: readonly QtyUnit[];
  /** The caller keeps the selected unit and passes it back in. */
  readonly unit: QtyUnit;
  readonly onUnitChanged: (unit: QtyUnit) => void;
  readonly label: string;
  readonly errorText?: string | null | undefined;
  /** Base thousandths: the most that may be entered, which "الكل" fills in. */
  readonly available?: number | null | undefined;
  readonly onChanged: (text: string) => void;
  readonly testId?: string | undefined;
};

export function QtyUnitField({
  controller,
  units,
  unit,
  onUnitChanged,
  label,
  errorText,
  available,
  onChanged,
  testId,
}: QtyUnitFieldProps) {
  const choose = (next: QtyUnit) => {
    if (next.label === unit.label) return;
    const converted = convertUnitText(controller.text, unit, next);
    if (converted !== null) {
      controller.set(converted);
      onChanged(converted);
    }
    onUnitChanged(next);
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {units.length > 1 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {units.map((option) => {
            const selected = option.label === unit.label;
            return (
              <Chip
                key={option.label}
                label={option.label}
                color={selected ? 'primary' : 'default'}
                aria-pressed={selected}
                onClick={() => choose(option)}
              />
            );
          })}
        </Box>
      )}
      <MoneyField
        controller={controller}
        label={`${label} (${unit.label})`}
        decimal
        decimals={3}
        errorText={errorText}
        onChanged={onChanged}
        max={available == null ? null : mulDivRound(available, 1000, unit.factor, 'quantity')}
        maxText={available == null ? null : allQtyText(available, unit)}
        testId={testId}
      />
    </Box>
  );
}
