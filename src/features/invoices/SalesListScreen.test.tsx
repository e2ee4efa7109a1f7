/*
 * Draws the sales list over a seeded container that counts service calls, and checks how many page
 * and count reads the drawn rows cause. The screen stands inside the container, theme, router and
 * page entry that it takes from context. The one case runs in two halves: first draw, then a
 * write; the second half's totals include the reads of the first.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { AppRouter } from '../../core/router/AppRouter';
import type { PageEntry } from '../../core/router/navigationState';
import { PageContext, RouterScope } from '../../core/router/RouterScope';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemedFrame } from '../../core/theme/ThemedFrame';
import { productDraft } from '../../data/testing/catalogueSeeds';
import { countingAppContainer } from '../../state/testing/countingAppContainer';
import SalesListScreen from './SalesListScreen';

afterEach(() => {
  cleanup();
  // Puts the real size getters back, since they are replaced on the prototype and would otherwise
  // reach later tests.
  vi.restoreAllMocks();
});

/** A phone's scroll box, 800 pixels high, and cards of the height the list expects, which the DOM has not. */
function phoneSizes() {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
  // With the list's gap of 8 this makes the 112 it estimates for a row, so 800 pixels hold about
  // seven cards.
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(104);
}

describe('the sales list', () => {
  it('reads the page its drawn rows share once, and once more after a write', async () => {
    phoneSizes();
    const shop = await countingAppContainer();
    // 120 sales are far more than a screenful, so a list that drew them all would break the bound
    // of 40 below.
    await shop.client.service('sql').generate({ sales: 120, products: 5, customers: 5 });
    render(
      <ContainerScope container={shop.container}>
        <ThemedFrame theme={AppTheme.light()}>
          <RouterScope router={new AppRouter(routeTable, notFoundRoute, '/more/sales')}>
            <PageContext.Provider value={{ entry: { key: 'sales' } as PageEntry, canPop: true }}>
              <SalesListScreen />
            </PageContext.Provider>
          </RouterScope>
        </ThemedFrame>
      </ContainerScope>,
    );
    const cards = () => screen.getAllByTestId(/^sale-card-/);
    await vi.waitFor(() => expect(cards().length).toBeGreaterThan(1));
    // Every drawn row lies on the first page.
    expect(cards().length).toBeLessThanOrEqual(40);
    expect(shop.calls('sales.page')).toBe(1);
    // The reference is a code inside the card's Arabic text.
    expect(cards()[0]!.querySelector('bdi[dir="ltr"]')?.textContent).toMatch(/^[A-Z]+-\d+$/);

    await act(() => shop.client.service('products').create(productDraft({ code: 'SL-1' })));
    await vi.waitFor(() => expect(shop.calls('sales.count')).toBe(2));
    // One timer turn lets a surplus page read arrive before the total is checked.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(cards().length).toBeGreaterThan(1);
    expect(shop.calls('sales.page')).toBe(2);
  });
});
