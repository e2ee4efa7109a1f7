// The supplier list: search, what the shop owes each supplier, and the cards that open, call, edit or delete one.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { useWatch } from '../../core/providers/ContainerScope';
import { type SupplierListItem, SupplierSummary } from '../../data';
import type { ShopCurrency } from '../../domain';
import { callPhone } from '../../shared/phone/callPhone';
import {
  Amount,
  CenteredProgress,
  EmptyState,
  LazyList,
  type ScreenContext,
  SwipeActionCard,
  useLoaded,
  useScreenContext,
  useShopCurrency,
  useShownScreen,
} from '../../shared/widgets';
import { clampLines } from '../../shared/widgets/display/clampLines';
import { outlineText } from '../../shared/widgets/display/outlineText';
import { AddIcon, CloseIcon, SearchIcon } from '../../shared/widgets/icons';
import { supplierListProvider, supplierSearchProvider } from '../../state';
import { deleteSupplierFlow } from './deleteSupplierFlow';
import { SupplierPage } from './SupplierPage';
import { PhoneIcon } from './supplierIcons';
import { useShown } from './useShown';

/** Suppliers read at a time; scrolling near the end reads one page more. */
const PAGE = 50;

/**
 * One row of the list. Tapping opens the supplier's page and the swipe actions edit or delete, all
 * built on the same path; the call button is drawn only for a supplier with a phone. Name, company
 * and phone come from the supplier, the debt from the summary next to it.
 */
function SupplierCard({
  item,
  currency,
  context,
  shown,
}: {
  item: SupplierListItem;
  currency: ShopCurrency;
  context: ScreenContext;
  /**
   * Belongs to the list screen and not to this card, so the delete flow can still show its message
   * after the deleted card has left the list.
   */
  shown: () => boolean;
}) {
  const { supplier } = item;
  const phoneScreen = useShownScreen();
  // Drives both the figure and its colour: a due of 1 or more is drawn in the error colour, 0 or
  // less in the normal text colour.
  const due = SupplierSummary.remaining(item.summary);
  // For the id "7" this is /more/suppliers/7, and editing pushes /more/suppliers/7/edit.
  const path = `/more/suppliers/${supplier.id}`;
  return (
    <SwipeActionCard
      testId={`supplier-${supplier.id}`}
      onEdit={() => void context.router.push(`${path}/edit`)}
      onDelete={() => void deleteSupplierFlow(context, shown, supplier.id, supplier.name)}
    >
      <Card
        role="button"
        tabIndex={0}
        onClick={() => void context.router.push(path)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void context.router.push(path);
        }}
        sx={{
          minHeight: 56,
          px: 2,
          py: 1.5,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          cursor: 'pointer',
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 600, ...clampLines(2) }}>{supplier.name}</Typography>
          {supplier.company !== null && (
            <Typography variant="body2" noWrap>
              {supplier.company}
            </Typography>
          )}
          {supplier.phone !== null && (
            <Typography variant="body2" noWrap dir="ltr" sx={[outlineText, { textAlign: 'end' }]}>
              {supplier.phone}
            </Typography>
          )}
          <Typography variant="body2">
            {'المستحق للمورد '}
            <Box
              component="span"
              data-testid={`due-${supplier.id}`}
              sx={{ fontWeight: 600, color: due >= 1 ? 'error.main' : 'text.primary' }}
            >
              <Amount currency={currency} amount={due} />
            </Box>
          </Typography>
        </Box>
        {supplier.phone !== null && (
          <Tooltip title="اتصال">
            <IconButton
              data-testid={`call-${supplier.id}`}
              color="primary"
              sx={{ width: 48, height: 48 }}
              onClick={(event) => {
                // The button sits inside the clickable card; without this the click would bubble
                // up and open the supplier's page as well.
                event.stopPropagation();
                // The fallback is for the compiler, which does not carry the null check around the
                // button into this callback.
                void callPhone(phoneScreen, supplier.phone ?? '');
              }}
            >
              <PhoneIcon />
            </IconButton>
          </Tooltip>
        )}
      </Card>
    </SwipeActionCard>
  );
}

