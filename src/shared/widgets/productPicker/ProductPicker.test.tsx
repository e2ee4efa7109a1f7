/*
 * Mounts the product picker over a repository whose searches stay open until a test settles them,
 * so a test decides the order in which answers arrive. `show` renders with a container of its own
 * and returns the spy for the choice. The searches then line up by index: 0 is the empty-text
 * search run on mount, and each later change of the field adds one. They are settled inside `act`,
 * after which the rows are read back by their test ids.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ContainerScope } from '../../../core/providers/ContainerScope';
import { AppTheme } from '../../../core/theme/appTheme';
import { ThemedFrame } from '../../../core/theme/ThemedFrame';
import type { Product, ProductListItem } from '../../../data';
import { asQty } from '../../../domain';
import { Container, override, productRepositoryProvider, type RepositoryOf } from '../../../state';
import { createNewProduct, ProductPicker } from './ProductPicker';

afterEach(cleanup);

/**
 * `fields` is spread last, so a test can override a default such as `isActive: true`; the cast
 * lets these few fields stand for a whole product.
 */
function item(id: string, name: string, fields: Partial<Product> = {}): ProductListItem {
  const product = { id, name, code: `C-${id}`, kind: 'fertilizer', isActive: true, ...fields } as Product;
  return { product, sellable: asQty(0) };
}

type Pending = { text: string; resolve(items: ProductListItem[]): void; reject(error: Error): void };

/** A repository whose every search waits until the test answers it, in any order. */
function heldRepository() {
  // Filled in call order and handed out by reference, so a test that took it before typing still
  // sees the later searches.
  const searches: Pending[] = [];
  const repository = {
    list: (text: string) =>
      new Promise<ProductListItem[]>((resolve, reject) => searches.push({ text, resolve, reject })),
  } as unknown as RepositoryOf<typeof productRepositoryProvider>;
  return { searches, repository };
}

function show(repository: RepositoryOf<typeof productRepositoryProvider>, offerCreate = false) {
  const chosen = vi.fn();
  const container = new Container([override(productRepositoryProvider, repository)]);
  render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>
        <ProductPicker offerCreate={offerCreate} onChoose={chosen} />
      </ThemedFrame>
    </ContainerScope>,
  );
  return chosen;
}

/**
 * The lookahead leaves out the `pick-new-product` button, and `picker-search` has no hyphen after
 * `pick`, so only product rows are left, in display order.
 */
const rows = () => screen.queryAllByTestId(/^pick-(?!new-product)/).map((row) => row.dataset.testid);
const type = (text: string) =>
  fireEvent.change(screen.getByTestId('picker-search'), { target: { value: text } });
/**
 * The async `act` waits for the promise callbacks and the render they cause; a bare `resolve`
 * would leave the old rows for the next assertion.
 */
const answer = (search: Pending, items: ProductListItem[]) => act(async () => search.resolve(items));

describe('the product picker', () => {
  it('shows only the newest search: older answers arriving late are dropped, the last shown stays meanwhile', async () => {
    const { searches, repository } = heldRepository();
    show(repository);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await answer(searches[0]!, [item('a', 'سماد'), item('b', 'مبيد')]);
    expect(rows()).toEqual(['pick-a', 'pick-b']);

    type('م');
    type('مب');
    expect(searches.map((s) => s.text)).toEqual(['', 'م', 'مب']);
    // While the newer searches run, the last answer stays on screen.
    expect(rows()).toEqual(['pick-a', 'pick-b']);
    await answer(searches[2]!, [item('b', 'مبيد')]);
    expect(rows()).toEqual(['pick-b']);
    // The effect for 'م' was cleaned up when 'مب' was typed, so this answer with two rows is
    // ignored and the single row stays.
    await answer(searches[1]!, [item('a', 'سماد'), item('b', 'مبيد')]);
    expect(rows()).toEqual(['pick-b']);
  });

  it('never offers a product switched off; with nothing left it says so', async () => {
    const { searches, repository } = heldRepository();
    show(repository);
    await answer(searches[0]!, [
      item('a', 'سماد', { isActive: false }),
      item('s', 'موقوف', { stopped: true }),
    ]);
    // `a` is filtered out by `isActive: false`, while `s` keeps the default `isActive: true`:
    // `stopped` plays no part in the filter.
    expect(rows()).toEqual(['pick-s']);
    expect(screen.getByTestId('pick-s')).toHaveTextContent('موقوف');
    expect(screen.getByTestId('pick-s')).toHaveTextContent('C-s · سماد');
    type('سماد');
    await answer(searches[1]!, [item('a', 'سماد', { isActive: false })]);
    expect(screen.getByText('لا توجد أصناف مطابقة')).toBeInTheDocument();
  });

  it('goes back to its progress indicator when a search fails, and searches again on the next key', async () => {
    const { searches, repository } = heldRepository();
    show(repository);
    await answer(searches[0]!, [item('a', 'سماد')]);
    type('x');
    await act(async () => searches[1]!.reject(new Error('offline')));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // The text has to differ from 'x', since the search effect runs again only when the text or
    // the repository changes.
    type('xy');
    await answer(searches[2]!, [item('a', 'سماد')]);
    expect(rows()).toEqual(['pick-a']);
  });

  it('closes with the tapped product, or with the new-product marker when that entry is offered', async () => {
    const { searches, repository } = heldRepository();
    const chosen = show(repository, true);
    await answer(searches[0]!, [item('a', 'سماد')]);
    fireEvent.click(screen.getByTestId('pick-a'));
    // The picker reports the product itself, without its `sellable`, and stays mounted, which is
    // why the second click below still works.
    expect(chosen).toHaveBeenLastCalledWith(expect.objectContaining({ id: 'a' }));
    fireEvent.click(screen.getByTestId('pick-new-product'));
    expect(chosen).toHaveBeenLastCalledWith(createNewProduct);
  });

  it('has no new-product entry unless the caller can create one', async () => {
    const { searches, repository } = heldRepository();
    show(repository);
    await answer(searches[0]!, []);
    expect(screen.queryByTestId('pick-new-product')).toBeNull();
  });
});
