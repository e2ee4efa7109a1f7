// The quick supplier sheet of the purchase flow: the supplier form in a sheet, closing with the new supplier.
import Box from '@mui/material/Box';
import type { SupplierOption } from '../../data';
import { type ScreenContext, showAppSheet } from '../../shared/widgets';
import { blurOnDrag } from './blurOnDrag';
import { SupplierFormBody } from './SupplierFormBody';

/** Null when dismissed: the sheet has no guard, so the input is dropped without a question. */
export function showQuickSupplierSheet(context: ScreenContext): Promise<SupplierOption | null> {
  return showAppSheet<SupplierOption>(context, 'مورد جديد', (close) => (
    <Box sx={{ overflowY: 'auto' }} onTouchMove={blurOnDrag}>
      <SupplierFormBody supplier={null} onSaved={(id, name) => close({ id, name })} />
    </Box>
  ));
}
