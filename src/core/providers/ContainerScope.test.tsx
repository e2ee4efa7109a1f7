/*
 * Checks that useWatch stops following a provider while its page is out of sight and catches up
 * once it is back. Each test renders a small component in a real Container, flips PageShownContext
 * by rendering again, and compares the text on screen with a count of builds or loads. Those
 * counts live at module level, outside any container, so they survive a provider being released.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { asyncProvider, Container, dataRevisionProvider, family, KEPT_LEFT_MS, provider } from '../../state';
import { ContainerScope, PageShownContext, useWatch } from './ContainerScope';

// Unmounting is registered by hand, since Testing Library does it by itself only where a global
// afterEach exists.
afterEach(cleanup);

let builds = 0;
const revisionShown = provider((ref) => {
  builds += 1;
  return ref.watch(dataRevisionProvider);
});

function Figure() {
  return <span data-testid="figure">{useWatch(revisionShown)}</span>;
}

const loads = new Map<string, number>();
/** Each load of a member tells which load of its id it was. */
const detailProvider = family((id: string) =>
  asyncProvider(async () => {
    loads.set(id, (loads.get(id) ?? 0) + 1);
    return `${id}:${loads.get(id)}`;
  }),
);

function Detail() {
  const value = useWatch(detailProvider('shown').value);
  return <span data-testid="detail">{value.status === 'data' ? value.data : 'loading'}</span>;
}

/** A page of the container's, on screen or out of sight. */
function pageOf(container: Container, shown: boolean, content: ReactNode) {
  return (
    <ContainerScope container={container}>
      <PageShownContext.Provider value={shown}>{content}</PageShownContext.Provider>
    </ContainerScope>
  );
}

describe('watching from a page', () => {
  it('reloads nothing out of sight, and reads the current value when the page comes back', () => {
    const container = new Container();
    const page = (shown: boolean) => pageOf(container, shown, <Figure />);
    const bump = () => act(() => container.read(dataRevisionProvider.notifier).bump());

    const view = render(page(true));
    bump();
    expect(screen.getByTestId('figure')).toHaveTextContent('1');
    // Taken after the first bump, because the test cares about builds added while hidden, not
    // about how many came before.
    const shownBuilds = builds;

    view.rerender(page(false));
    bump();
    bump();
    expect([screen.getByTestId('figure').textContent, builds]).toEqual(['1', shownBuilds]);

    view.rerender(page(true));
    // Two bumps out of sight cost one build: the figure goes from 1 straight to 3.
    expect([screen.getByTestId('figure').textContent, builds]).toEqual(['3', shownBuilds + 1]);
  });

  it('keeps a hidden page’s value while its family member is released, and reads it again when shown', async () => {
    // The fake clock also moves along with real time, so the polling inside findByText still runs
    // out or succeeds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const container = new Container();
    const page = (shown: boolean) => pageOf(container, shown, <Detail />);
    const view = render(page(true));
    expect(await screen.findByText('shown:1')).toBeInTheDocument();

    view.rerender(page(false));
    // Another branch opens and leaves many more members than the container keeps.
    for (let i = 0; i < 200; i++) {
      // Listening holds the member while it loads; stop then leaves it without a listener, just as
      // hiding the page left the member named shown.
      const other = detailProvider(`other-${i}`);
      const stop = container.listen(other.value, () => {});
      await act(() => container.waitFor(other));
      stop();
    }
    // A moment after they were left, the oldest are released, the hidden page's among them.
    await act(() => vi.advanceTimersByTimeAsync(2 * KEPT_LEFT_MS));
    vi.useRealTimers();
    expect(screen.getByTestId('detail')).toHaveTextContent('shown:1');

    view.rerender(page(true));
    // The 2 proves the member really was released: a kept one would still give its first load.
    expect(await screen.findByText('shown:2')).toBeInTheDocument();
  });
});
