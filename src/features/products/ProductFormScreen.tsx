// The page of the product form: a new product, or the product of the route once it has loaded.
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { CenteredProgress, EmptyState, useLoaded } from '../../shared/widgets';
import { productProvider, shopCurrencyProvider } from '../../state';
import { ProductForm } from './ProductForm';

function Waiting({ title, message }: { title: string; message?: string }) {
  return (
    <>
      <PageBar title={title} />
      {message === undefined ? <CenteredProgress /> : <EmptyState message={message} />}
    </>
  );
}

function EditedProduct({
  id,
  currency,
}: {
  id: string;
  currency: Parameters<typeof ProductForm>[0]['currency'];
}) {
  const title = 'تعديل الصنف';
  const value = useWatch(productProvider(id).value);
  // A reload after a write hands the form the fresh product; its inputs stay as typed.
  const product = useLoaded(value);
  if (product === null && value.status === 'loading') return <Waiting title={title} />;
  if (product === null) return <Waiting title={title} message="الصنف غير موجود" />;
  return <ProductForm key={id} product={product} currency={currency} returnsId={false} title={title} />;
}

export default function ProductFormScreen({ id, returnsId }: { id: string | null; returnsId: boolean }) {
  const currency = useLoaded(useWatch(shopCurrencyProvider.value));
  const title = id === null ? 'صنف جديد' : 'تعديل الصنف';
  if (currency === null) return <Waiting title={title} />;
  if (id !== null) return <EditedProduct id={id} currency={currency} />;
  return <ProductForm product={null} currency={currency} returnsId={returnsId} title={title} />;
}
