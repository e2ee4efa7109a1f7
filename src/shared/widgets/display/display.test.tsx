/*
 * Renders several display widgets inside a real provider container and the light theme, then
 * checks the resulting document. The chip, bar and text tests need no data beyond their props. The
 * thumb tests replace the image store with a fake that records its calls, and spy on the object
 * URL functions to follow a picture from load to display to release. The text tests check that
 * wrapping parts of a sentence never changes the sentence itself.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../../core/providers/ContainerScope';
import { AppTheme } from '../../../core/theme/appTheme';
import { ThemedFrame } from '../../../core/theme/ThemedFrame';
import type { ProductImageStore } from '../../../data';
import { DEFAULT_SHOP_CURRENCY } from '../../../domain';
import { Container, imageStoreProvider, override } from '../../../state';
import { AgingBars } from './AgingBars';
import { FilterChipsBar } from './FilterChipsBar';
import { WithCodes, WithQuantities } from './Isolated';
import { ProductThumb } from './ProductThumb';

// Queries search the whole document, so a tree left from one test would be found by the next.
afterEach(cleanup);

/**
 * Wraps the node in the container and theme that the widgets read from. A test that needs a fake
 * store passes its own container; the others get a fresh one.
 */
function show(node: ReactNode, container = new Container()) {
  return render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>{node}</ThemedFrame>
    </ContainerScope>,
  );
}

describe('FilterChipsBar', () => {
  it('with -1 shows no chip selected, and a tap on any chip reports its index', () => {
    const selected = vi.fn();
    const { rerender } = show(
      <FilterChipsBar labels={['اليوم', 'الشهر']} selected={-1} onSelected={selected} />,
    );
    // A function rather than a stored list, so each check reads the buttons as they are after the
    // latest render.
    const chips = () => screen.getAllByRole('button');
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    fireEvent.click(screen.getByRole('button', { name: 'الشهر' }));
    expect(selected).toHaveBeenLastCalledWith(1);
    // `rerender` replaces the whole tree, so the wrappers that `show` added have to be given
    // again.
    rerender(
      <ContainerScope container={new Container()}>
        <ThemedFrame theme={AppTheme.light()}>
          <FilterChipsBar labels={['اليوم', 'الشهر']} selected={1} onSelected={selected} />
        </ThemedFrame>
      </ContainerScope>,
    );
    expect(chips().map((c) => c.getAttribute('aria-pressed'))).toEqual(['false', 'true']);
    // This chip is already selected, yet the tap must still be reported, which brings the count to
    // 2.
    fireEvent.click(screen.getByRole('button', { name: 'الشهر' }));
    expect(selected).toHaveBeenCalledTimes(2);
  });
});

describe('AgingBars', () => {
  it('shows every bucket, a missing one as zero, under the keys of its members', () => {
    // One bucket has an amount, one is an explicit 0 and three are missing; the last four must
    // look the same. Amounts are in thousandths, so 1,250,000 reads 1,250.00.
    show(<AgingBars buckets={{ notDue: 1_250_000, d1to30: 0 }} currency={DEFAULT_SHOP_CURRENCY} />);
    expect(screen.getByTestId('aging-bars')).toBeInTheDocument();
    expect(
      ['notDue', 'd1to30', 'd31to60', 'd61to90', 'over90'].map(
        (b) => screen.getByTestId(`aging-${b}`).textContent,
      ),
    ).toEqual(['1,250.00 ج.م', '0.00 ج.م', '0.00 ج.م', '0.00 ج.م', '0.00 ج.م']);
  });
});

/** A store of the given files; `asked` lists what the thumb asked of it. */
function fakeStore(files: Record<string, Uint8Array>, baseDir: string | null = '/documents') {
  // Calls are listed in order, which lets a test prove that `load` was never reached, not only
  // that no picture showed.
  const asked: string[] = [];
  const store = {
    baseDir: async () => {
      asked.push('baseDir');
      return baseDir;
    },
    load: async (path: string) => {
      asked.push('load');
      return files[path] ?? null;
    },
  };
  // The cast is needed because only the two methods the thumb uses exist here. `asked` is the same
  // array the methods push to, so it stays current.
  return Object.assign(store as unknown as ProductImageStore, { asked });
}

const path = 'product_images/0b6f6a8e-2f1c-4d3a-9b7e-0c1d2e3f4a5b.jpg';

