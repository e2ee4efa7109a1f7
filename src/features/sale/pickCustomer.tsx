// Choosing the sale's customer in a sheet: a search over the customers, the walk-in cash customer among them.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import type { Customer } from '../../data';
import {
  CenteredProgress,
  Code,
  latinDigits,
  type ScreenContext,
  showAppSheet,
  useLoaded,
} from '../../shared/widgets';
import { AddIcon, SearchIcon } from '../../shared/widgets/icons';
import { customerPickerProvider } from '../../state';
import { showQuickCustomerSheet } from '../customers/showQuickCustomerSheet';
import { PaymentsIcon, PersonIcon } from './saleIcons';

/** What the picker closes with when the user asks for a new customer. */
const NEW_CUSTOMER = 'new-customer';

function CustomerPicker({ onChoose }: { onChoose: (choice: Customer | typeof NEW_CUSTOMER) => void }) {
  const [text, setText] = useState('');
  // The last list stays while the next text's list loads; a list that fails keeps the progress.
  const items = useLoaded(useWatch(customerPickerProvider(text).value));
  return (
    <Box sx={{ height: '70vh', display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
      <TextField
        fullWidth
        label="بحث بالاسم أو الهاتف"
        value={text}
        onChange={(event) => setText(latinDigits(event.target.value))}
        slotProps={{
          htmlInput: { 'data-testid': 'cpicker-search', autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Button
        data-testid="pick-new-customer"
        startIcon={<AddIcon />}
        onClick={() => onChoose(NEW_CUSTOMER)}
        sx={{ alignSelf: 'flex-start', minHeight: 48 }}
      >
        عميل جديد
      </Button>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {items === null ? (
          <CenteredProgress />
        ) : items.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>لا يوجد عملاء مطابقون</Typography>
          </Box>
        ) : (
          <List disablePadding>
            {items.map(({ customer }) => (
              <ListItemButton
                key={customer.id}
                data-testid={`cpick-${customer.id}`}
                onClick={() => onChoose(customer)}
              >
                <ListItemIcon>{customer.isCash ? <PaymentsIcon /> : <PersonIcon />}</ListItemIcon>
                <ListItemText
                  primary={customer.name}
                  secondary={customer.phone === null ? null : <Code>{customer.phone}</Code>}
                  slotProps={{
                    primary: {
                      sx: {
                        display: '-webkit-box',
                        WebkitLineClamp: 2,
                        WebkitBoxOrient: 'vertical',
                        overflow: 'hidden',
                      },
                    },
                  }}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/** The chosen customer, or the one just created from the picker; null when the sheet is left without one. */
export async function pickCustomer(context: ScreenContext): Promise<Customer | null> {
  const choice = await showAppSheet<Customer | typeof NEW_CUSTOMER>(context, 'اختر العميل', (close) => (
    <CustomerPicker onChoose={close} />
  ));
  // The new-customer sheet opens only once the picker has closed; the sale screen stays shown meanwhile.
  if (choice === NEW_CUSTOMER) return showQuickCustomerSheet(context);
  return choice;
}
