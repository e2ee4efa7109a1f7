import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, dataRevisionProvider, provider } from '../../state';
import { ContainerScope, PageShownContext, useWatch } from './ContainerScope';

afterEach(cleanup);

let builds = 0;
const revisionShown = provider((ref) => {
  builds += 1;
  return ref.watch(dataRevisionProvider);
});

function Figure() {
  return <span data-testid="figure">{useWatch(revisionShown)}</span>;
}

describe('watching from a page', () => {
  it('reloads nothing out of sight, and reads the current value when the page comes back', () => {
    const container = new Container();
    const page = (shown: boolean) => (
      <ContainerScope container={container}>
        <PageShownContext.Provider value={shown}>
          <Figure />
        </PageShownContext.Provider>
      </ContainerScope>
    );
    const bump = () => act(() => container.read(dataRevisionProvider.notifier).bump());

    const view = render(page(true));
    bump();
    expect(screen.getByTestId('figure')).toHaveTextContent('1');
    const shownBuilds = builds;

    view.rerender(page(false));
    bump();
    bump();
    expect([screen.getByTestId('figure').textContent, builds]).toEqual(['1', shownBuilds]);

    view.rerender(page(true));
    expect([screen.getByTestId('figure').textContent, builds]).toEqual(['3', shownBuilds + 1]);
  });
});
