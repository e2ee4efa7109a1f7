// The layer over the app where sheets, dialogs and the one message bar live: a React root of its own.
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { type ReactNode, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ContainerScope } from '../../../core/providers/ContainerScope';
import { RouterScope } from '../../../core/router/RouterScope';
import { rtlCache } from '../../../core/theme/rtlCache';
import type { ScreenContext } from './ScreenContext';

type Layer = { readonly id: number; readonly context: ScreenContext; readonly node: ReactNode };
type Layers = { readonly open: readonly Layer[]; readonly bar: Layer | null };

let layers: Layers = { open: [], bar: null };
const listeners = new Set<() => void>();
let root: Root | null = null;
let nextId = 1;

function update(next: Layers): void {
  layers = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The calling screen's container, router and theme around what a layer shows. */
function LayerScope({ context, children }: { context: ScreenContext; children: ReactNode }) {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={context.theme}>
        <ContainerScope container={context.container}>
          <RouterScope router={context.router}>{children}</RouterScope>
        </ContainerScope>
      </ThemeProvider>
    </CacheProvider>
  );
}

function Host() {
  const { open, bar } = useSyncExternalStore(subscribe, () => layers);
  return (
    <>
      {open.map((layer) => (
        <LayerScope key={layer.id} context={layer.context}>
          {layer.node}
        </LayerScope>
      ))}
      {bar && (
        // A new key for every message: the bar on screen goes at once, so messages never queue.
        <LayerScope key={bar.id} context={bar.context}>
          {bar.node}
        </LayerScope>
      )}
    </>
  );
}

function ensureRoot(): void {
  if (root) return;
  const element = document.createElement('div');
  element.dataset.overlays = '';
  document.body.appendChild(element);
  root = createRoot(element);
  root.render(<Host />);
}

/** Shows what `build` makes until it calls `remove`, once its closing animation has run. */
export function openLayer(context: ScreenContext, build: (remove: () => void) => ReactNode): void {
  const id = nextId++;
  const remove = () => update({ ...layers, open: layers.open.filter((layer) => layer.id !== id) });
  ensureRoot();
  update({ ...layers, open: [...layers.open, { id, context, node: build(remove) }] });
}

/** Puts a message bar in place of the one on screen, if any. */
export function replaceBar(context: ScreenContext, build: (remove: () => void) => ReactNode): void {
  const id = nextId++;
  const remove = () => {
    if (layers.bar?.id === id) update({ ...layers, bar: null });
  };
  ensureRoot();
  update({ ...layers, bar: { id, context, node: build(remove) } });
}

/** A promise settled once: later answers (a second tap during the closing animation) are ignored. */
export function answerOnce<T>(): { readonly promise: Promise<T>; readonly answer: (value: T) => void } {
  let settled = false;
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return {
    promise,
    answer: (value) => {
      if (settled) return;
      settled = true;
      resolve(value);
    },
  };
}
