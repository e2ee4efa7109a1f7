// The supplier form screen, new or edit: the form body, its success message, and the guard of unsaved edits.
import Box from '@mui/material/Box';
import { useRef } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { useLeaveGuard, usePage } from '../../core/router/RouterScope';
import type { Supplier } from '../../data';
import {
  CenteredProgress,
  confirmDiscard,
  EmptyState,
  showSuccess,
  useScreenContext,
} from '../../shared/widgets';
import { useKeyboardInset } from '../../shared/widgets/overlays/keyboardInset';
import { supplierProvider } from '../../state';
import { leaveTo } from './leaveTo';
import { SupplierFormBody } from './SupplierFormBody';
import { SupplierPage } from './SupplierPage';

function FormPage({ id, supplier }: { id: string | null; supplier: Supplier | null }) {
  const context = useScreenContext();
  const { canPop } = usePage();
  const dirty = useRef(false);
  const saved = useRef(false);
  const inset = useKeyboardInset();
  // The guard only answers; after a yes the router closes the page itself.
  useLeaveGuard(() => saved.current || !dirty.current || confirmDiscard(context));
  return (
    <SupplierPage title={id === null ? 'مورد جديد' : 'تعديل المورد'} maxWidth={640}>
      <Box sx={{ px: 2, pb: `${24 + inset}px` }}>
        <SupplierFormBody
          key={id ?? 'new'}
          supplier={supplier}
          onDirty={(value) => {
            dirty.current = value;
          }}
          onSaved={() => {
            saved.current = true;
            showSuccess(context, id === null ? 'تمت إضافة المورد' : 'تم حفظ التعديلات');
            leaveTo(context.router, canPop);
          }}
        />
      </Box>
    </SupplierPage>
  );
}

function EditPage({ id }: { id: string }) {
  const value = useWatch(supplierProvider(id).value);
  // Kept through the reload that the save itself causes, so the form is never dropped under the user.
  const loaded = useRef<Supplier | null>(null);
  if (value.status === 'data' && value.data !== null) loaded.current = value.data.supplier;
  if (loaded.current !== null) return <FormPage id={id} supplier={loaded.current} />;
  return (
    <SupplierPage title="تعديل المورد" maxWidth={640}>
      {value.status === 'loading' ? (
        <CenteredProgress />
      ) : (
        <EmptyState message="المورد غير موجود" testId="supplier-missing" />
      )}
    </SupplierPage>
  );
}

export default function SupplierFormScreen({ id }: { id: string | null }) {
  return id === null ? <FormPage id={null} supplier={null} /> : <EditPage id={id} />;
}
