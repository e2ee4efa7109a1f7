// The page stacks of the app and the rules that change them: go, push, pop and branch switching.
import {
  type LocationMatch,
  type MatchedRoute,
  matchLocation,
  type NavigatorId,
  splitLocation,
} from './matchLocation';
import { type BranchIndex, branchCount, type RouteNode, type RouteTable, type ScreenArgs } from './RouteNode';

export type PageEntry = {
  /** The page's identity in its stack: pages with the same key are the same mounted page. */
  readonly key: string;
  readonly node: RouteNode;
  /** The location this page shows, for the address bar. */
  readonly location: string;
  readonly args: ScreenArgs;
  readonly navigator: NavigatorId;
};

export type NavState = {
  readonly branch: BranchIndex;
  /** One stack per branch, bottom first; an empty stack is a branch not visited yet. */
  readonly branches: readonly (readonly PageEntry[])[];
  /** The pages over the whole shell, bottom first. */
  readonly root: readonly PageEntry[];
};

/** A new state and the pages it no longer holds, top first: these are the ones whose guards are asked. */
export type Transition = { readonly state: NavState; readonly dropped: readonly PageEntry[] };

function entryOf(route: MatchedRoute, location: string, args: ScreenArgs, serial?: number): PageEntry {
  const base = `${route.navigator}:${route.url}`;
  return Object.freeze({
    key: serial === undefined ? base : `${base}#${serial}`,
    node: route.node,
    location,
    args,
    navigator: route.navigator,
  });
}

/** The pages a location builds: every route of its chain, the last one with the query and the extra. */
function pagesOf(match: LocationMatch, location: string, extra: unknown): PageEntry[] {
  const { search } = splitLocation(location);
  return match.chain.map((route, i) => {
    const last = i === match.chain.length - 1;
    return entryOf(route, last ? route.url + search : route.url, {
      params: route.params,
      query: last ? match.query : {},
      extra: last ? extra : undefined,
    });
  });
}

function sameShown(a: PageEntry, b: PageEntry): boolean {
  return a.location === b.location && a.args.extra === b.args.extra;
}

/** The new stack keeps the old pages it shares from the bottom up; the rest of the old stack is dropped. */
function replaceStack(
  old: readonly PageEntry[],
  next: readonly PageEntry[],
): { stack: PageEntry[]; dropped: PageEntry[] } {
  let shared = 0;
  while (shared < old.length && shared < next.length && old[shared]!.key === next[shared]!.key) shared++;
  // A shared page keeps its entry unless what it shows changed (its query or extra as the last page).
  const stack = next.map((page, i) => (i < shared && sameShown(old[i]!, page) ? old[i]! : page));
  return { stack, dropped: old.slice(shared).reverse() };
}

function withBranch(state: NavState, index: BranchIndex, stack: readonly PageEntry[]): NavState['branches'] {
  return Object.freeze(state.branches.map((s, i) => (i === index ? Object.freeze([...stack]) : s)));
}

function freeze(state: NavState): NavState {
  return Object.freeze({ ...state, root: Object.freeze([...state.root]) });
}

export class Navigation {
  private _serial = 0;

  constructor(
    private readonly _table: RouteTable,
    private readonly _notFound: RouteNode,
  ) {}

  initial(location: string): NavState {
    const empty: NavState = freeze({
      branch: 0,
      branches: Object.freeze(Array.from({ length: branchCount }, () => Object.freeze([]))),
      root: [],
    });
    const { state } = this.go(empty, location, undefined);
    // A location over the shell still needs the shell's current branch underneath it.
    return state.branches[state.branch]!.length > 0 ? state : this.switchBranch(state, state.branch).state;
  }

