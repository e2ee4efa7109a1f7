// The shape of the route table: paths relative to their parent, the navigator each page is shown on, its screen.
import type { ReactElement } from 'react';

/** What a screen is built from: the path parameters, the query keys and the route extra. */
export type ScreenArgs = {
  readonly params: Readonly<Record<string, string>>;
  readonly query: Readonly<Record<string, string>>;
  readonly extra: unknown;
};

export type RouteNode = {
  /** Relative to the parent's path; a top-level path starts with a slash. */
  readonly path: string;
  /** Shown on the root navigator over the whole shell, its bar hidden; otherwise on its branch's navigator. */
  readonly onRoot?: true;
  readonly screen: (args: ScreenArgs) => ReactElement;
  readonly children?: readonly RouteNode[];
};

export const branchCount = 5;
export type BranchIndex = 0 | 1 | 2 | 3 | 4;

export type RouteTable = {
  /** Matched first, in this order. */
  readonly topLevel: readonly RouteNode[];
  /** The shell's branches in order; each is its branch's top route. */
  readonly branches: readonly [RouteNode, RouteNode, RouteNode, RouteNode, RouteNode];
};

export function joinPath(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return parent.endsWith('/') ? `${parent}${child}` : `${parent}/${child}`;
}
