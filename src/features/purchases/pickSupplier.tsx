// The purchase wizard's supplier sheet: search by name, a new supplier on the spot, one row per supplier.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import type { SupplierOption } from '../../data';
import { latinDigits } from '../../domain';
import {
  CenteredProgress,
  LazyList,
  SearchField,
  type ShownScreen,
  showAppSheet,
  twoLines,
  useLoaded,
} from '../../shared/widgets';
import { AddIcon } from '../../shared/widgets/icons';
import { suppliersProvider } from '../../state';
import { showQuickSupplierSheet } from '../suppliers';

/** What the sheet closes with when the user asks for a new supplier. */
const newSupplier: unique symbol = Symbol('newSupplier');
/**
 * A unique symbol can never equal a supplier, and it differs from the null of a dismissed sheet,
 * so one result carries three outcomes. It also lets TypeScript narrow the choice to a supplier
 * after a plain comparison.
 */
type SupplierChoice = SupplierOption | typeof newSupplier;

/** An exact, case-sensitive part of the name; blanks around the search do not count. */
export function matchingSuppliers(
  suppliers: readonly SupplierOption[],
  search: string,
): readonly SupplierOption[] {
  // Digits are turned to Latin in the search and, below, in the name, so either script finds the
  // other: ٧ matches a name containing 7, and 7 matches one containing ٧.
  const text = latinDigits(search.trim());
  // An empty search returns the list it was given, unfiltered and in the same order; filtering
  // keeps that order too.
  return text === '' ? suppliers : suppliers.filter((supplier) => latinDigits(supplier.name).includes(text));
}

/**
 * The search lives only in this component, so it starts empty each time the sheet opens. Choosing
 * a row and asking for a new supplier both go out through `onChoose`; what happens next is left to
 * pickSupplier.
 */
function SupplierPicker({ onChoose }: { onChoose: (choice: SupplierChoice) => void }) {
  const [search, setSearch] = useState('');
  const value = useWatch(suppliersProvider.value);
  const suppliers = useLoaded(value);
  let list: React.ReactNode;
  // Suppliers that have not loaded are kept apart from a search without matches, so a failed load
  // is not reported as an empty result. The button for a new supplier is outside this branch and
  // can be used in each of these states.
  if (suppliers === null) {
    list =
      value.status === 'error' ? (
        <Typography sx={{ m: 'auto' }}>تعذر تحميل الموردين</Typography>
      ) : (
        <CenteredProgress />
      );
  } else {
    const matching = matchingSuppliers(suppliers, search);
    list =
      matching.length === 0 ? (
        <Typography sx={{ m: 'auto' }}>لا يوجد موردون مطابقون</Typography>
      ) : (
        <LazyList
          items={matching}
          keyOf={(supplier) => supplier.id}
          estimate={56}
          gap={0}
          maxWidth={720}
          testId="supplier-picker-list"
          renderItem={(supplier) => (
            <ListItemButton
              data-testid={`pick-supplier-${supplier.id}`}
              onClick={() => onChoose(supplier)}
              sx={{ minHeight: 48 }}
            >
              <ListItemText primary={supplier.name} slotProps={{ primary: { sx: twoLines } }} />
            </ListItemButton>
          )}
        />
      );
  }
  return (
    <Box sx={{ height: '80vh', display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
      <SearchField
        label="بحث بالاسم"
        text={search}
        onText={setSearch}
        clearable={false}
        testId="supplier-picker-search"
      />
      <Button
        data-testid="pick-new-supplier"
        startIcon={<AddIcon />}
        onClick={() => onChoose(newSupplier)}
        sx={{ alignSelf: 'flex-start', minHeight: 48 }}
      >
        مورد جديد
      </Button>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{list}</Box>
    </Box>
  );
}

/** The chosen or newly created supplier; null when dismissed or when none was created. */
export async function pickSupplier(screen: ShownScreen): Promise<SupplierOption | null> {
  // The sheet's own `close` is passed as `onChoose`, so a choice closes the sheet and becomes the
  // awaited result in one step.
  const choice = await showAppSheet<SupplierChoice>(screen, 'اختر المورد', (close) => (
    <SupplierPicker onChoose={close} />
  ));
  if (choice === null) return null;
  // With null and the symbol both ruled out, what is left is a supplier from the list, returned as
  // it is.
  if (choice !== newSupplier) return choice;
  // The second sheet opens only after the first has closed. The user may have left the screen
  // during the wait, so it is asked again whether it is shown; if not, the result is null, just as
  // for a dismissed sheet.
  return screen.shown() ? showQuickSupplierSheet(screen) : null;
}