describe('ProductThumb', () => {
  // The spies sit on the global `URL`, so they are put back after each test.
  afterEach(() => vi.restoreAllMocks());

  it('shows the stored picture from an object URL, and lets the URL go with the thumb', async () => {
    const made = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:thumb');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const container = new Container([
      override(imageStoreProvider, fakeStore({ [path]: new Uint8Array([1, 2]) })),
    ]);
    const { unmount } = show(<ProductThumb imagePath={path} size={56} />, container);
    // The picture takes two asynchronous steps, first the folder and then the file, so the image
    // isn't there on the first render.
    await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', 'blob:thumb'));
    expect(made).toHaveBeenCalledTimes(1);
    // Unmounting runs the effect's cleanup, which must revoke the very URL that was made.
    unmount();
    expect(revoked).toHaveBeenCalledWith('blob:thumb');
  });

  // The last column is what the thumb may ask of the store. Only the deleted file gets as far as
  // `load`; without an image or a folder the thumb stops after `baseDir`.
  it.each([
    ['a file that was deleted', fakeStore({}), path, ['baseDir', 'load']],
    ['no image', fakeStore({ [path]: new Uint8Array([1]) }), null, ['baseDir']],
    ['no documents folder', fakeStore({ [path]: new Uint8Array([1]) }, null), path, ['baseDir']],
  ])('shows the placeholder for %s', async (_, store, imagePath, asked) => {
    const made = vi.spyOn(URL, 'createObjectURL');
    show(
      <ProductThumb imagePath={imagePath} size={56} />,
      new Container([override(imageStoreProvider, store)]),
    );
    // Waiting alone could pass too early, before an unwanted `load` is recorded. The list is
    // therefore compared again once the pending answers have been handled.
    await waitFor(() => expect(store.asked).toEqual(asked));
    // The store's answers reach the thumb.
    await act(async () => {});
    expect(store.asked).toEqual(asked);
    expect(document.querySelector('[data-thumb="placeholder"]')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
    expect(made).not.toHaveBeenCalled();
  });

  it('falls back to the placeholder when the file cannot be decoded', async () => {
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:broken');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const container = new Container([
      override(imageStoreProvider, fakeStore({ [path]: new Uint8Array([9]) })),
    ]);
    show(<ProductThumb imagePath={path} size={40} />, container);
    await waitFor(() => expect(document.querySelector('img')).toBeInTheDocument());
    // The error event is fired by hand to stand for a failed decode. The thumb remembers the
    // failed URL and swaps the image for the placeholder.
    fireEvent.error(document.querySelector('img')!);
    expect(document.querySelector('[data-thumb="placeholder"]')).toBeInTheDocument();
  });
});

describe('WithCodes', () => {
  it.each([
    ['استرداد من المورد عن مرتجع فاتورة P-000149', ['P-000149']],
    ['C-000001 ثم EX-000002 في يوم واحد', ['C-000001', 'EX-000002']],
    ['دفعة بلا رقم', []],
  ])('keeps %j as written and isolates its references', (text, codes) => {
    const { container } = show(<WithCodes text={text} />);
    // The text content must equal the input exactly, so the split into pieces may neither lose nor
    // repeat a character.
    expect(container.textContent).toBe(text);
    const isolated = [...container.querySelectorAll('bdi')];
    expect(isolated.map((bdi) => bdi.textContent)).toEqual(codes);
    // The references are Latin letters and digits inside Arabic text; their own left-to-right
    // direction keeps the parts of a code in order.
    for (const bdi of isolated) expect(bdi).toHaveAttribute('dir', 'ltr');
  });
});

describe('WithQuantities', () => {
  // A sign belongs to its number, as in -1.5 and +2. A count followed by a word that is no unit,
  // such as the invoices in the fourth row, stays plain text.
  it.each([
    [
      'المتاح 49 عبوة (2,450 كجم)',
      [
        ['49', 'عبوة'],
        ['2,450', 'كجم'],
      ],
    ],
    ['الفرق -1.5 لتر', [['-1.5', 'لتر']]],
    [
      '+2 مل · الرصيد بعد 999.999 جم',
      [
        ['+2', 'مل'],
        ['999.999', 'جم'],
      ],
    ],
    ['إجمالي الكمية 1,000 قطعة · 3 فاتورة', [['1,000', 'قطعة']]],
    // A unit word must stand alone: "جملة" begins with "جم".
    ['5 جملة', []],
  ])('keeps %j as written and draws each quantity with its unit unbroken', (text, quantities) => {
    const { container } = show(<WithQuantities text={text} />);
    expect(container.textContent).toBe(text);
    const drawn = [...container.querySelectorAll('bdi[data-qty]')];
    // Each quantity is an outer `bdi` holding an inner left-to-right one for the number, followed
    // by the unit. The unit's text starts with the space between them, hence the space in the
    // expected value.
    expect(
      drawn.map((bdi) => [bdi.querySelector('bdi[dir="ltr"]')?.textContent, bdi.lastChild?.textContent]),
    ).toEqual(quantities.map(([number, word]) => [number, ` ${word}`]));
    for (const bdi of drawn) expect(bdi).toHaveStyle({ whiteSpace: 'nowrap' });
  });
});
