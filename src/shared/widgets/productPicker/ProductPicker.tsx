// The product picker's content: a search field, the optional new-product entry, and the matching active products.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useWatch } from '../../../core/providers/ContainerScope';
import type { Product, ProductListItem } from '../../../data';
import { ProductKind } from '../../../domain';
import { productRepositoryProvider } from '../../../state';
import { CenteredProgress } from '../display/AsyncValueView';
import { Code } from '../display/Isolated';
import { latinDigits } from '../fields/numberText';
import { AddIcon, SearchIcon } from '../icons';

/** What the sheet closes with when the user asks for a new product; only `pickProduct` knows it. */
export const createNewProduct: unique symbol = Symbol('createNewProduct');

/**
 * The marker is a unique symbol, so comparing with it narrows a choice to `Product`, and no
 * product can be mistaken for it.
 */
export type PickerChoice = Product | typeof createNewProduct;

/** Rows are built as the list scrolls, a page at a time, so a large catalogue costs only what is seen. */
const pageSize = 40;

/**
 * A marker after the last row drawn that asks for the next page when it comes into view. With 100
 * matches the count goes 40, 80, 120; at 120 it is no longer below 100, so the parent stops
 * rendering the marker and its observer disconnects.
 */
function MoreRows({ onSeen }: { onSeen: () => void }) {
  const marker = useRef<HTMLDivElement>(null);
  // The parent passes a new function on every render, while the observer is made once on mount.
  // Going through the ref calls the latest function without making a new observer each time.
  const seen = useRef(onSeen);
  seen.current = onSeen;
  useEffect(() => {
    const element = marker.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) seen.current();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <div ref={marker} style={{ height: 1 }} />;
}

/** The answer of the newest search only: an older one that arrives late is never shown. */
function useProductSearch(text: string): readonly ProductListItem[] | null {
  const repository = useWatch(productRepositoryProvider);
  // Null means there is nothing to show, before the first answer or after a failed search; an
  // empty array means the search found no active product. It is not reset when the text changes,
  // so the last list stays on screen while the next search runs.
  const [results, setResults] = useState<readonly ProductListItem[] | null>(null);
  useEffect(() => {
    // Each run of the effect has its own flag, cleared before the next run and on unmount. After
    // 'م' then 'مب', the first flag is already false when the second search starts. The older
    // request is not cancelled, only its outcome is ignored.
    let newest = true;
    repository.list(text).then(
      (items) => {
        // Products switched off are never offered; those a branch owner stopped are.
        if (newest) setResults(items.filter((item) => item.product.isActive));
      },
      () => {
        // No message: the progress indicator stays and the next keystroke searches again.
        if (newest) setResults(null);
      },
    );
    return () => {
      newest = false;
    };
  }, [repository, text]);
  return results;
}

/**
 * Reports each choice through `onChoose` and leaves closing to the caller.
 */
export function ProductPicker({
  offerCreate,
  onChoose,
}: {
  offerCreate: boolean;
  onChoose: (choice: PickerChoice) => void;
}) {
  // Holds what `latinDigits` returns for the typed text, so the field and the search use the same
  // string.
  const [text, setText] = useState('');
  const results = useProductSearch(text);
  const [shown, setShown] = useState(pageSize);
  // Each new answer goes back to one page, so rows added by scrolling the last list do not carry
  // over. A failed search leaves the count alone; the answer after it resets it.
  useEffect(() => {
    if (results) setShown(pageSize);
  }, [results]);

  // The height does not depend on the results, so the sheet keeps its size as they come and go;
  // `minHeight: 0` lets the list box shrink and scroll inside it while the field stays above.
  return (
    <Box sx={{ height: '80vh', display: 'flex', flexDirection: 'column', gap: 1, minHeight: 0 }}>
      <TextField
        fullWidth
        label="بحث بالاسم أو الكود"
        value={text}
        onChange={(event) => setText(latinDigits(event.target.value))}
        slotProps={{
          htmlInput: { 'data-testid': 'picker-search', autoComplete: 'off' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      {offerCreate && (
        <Button
          data-testid="pick-new-product"
          startIcon={<AddIcon />}
          onClick={() => onChoose(createNewProduct)}
          sx={{ alignSelf: 'flex-start' }}
        >
          صنف جديد
        </Button>
      )}
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        {results === null ? (
          <CenteredProgress />
        ) : results.length === 0 ? (
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Typography>لا توجد أصناف مطابقة</Typography>
          </Box>
        ) : (
          <List disablePadding>
            {results.slice(0, shown).map(({ product }) => (
              <ListItemButton
                key={product.id}
                data-testid={`pick-${product.id}`}
                onClick={() => onChoose(product)}
              >
                <ListItemText
                  primary={product.name}
                  secondary={
                    <>
                      <Code>{product.code}</Code> · {ProductKind.label(product.kind)}
                    </>
                  }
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
            {shown < results.length && <MoreRows onSeen={() => setShown((n) => n + pageSize)} />}
          </List>
        )}
      </Box>
    </Box>
  );
}