  /** Replaces the current location; a location in another branch switches the shell to it. */
  go(state: NavState, location: string, extra: unknown): Transition {
    const match = matchLocation(this._table, location);
    if (!match) {
      const root = replaceStack(state.root, [this._notFoundEntry(location)]);
      return { state: freeze({ ...state, root: root.stack }), dropped: root.dropped };
    }
    const pages = pagesOf(match, location, extra);
    const rootPages = pages.filter((p) => p.navigator === 'root');
    const root = replaceStack(state.root, rootPages);
    if (match.branch === null) {
      // A top-level page over the shell: the shell underneath stays as it was.
      return { state: freeze({ ...state, root: root.stack }), dropped: root.dropped };
    }
    const branchPages = pages.filter((p) => p.navigator !== 'root');
    const branch = replaceStack(state.branches[match.branch]!, branchPages);
    return {
      state: freeze({
        branch: match.branch,
        branches: withBranch(state, match.branch, branch.stack),
        root: root.stack,
      }),
      dropped: [...root.dropped, ...branch.dropped],
    };
  }

  /**
   * Puts the location's page on top of what is shown. While pages cover the shell, or when the page belongs
   * on the root navigator (or the caller asks for it), it goes over the shell; otherwise onto its branch, which becomes the current one.
   */
  push(
    state: NavState,
    location: string,
    extra: unknown,
    overShell = false,
  ): { state: NavState; page: PageEntry } {
    const match = matchLocation(this._table, location);
    const serial = ++this._serial;
    if (!match) {
      const page = this._notFoundEntry(location, serial);
      return { state: freeze({ ...state, root: [...state.root, page] }), page };
    }
    const last = match.chain[match.chain.length - 1]!;
    const { search } = splitLocation(location);
    const args: ScreenArgs = { params: last.params, query: match.query, extra };
    if (overShell || last.navigator === 'root' || state.root.length > 0 || match.branch === null) {
      const page = entryOf({ ...last, navigator: 'root' }, last.url + search, args, serial);
      return { state: freeze({ ...state, root: [...state.root, page] }), page };
    }
    const branch = match.branch;
    const base = this._visited(state, branch);
    const page = entryOf(last, last.url + search, args, serial);
    return {
      state: freeze({ branch, branches: withBranch(state, branch, [...base, page]), root: state.root }),
      page,
    };
  }

  /** The page back would close, or null when only the first page of the current branch is left. */
  top(state: NavState): PageEntry | null {
    if (state.root.length > 0) return state.root[state.root.length - 1]!;
    const stack = state.branches[state.branch]!;
    return stack.length > 1 ? stack[stack.length - 1]! : null;
  }

  /** The page on screen. */
  visible(state: NavState): PageEntry {
    return (
      state.root[state.root.length - 1] ??
      state.branches[state.branch]![state.branches[state.branch]!.length - 1]!
    );
  }

  pop(state: NavState): Transition {
    if (state.root.length > 0) {
      return { state: freeze({ ...state, root: state.root.slice(0, -1) }), dropped: state.root.slice(-1) };
    }
    const stack = state.branches[state.branch]!;
    if (stack.length <= 1) return { state, dropped: [] };
    return {
      state: freeze({ ...state, branches: withBranch(state, state.branch, stack.slice(0, -1)) }),
      dropped: stack.slice(-1),
    };
  }

  /** A tap on a destination: another branch shows its stack as it was left; the current one goes back to its first page. */
  switchBranch(state: NavState, index: BranchIndex): Transition {
    if (index !== state.branch) {
      return {
        state: freeze({
          ...state,
          branch: index,
          branches: withBranch(state, index, this._visited(state, index)),
        }),
        dropped: [],
      };
    }
    const reset = replaceStack(state.branches[index]!, this._firstPages(index));
    return {
      state: freeze({ ...state, branches: withBranch(state, index, reset.stack) }),
      dropped: reset.dropped,
    };
  }

  private _visited(state: NavState, index: BranchIndex): readonly PageEntry[] {
    const stack = state.branches[index]!;
    return stack.length > 0 ? stack : this._firstPages(index);
  }

  /** A branch is built the first time it is visited, at its top route. */
  private _firstPages(index: BranchIndex): PageEntry[] {
    const location = this._table.branches[index].path;
    return pagesOf(matchLocation(this._table, location)!, location, undefined);
  }

  private _notFoundEntry(location: string, serial?: number): PageEntry {
    const { path } = splitLocation(location);
    return entryOf(
      { node: this._notFound, url: path, params: {}, navigator: 'root' },
      location,
      { params: {}, query: {}, extra: undefined },
      serial,
    );
  }
}
