// Which routes a location matches: the chain from the top route down to the one it names, with parameters.
import { matchPath } from 'react-router';
import { type BranchIndex, joinPath, type RouteNode, type RouteTable } from './RouteNode';

/** 'root' for a page shown over the shell, else the index of the branch whose navigator shows it. */
export type NavigatorId = 'root' | BranchIndex;

export type MatchedRoute = {
  readonly node: RouteNode;
  /** The part of the location this route matched, such as /stock/products for /stock/products/<id>. */
  readonly url: string;
  readonly params: Readonly<Record<string, string>>;
  readonly navigator: NavigatorId;
};

export type LocationMatch = {
  readonly chain: readonly MatchedRoute[];
  /** The shell branch the location lies in, or null for a top-level route over the shell. */
  readonly branch: BranchIndex | null;
  readonly query: Readonly<Record<string, string>>;
};

export function splitLocation(location: string): { readonly path: string; readonly search: string } {
  const hash = location.indexOf('#');
  const bare = hash < 0 ? location : location.slice(0, hash);
  const q = bare.indexOf('?');
  return q < 0 ? { path: bare, search: '' } : { path: bare.slice(0, q), search: bare.slice(q) };
}

function queryOf(search: string): Readonly<Record<string, string>> {
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) if (!(key in query)) query[key] = value;
  return Object.freeze(query);
}

function matchIn(
  nodes: readonly RouteNode[],
  parentPattern: string,
  path: string,
  navigatorOf: (node: RouteNode) => NavigatorId,
): MatchedRoute[] | null {
  for (const node of nodes) {
    const pattern = joinPath(parentPattern, node.path);
    const exact = matchPath({ path: pattern, caseSensitive: true, end: true }, path);
    if (exact) {
      return [{ node, url: exact.pathname, params: paramsOf(exact.params), navigator: navigatorOf(node) }];
    }
    if (!node.children) continue;
    const prefix = matchPath({ path: pattern, caseSensitive: true, end: false }, path);
    if (!prefix) continue;
    const rest = matchIn(node.children, pattern, path, navigatorOf);
    if (rest) {
      return [
        { node, url: prefix.pathnameBase, params: paramsOf(prefix.params), navigator: navigatorOf(node) },
        ...rest,
      ];
    }
  }
  return null;
}

function paramsOf(params: Record<string, string | undefined>): Readonly<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(params)) if (value !== undefined) out[key] = value;
  return Object.freeze(out);
}

/** The routes of a location (path, then optional query), or null when none matches it. */
export function matchLocation(table: RouteTable, location: string): LocationMatch | null {
  const { path, search } = splitLocation(location);
  const query = queryOf(search);
  const top = matchIn(table.topLevel, '', path, () => 'root');
  if (top) return Object.freeze({ chain: Object.freeze(top), branch: null, query });
  for (let index = 0; index < table.branches.length; index++) {
    const branch = index as BranchIndex;
    const chain = matchIn([table.branches[branch]], '', path, (node) => (node.onRoot ? 'root' : branch));
    if (chain) return Object.freeze({ chain: Object.freeze(chain), branch, query });
  }
  return null;
}
