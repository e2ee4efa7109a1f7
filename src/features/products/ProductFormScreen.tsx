// The page of the product form: a new product, or the product of the route once it has loaded.
import { useWatch } from '../../core/providers/ContainerScope';
import { RecordWaiting, useLoaded } from '../../shared/widgets';
import { productProvider, shopCurrencyProvider } from '../../state';
import { ProductForm } from './ProductForm';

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
  if (product === null)
    return <RecordWaiting title={title} loading={value.status === 'loading'} missing="الصنف غير موجود" />;
  return <ProductForm key={id} product={product} currency={currency} returnsId={false} title={title} />;
}

export default function ProductFormScreen({ id, returnsId }: { id: string | null; returnsId: boolean }) {
  const currency = useLoaded(useWatch(shopCurrencyProvider.value));
  const title = id === null ? 'صنف جديد' : 'تعديل الصنف';
  if (currency === null) return <RecordWaiting title={title} loading missing="" />;
  if (id !== null) return <EditedProduct id={id} currency={currency} />;
  return <ProductForm product={null} currency={currency} returnsId={returnsId} title={title} />;
}
