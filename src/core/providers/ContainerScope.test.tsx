import '@testing-library/jest-dom/vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, dataRevisionProvider, provider } from '../../state';
import { ContainerScope, PageShownScope, useWatch } from './ContainerScope';

afterEach(cleanup);

let builds = 0;
let draws = 0;
const revisionShown = provider((ref) => {
  builds += 1;
  return ref.watch(dataRevisionProvider);
});

function Figure() {
  draws += 1;
  return <span data-testid="figure">{useWatch(revisionShown)}</span>;
}

/** A page holding the figure, shown or not; one element, as a page layer keeps it, so only its value redraws it. */
function pageOf(container: Container) {
  const figure = <Figure />;
  return (shown: boolean) => (
    <ContainerScope container={container}>
      <PageShownScope shown={shown}>{figure}</PageShownScope>
    </ContainerScope>
  );
}

describe('watching from a page', () => {
  it('reloads nothing out of sight, and reads the current value when the page comes back', () => {
    const container = new Container();
    const page = pageOf(container);
    const bump = () => act(() => container.read(dataRevisionProvider.notifier).bump());

    const view = render(page(true));
    bump();
    expect(screen.getByTestId('figure')).toHaveTextContent('1');
    const [shownBuilds, shownDraws] = [builds, draws];

    view.rerender(page(false));
    bump();
    bump();
    expect([screen.getByTestId('figure').textContent, builds, draws]).toEqual(['1', shownBuilds, shownDraws]);

    view.rerender(page(true));
    expect([screen.getByTestId('figure').textContent, builds]).toEqual(['3', shownBuilds + 1]);
    expect(draws).toBe(shownDraws + 1);
  });

  it('draws nothing again when the page hides and comes back with its value unchanged', () => {
    const container = new Container();
    const page = pageOf(container);
    const view = render(page(true));
    const before = draws;
    view.rerender(page(false));
    view.rerender(page(true));
    expect(draws).toBe(before);
    act(() => container.read(dataRevisionProvider.notifier).bump());
    expect(draws).toBe(before + 1);
  });
});
