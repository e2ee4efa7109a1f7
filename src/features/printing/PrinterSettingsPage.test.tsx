/*
 * Renders the printer settings page over an in-memory preference store and checks what reaches
 * that store and what the page then shows. `open` builds the container, theme and router the page
 * needs and returns the store with the rendered view. The stored settings arrive asynchronously,
 * so a test waits for a loaded value before it acts on the page. Clicks that start a write run
 * inside an async `act`, which lets the write's promise settle before the next check.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { preferenceStoreProvider } from '../../core/platformProviders';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { AppRouter } from '../../core/router/AppRouter';
import type { PageEntry } from '../../core/router/navigationState';
import { PageContext, RouterScope } from '../../core/router/RouterScope';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemedFrame } from '../../core/theme/ThemedFrame';
import { MemoryPreferenceStore } from '../../platform/preferences/MemoryPreferenceStore';
import type { PreferenceValue } from '../../platform/preferences/PreferenceStore';
import { Container, override } from '../../state';
import PrinterSettingsPage from './PrinterSettingsPage';
import { PRINTER_PREFS_NOT_SAVED } from './printerPrefsProvider';

afterEach(cleanup);

/**
 * The cast is needed because just the entry's key is supplied.
 */
const page = { entry: { key: 'printer' } as PageEntry, canPop: true };

function open(initial: Record<string, PreferenceValue> = {}) {
  const store = new MemoryPreferenceStore(initial);
  const container = new Container([override(preferenceStoreProvider, store)]);
  const view = render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>
        <RouterScope router={new AppRouter(routeTable, notFoundRoute)}>
          <PageContext.Provider value={page}>
            <PrinterSettingsPage />
          </PageContext.Provider>
        </RouterScope>
      </ThemedFrame>
    </ContainerScope>,
  );
  return { store, view };
}

/**
 * A multiline TextField also renders a hidden textarea for measuring its height; the first match
 * is the one the user edits.
 */
const footerField = () => screen.getByTestId('printer-footer').querySelector('textarea')!;
/**
 * Lists the written footers in order, so an empty list means that no write was tried successfully,
 * not just that the value is unchanged.
 */
const footerWrites = (store: MemoryPreferenceStore) =>
  store.writes.filter((w) => w.key === 'printer_footer').map((w) => w.value);

describe('the footer text', () => {
  it('shows the stored footer, and stores an edit trimmed when the page is left', async () => {
    const { store, view } = open({ printer_footer: 'أهلاً' });
    await waitFor(() => expect(footerField()).toHaveValue('أهلاً'));
    fireEvent.change(footerField(), { target: { value: '  مع السلامة  ' } });
    expect(footerWrites(store)).toEqual([]);
    // No blur is fired, so the save can come just from the effect's cleanup. The check follows
    // without an await: the write must reach the store during the unmount itself.
    view.unmount();
    expect(footerWrites(store)).toEqual(['مع السلامة']);
  });

  it('is not written again when only blanks around it changed', async () => {
    const { store } = open({ printer_footer: 'أهلاً' });
    await waitFor(() => expect(footerField()).toHaveValue('أهلاً'));
    fireEvent.change(footerField(), { target: { value: '  أهلاً ' } });
    // Blur does run the save here, but the trimmed text equals the stored one and the save returns
    // early.
    fireEvent.blur(footerField());
    expect(footerWrites(store)).toEqual([]);
  });

  it('stops at 120 characters and counts them', async () => {
    open();
    await waitFor(() => expect(footerField()).toHaveValue('شكرًا لتعاملكم معنا'));
    expect(footerField()).toHaveAttribute('maxLength', '120');
    // The default footer is 19 UTF-16 units long, with its vowel mark counted as a unit of its
    // own.
    expect(screen.getByText('19/120')).toBeInTheDocument();
  });
});

describe('the printer', () => {
  it('is forgotten on request: the tile asks for one again and the forget button goes', async () => {
    const { store } = open({ printer_address: 'AA:01', printer_name: 'MPT-II', printer_copies: 2 });
    const tile = screen.getByTestId('printer-pick');
    await waitFor(() => expect(tile).toHaveTextContent('MPT-II'));
    expect(tile).toHaveTextContent('AA:01');
    await act(async () => fireEvent.click(screen.getByTestId('printer-forget')));
    expect(tile).toHaveTextContent('اختر الطابعة');
    expect(tile).toHaveTextContent('طابعة إيصالات حرارية مقترنة بالبلوتوث');
    expect(screen.queryByTestId('printer-forget')).toBeNull();
    expect([store.getString('printer_address'), store.getString('printer_name')]).toEqual([null, null]);
    // Forgetting clears the address and the name and leaves the other settings as they were.
    expect(store.getInt('printer_copies')).toBe(2);
  });
});

describe('a setting the device cannot store', () => {
  it('is told, and the page keeps showing what is stored', async () => {
    const { store } = open({ printer_paper: 58 });
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '58 مم' })).toHaveAttribute('aria-pressed', 'true'),
    );
    // Set after the page has loaded, so that it is the click's write that fails.
    store.failWrites = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '80 مم' })));
    expect(await screen.findByText(PRINTER_PREFS_NOT_SAVED)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '58 مم' })).toHaveAttribute('aria-pressed', 'true');
    // The switch shows the provider's value and keeps no state of its own, so a failed write
    // leaves it off.
    await act(async () => fireEvent.click(screen.getByTestId('printer-auto')));
    expect(screen.getByTestId('printer-auto')).toHaveAttribute('aria-checked', 'false');
  });
});
