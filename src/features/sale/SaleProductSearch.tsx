// The sale screen's search: the text field with its scan button, and the kind chips; each draws again on its own.
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { memo, useCallback, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { ProductKind } from '../../domain';
import { FilterChipsBar, latinDigits, SearchField, useScreenContext } from '../../shared/widgets';
import { productRepositoryProvider, saleProductQueryProvider } from '../../state';
import { continuousScannerProvider } from '../scanner';
import { cartProvider } from './cartProvider';
import { BarcodeScanIcon } from './saleIcons';
import { scanIntoCart } from './scanIntoCart';

const KIND_CHOICES: readonly (ProductKind | null)[] = Object.freeze([null, ...ProductKind.members]);
const KIND_LABELS = Object.freeze(
  KIND_CHOICES.map((kind) => (kind === null ? 'الكل' : ProductKind.label(kind))),
);

const KindChipsBar = memo(FilterChipsBar);

export function SaleSearchField() {
  const context = useScreenContext();
  const { container } = context;
  const queryNotifier = container.read(saleProductQueryProvider.notifier);
  // Only this field writes the query's text, so the two stay equal and the field need not watch the query.
  const [text, setText] = useState(() => container.read(saleProductQueryProvider).text);

  // Codes and phone numbers are stored in Latin digits, whatever the keyboard types.
  const changeText = (typed: string) => {
    const next = latinDigits(typed);
    // The gallery draws and sends its page read first; the field draws after, while the read runs.
    flushSync(() => queryNotifier.setText(next));
    setText(next);
  };

  // One element across keystrokes, so the scan button does not draw again with each letter.
  const tools = useMemo(() => {
    const scan = async () => {
      const cart = container.read(cartProvider.notifier);
      const products = container.read(productRepositoryProvider);
      await container.read(continuousScannerProvider)(context, (code) =>
        scanIntoCart(
          code,
          (search) => products.list(search),
          (product) => cart.addProduct(product),
        ),
      );
    };
    return (
      <Tooltip title="مسح الباركود">
        <IconButton edge="end" data-testid="sale-scan" onClick={() => void scan()}>
          <BarcodeScanIcon />
        </IconButton>
      </Tooltip>
    );
  }, [context, container]);

  return (
    <SearchField
      label="بحث بالاسم أو الكود"
      text={text}
      onText={changeText}
      clearable={text !== ''}
      testId="sale-search"
      tools={tools}
    />
  );
}

/** Watches the query, but the chips themselves draw again only when the kind changes, not on each keystroke. */
export function SaleKindChips() {
  const container = useContainer();
  const { kind } = useWatch(saleProductQueryProvider);
  const queryNotifier = container.read(saleProductQueryProvider.notifier);
  const select = useCallback(
    (index: number) => queryNotifier.setKind(KIND_CHOICES[index] ?? null),
    [queryNotifier],
  );
  return <KindChipsBar labels={KIND_LABELS} selected={KIND_CHOICES.indexOf(kind)} onSelected={select} />;
}
