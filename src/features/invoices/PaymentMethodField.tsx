// The drop-down of the five payment methods in their stored order, with the line under it.
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { PaymentMethod } from '../../domain';

/** Each method's entry takes the key `testId` + "-" + its name. */
export function PaymentMethodField({
  label,
  method,
  onMethod,
  helperText,
  testId,
}: {
  label: string;
  method: PaymentMethod;
  onMethod: (method: PaymentMethod) => void;
  helperText?: string | undefined;
  testId: string;
}) {
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={method}
      onChange={(event) => onMethod(event.target.value as PaymentMethod)}
      helperText={helperText}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': testId } as object } }}
    >
      {PaymentMethod.members.map((member) => (
        <MenuItem key={member} value={member} data-testid={`${testId}-${member}`}>
          {PaymentMethod.label(member)}
        </MenuItem>
      ))}
    </TextField>
  );
}
