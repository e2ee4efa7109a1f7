// The compact new-customer sheet of the sale screen's picker: name, phone and kind; it hands the new customer back.
import Box from '@mui/material/Box';
import { useWatch } from '../../core/providers/ContainerScope';
import type { Customer } from '../../data';
import {
  CenteredProgress,
  type ScreenContext,
  type ShownScreen,
  showAppSheet,
  useLoaded,
  useShownScreen,
} from '../../shared/widgets';
import { customerRepositoryProvider, shopCurrencyProvider } from '../../state';
import { CustomerFormBody } from './CustomerFormBody';

function QuickCustomerForm({ onSaved }: { onSaved: (customerId: string) => void }) {
  const screen: ShownScreen = useShownScreen();
  const currency = useLoaded(useWatch(shopCurrencyProvider.value));
  return (
    <Box sx={{ overflowY: 'auto' }}>
      {currency === null ? (
        <CenteredProgress />
      ) : (
        <CustomerFormBody customer={null} compact money={currency.money} screen={screen} onSaved={onSaved} />
      )}
    </Box>
  );
}

/** The new customer, or null when the sheet was dismissed or the new row cannot be read back. */
export async function showQuickCustomerSheet(context: ScreenContext): Promise<Customer | null> {
  const id = await showAppSheet<string>(context, 'عميل جديد', (close) => (
    <QuickCustomerForm onSaved={close} />
  ));
  if (id === null) return null;
  return context.container.read(customerRepositoryProvider).get(id);
}
