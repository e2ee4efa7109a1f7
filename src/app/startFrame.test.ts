import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { FontSize, fontSizes } from '../core/display/DisplayPrefs';
import { rootFontSize } from '../core/display/textScale';
import { matchLocation } from '../core/router/matchLocation';
import { joinPath, type RouteNode } from '../core/router/RouteNode';
import { routeTable } from './routeTable';

const script = readFileSync(new URL('../../public/start-frame.js', import.meta.url), 'utf8');

/** What the start frame's script sets on the root for a location and the stored preferences. */
function frameFor(pathname: string, stored: Record<string, string> = {}) {
  const root = { dataset: {} as Record<string, string>, style: {} as Record<string, string> };
  const localStorage = { getItem: (key: string) => stored[key] ?? null };
  // The parameter names shadow the globals, so the script's bare `document`, `location` and
  // `localStorage` reach these objects.
  new Function('document', 'location', 'localStorage', script)(
    { documentElement: root },
    { pathname },
    localStorage,
  );
  return root;
}

/** Every location of the route table, its parameters filled in. */
function locations(nodes: readonly RouteNode[], parent = ''): string[] {
  return nodes.flatMap((node) => {
    const path = joinPath(parent, node.path);
    // Children get the unfilled path as parent; only the returned copy has its parameters
    // replaced, so `/a/:id` gives `/a/x1`.
    return [path.replaceAll(/:[a-z]+/g, 'x1'), ...locations(node.children ?? [], path)];
  });
}

describe('the start frame', () => {
  const all = ['/', ...locations(routeTable.topLevel), ...locations(routeTable.branches), '/nowhere'];

  it.each(all)('shows the bar and its tab exactly where the app shows its shell: %s', (location) => {
    const match = matchLocation(routeTable, location === '/' ? '/home' : location);
    // One route on the root navigator anywhere in the chain covers the shell, so every route is
    // checked.
    const inShell =
      match !== null && match.branch !== null && match.chain.every((r) => r.navigator !== 'root');
    expect(frameFor(location).dataset.startTab).toBe(inShell ? String(match?.branch) : undefined);
  });

  it('takes the saved theme and text size, and the defaults for anything else', () => {
    for (const size of fontSizes) {
      const root = frameFor('/home', { 'qalto.font_size': JSON.stringify(size) });
      // 1.15 gives `115%`; a factor of 1 gives null, and the script must then leave the size
      // unset.
      expect(root.style.fontSize).toBe(rootFontSize(FontSize[size].factor) ?? undefined);
    }
    expect(frameFor('/home', { 'qalto.theme_mode': '"dark"' }).dataset.theme).toBe('dark');
    const odd = frameFor('/home', { 'qalto.theme_mode': '"Dark"', 'qalto.font_size': 'not json' });
    expect([odd.dataset.theme, odd.style.fontSize]).toEqual([undefined, undefined]);
  });
});
