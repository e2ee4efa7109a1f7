// The chip that names whose sale it is and opens the customer picker; the cart holds the choice.
import Chip from '@mui/material/Chip';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { useLoaded, useScreenContext } from '../../shared/widgets';
import { cashCustomerProvider } from '../../state';
import { cartProvider } from './cartProvider';
import { pickCustomer } from './pickCustomer';
import { PersonIcon } from './saleIcons';

export function CustomerChip({ testId }: { testId: 'customer-chip' | 'cart-customer-chip' }) {
  const context = useScreenContext();
  const container = useContainer();
  const customer = useWatch(cartProvider).customer;
  const cash = useLoaded(useWatch(cashCustomerProvider.value));
  // No customer in the cart means the cash customer, whose name comes from its own read; the dots
  // stand in until that is loaded. A held customer's name never waits for it.
  const name = customer?.name ?? cash?.name ?? '...';
  const choose = async () => {
    const chosen = await pickCustomer(context);
    // Leaving the picker without a choice keeps the current customer. Choosing the cash customer
    // goes through here too, and setCustomer then clears the held one.
    if (chosen) container.read(cartProvider.notifier).setCustomer(chosen);
  };
  return (
    <Chip
      data-testid={testId}
      variant="outlined"
      icon={<PersonIcon fontSize="small" />}
      label={`العميل: ${name}`}
      onClick={() => void choose()}
      sx={{ maxWidth: '60vw', alignSelf: 'flex-start' }}
    />
  );
}