function SearchField({ context }: { context: ScreenContext }) {
  // A new screen starts with an empty field, even when a search is still stored.
  const [text, setText] = useState('');
  // Decides whether the clear button shows, independently of the local text. After a return to the
  // screen the field is empty while a stored search may still filter the list, and the button is
  // then the way to drop it.
  const stored = useWatch(supplierSearchProvider);
  // Writes the field and the stored search together; typing and the clear button both go through
  // here so the two do not drift apart.
  const set = (next: string) => {
    setText(next);
    context.container.read(supplierSearchProvider.notifier).set(next);
  };
  return (
    <TextField
      fullWidth
      label="بحث بالاسم أو الشركة أو الهاتف"
      value={text}
      onChange={(event) => set(event.target.value)}
      slotProps={{
        htmlInput: { 'data-testid': 'supplier-search', autoComplete: 'off' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment:
            stored !== '' ? (
              <InputAdornment position="end">
                <Tooltip title="مسح">
                  <IconButton edge="end" data-testid="supplier-search-clear" onClick={() => set('')}>
                    <CloseIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

export default function SuppliersScreen() {
  const context = useScreenContext();
  const shown = useShown();
  const currency = useShopCurrency();
  const search = useWatch(supplierSearchProvider);
  // The limit is stored with the search it was reached under. With "a" grown to 150, typing "b"
  // makes the pair stale and the limit falls back to 50 in that same render, with no effect or
  // extra state change. Going back to "a" before "b" has loaded a further page finds the 150
  // again.
  const [paging, setPaging] = useState({ search, limit: PAGE });
  // Another search starts again from its first page.
  const limit = paging.search === search ? paging.limit : PAGE;
  // The limit is part of the provider's key, so a larger one watches another provider, which
  // yields the list from its start and not just the added rows.
  const value = useWatch(supplierListProvider(limit).value);
  const items = useLoaded(value);
  // Shared by two parts: SupplierPage attaches it to its scrolling box, and LazyList uses that
  // same element as its scroller.
  const scrollRef = useRef<HTMLDivElement>(null);
  const addSupplier = () => void context.router.push('/more/suppliers/new');

  // Just this part is swapped between states. The search field is rendered outside it and stays
  // mounted, so its text and focus survive loading and empty results.
  let area: ReactNode;
  // Loaded items are tested before the status, so an error that arrives while items are at hand
  // leaves the list in place.
  if (items === null) {
    area =
      value.status === 'error' ? (
        <EmptyState message="تعذر تحميل الموردين" testId="suppliers-error" />
      ) : (
        <CenteredProgress />
      );
  } else if (items.length === 0) {
    // A search of blanks counts as none, so an empty result then offers to add the first supplier
    // instead of reporting no match.
    area =
      search.trim() === '' ? (
        <EmptyState
          message="لا يوجد موردون بعد"
          actionLabel="إضافة أول مورد"
          onAction={addSupplier}
          testId="suppliers-empty"
        />
      ) : (
        <EmptyState message="لا يوجد موردون مطابقون للبحث" testId="suppliers-no-match" />
      );
  } else {
    // Growth stops at the first short page: 50 rows at limit 50 raise it to 100, and if 73 rows
    // then arrive, 73 is below 100 and nothing more is asked for. Repeated calls from one render
    // all set the same next limit, so they cannot skip a page. The bottom padding lets the last
    // card scroll clear of the floating button.
    area = (
      <Box sx={{ mx: 2, mb: 2, pb: 10 }}>
        <LazyList
          items={items}
          keyOf={(item) => item.supplier.id}
          scroller={scrollRef}
          estimate={104}
          onNearEnd={() => {
            // A full page may have more behind it.
            if (items.length >= limit) setPaging({ search, limit: limit + PAGE });
          }}
          renderItem={(item) => (
            <SupplierCard item={item} currency={currency} context={context} shown={shown} />
          )}
        />
      </Box>
    );
  }

  return (
    <SupplierPage
      title="الموردون"
      maxWidth={720}
      scrollRef={scrollRef}
      floating={
        <Fab
          variant="extended"
          color="primary"
          data-testid="add-supplier"
          onClick={addSupplier}
          sx={{ position: 'absolute', bottom: 16, insetInlineEnd: 16, gap: 1 }}
        >
          <AddIcon />
          مورد
        </Fab>
      }
    >
      <Box sx={{ p: 2 }}>
        <SearchField context={context} />
      </Box>
      {area}
    </SupplierPage>
  );
}
