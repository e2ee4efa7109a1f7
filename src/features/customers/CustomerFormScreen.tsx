// The full-page customer form: add at /customers/new, edit at /customers/:id/edit; leaving with changes asks first.
import Box from '@mui/material/Box';
import { useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useLeaveGuard, useRouter } from '../../core/router/RouterScope';
import type { Customer } from '../../data';
import type { MoneyPolicy } from '../../domain';
import {
  CenteredProgress,
  ContentWidth,
  confirmDiscard,
  EmptyState,
  type ShownScreen,
  showSuccess,
  useLoaded,
  useShownScreen,
} from '../../shared/widgets';
import { customerAccountProvider, shopCurrencyProvider } from '../../state';
import { CustomerFormBody } from './CustomerFormBody';

/**
 * Wraps the form body with what a full page needs: the question before leaving with changes, the
 * success message and the way out.
 */
function FormPage({
  customer,
  money,
  screen,
}: {
  customer: Customer | null;
  money: MoneyPolicy;
  screen: ShownScreen;
}) {
  const router = useRouter();
  const [dirty, setDirty] = useState(false);
  // The form is still dirty after a save, and leave runs before another render. A ref lets the
  // guard already in place see the new value, where state would still read false.
  const saved = useRef(false);
  // A clean form registers null, so leaving it asks nothing.
  useLeaveGuard(
    dirty
      ? async () => {
          if (saved.current) return true;
          // The page may have gone while the question was open, so a yes counts only if the screen
          // is still shown.
          return (await confirmDiscard(screen)) && screen.shown();
        }
      : null,
  );
  const leave = async () => {
    // When pop reports that it did not go back, the customer list is opened instead.
    if (!(await router.pop())) await router.go('/customers');
  };
  return (
    // Dragging the page puts the keyboard away.
    <Box
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, pt: 2 }}
      onTouchMove={() => {
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <ContentWidth maxWidth={640}>
        <CustomerFormBody
          key={customer?.id ?? 'new'}
          customer={customer}
          compact={false}
          money={money}
          screen={screen}
          onDirtyChanged={setDirty}
          onSaved={() => {
            // Must come before leave, otherwise the guard would ask about discarding changes that
            // have just been stored.
            saved.current = true;
            showSuccess(screen, customer === null ? 'تمت إضافة العميل' : 'تم حفظ التعديلات');
            void leave();
          }}
        />
      </ContentWidth>
    </Box>
  );
}

/**
 * Resolves the id to a customer before any form is built, since the form body takes its texts from
 * the first customer it gets.
 */
function EditPage({ id, money, screen }: { id: string; money: MoneyPolicy; screen: ShownScreen }) {
  const value = useWatch(customerAccountProvider(id).value);
  const account = useLoaded(value);
  // The progress shows only while there is no account at all. A reload with an account already
  // loaded keeps the form, and the typed text, in place.
  if (account === null && value.status === 'loading') return <CenteredProgress />;
  if (account === null) return <EmptyState message="العميل غير موجود" />;
  // The cash customer is turned away here as well, so opening the edit route by its id gives a
  // message and no form.
  if (account.customer.isCash) return <EmptyState message="لا يمكن تعديل العميل النقدي" />;
  return <FormPage customer={account.customer} money={money} screen={screen} />;
}

/**
 * A null id means a new customer. Both ways wait for the currency first.
 */
export default function CustomerFormScreen({ id }: { id: string | null }) {
  const screen = useShownScreen();
  // The form's first limit text and its decimals need the shop's own currency, never a stand-in.
  const currency = useLoaded(useWatch(shopCurrencyProvider.value));
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar title={id === null ? 'عميل جديد' : 'تعديل العميل'} />
      {currency === null ? (
        <CenteredProgress />
      ) : id === null ? (
        <FormPage customer={null} money={currency.money} screen={screen} />
      ) : (
        <EditPage id={id} money={currency.money} screen={screen} />
      )}
    </Box>
  );
}
