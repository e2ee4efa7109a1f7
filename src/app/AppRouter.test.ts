/*
 * Drives routers built from the app's real route table, with no screen rendered, and checks the
 * page stacks each move leaves behind. The state under test is the chosen branch, one stack per
 * branch, and a root stack that covers the shell; `stacks` reduces it to locations so whole shapes
 * can be compared. The first suite follows go, push, pop, goBranch and back through those stacks.
 * The second covers who can hold a move up: guards on pages about to be dropped, the exit guard
 * once nothing is left to close, and an onBack handler. Moves are asynchronous, so a test awaits
 * them or polls before reading the state.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../core/router/AppRouter';
import type { NavState } from '../core/router/navigationState';
import { notFoundRoute, routeTable } from './routeTable';

/**
 * Every call gives a fresh router, so no stack or guard carries over between tests. Without a
 * location the router starts at its own default, which the cash test below shows to be /home.
 */
const newRouter = (location?: string) => new AppRouter(routeTable, notFoundRoute, location);

/** Each branch's stack as locations, and the pages over the shell. */
function stacks(state: NavState) {
  // Two different page objects with the same location look equal here. Tests that need to know
  // whether a page survived compare the objects in router.state with toBe instead.
  return {
    branch: state.branch,
    branches: state.branches.map((stack) => stack.map((page) => page.location)),
    root: state.root.map((page) => page.location),
  };
}

describe('navigating the page stacks', () => {
  it('starts at /home with only that branch built', () => {
    const router = newRouter('/');
    // '/' ends up at /home, and the other four branches stay empty until something first visits
    // them.
    expect(stacks(router.state)).toEqual({ branch: 0, branches: [['/home'], [], [], [], []], root: [] });
    expect(router.location).toBe('/home');
  });

  it('goes to a location in another branch by building that branch from the path', async () => {
    const router = newRouter();
    await router.go('/more/cash');
    // toMatchObject leaves `root` unchecked, but arrays must still match in length, so the empty
    // branches are really tested.
    expect(stacks(router.state)).toMatchObject({
      branch: 4,
      branches: [['/home'], [], [], [], ['/more', '/more/cash']],
    });
    await router.back();
    expect(router.location).toBe('/more');
  });

  it('opens a deep link with the stack of its path, root pages over their branch', () => {
    // Each prefix of the path that has a page adds one: /stock, then products, p1 and edit, four
    // in branch 3.
    expect(stacks(newRouter('/stock/products/p1/edit').state)).toMatchObject({
      branch: 3,
      branches: [
        [],
        [],
        [],
        ['/stock', '/stock/products', '/stock/products/p1', '/stock/products/p1/edit'],
        [],
      ],
    });
    // Here the customer pages belong over the shell, so the same kind of path splits: /customers
    // stays in branch 1 while c1 and its edit page go to root.
    expect(stacks(newRouter('/customers/c1/edit').state)).toMatchObject({
      branch: 1,
      branches: [[], ['/customers'], [], [], []],
      root: ['/customers/c1', '/customers/c1/edit'],
    });
    // A top-level page still has the shell's first branch underneath.
    expect(stacks(newRouter('/sale-done/s1').state)).toMatchObject({
      branch: 0,
      branches: [['/home'], [], [], [], []],
      root: ['/sale-done/s1'],
    });
  });

  it('keeps each branch stack when another branch is chosen, and resets the current one on a second tap', async () => {
    const router = newRouter('/stock/batch/b1');
    // Branch 1 has not been built yet, so choosing it creates its first page.
    await router.goBranch(1);
    expect(router.location).toBe('/customers');
    await router.goBranch(3);
    expect(router.location).toBe('/stock/batch/b1');
    const batchPage = router.state.branches[3]![1];
    await router.goBranch(0);
    await router.goBranch(3);
    // Identity matters: a branch rebuilt from its path would have equal locations but new pages,
    // and so would lose what its screens hold.
    expect(router.state.branches[3]![1]).toBe(batchPage);
    // Branch 3 is already current, so this call cuts its stack to the first page instead of
    // switching.
    await router.goBranch(3);
    expect(stacks(router.state).branches[3]).toEqual(['/stock']);
  });

  it('pushes on top of the current stack and hands the pop result back', async () => {
    const router = newRouter('/stock');
    // The promise from push settles when the pushed page closes, not when it appears. Awaiting it
    // here would hang, so the next line polls for the location.
    const result = router.push<string>('/stock/products');
    await vi.waitFor(() => expect(router.location).toBe('/stock/products'));
    await router.pop('picked');
    await expect(result).resolves.toBe('picked');
    expect(router.location).toBe('/stock');
  });

  it('shows root pages over the shell and back returns to the shell as it was', async () => {
    const router = newRouter('/stock/products');
    void router.push('/invoice/s1');
    void router.push('/invoice/s1/return');
    // A branch page pushed while pages cover the shell goes over the shell too, so it is seen.
    void router.push('/stock/products/p1');
    // The three pushes were started without waiting for one another; the root stack must end up
    // holding them in call order.
    await vi.waitFor(() => expect(stacks(router.state).root).toHaveLength(3));
    expect(stacks(router.state).branches[3]).toEqual(['/stock', '/stock/products']);
    await router.back();
    expect(router.location).toBe('/invoice/s1/return');
    await router.back();
    // Root still holds the two invoice pages after the first back, so it takes two more to uncover
    // the shell at /stock/products.
    await router.back();
    expect(router.location).toBe('/stock/products');
  });

  it('pushes a branch page over the whole shell when asked, leaving the branch as it was', async () => {
    const router = newRouter('/sale');
    const result = router.push<string>('/stock/products/new', undefined, { overShell: true });
    await vi.waitFor(() => expect(router.location).toBe('/stock/products/new'));
    // The path belongs to branch 3, yet branch 2 stays chosen because overShell puts the page in
    // root.
    expect(stacks(router.state)).toMatchObject({ branch: 2, root: ['/stock/products/new'] });
    await router.pop('p-9');
    await expect(result).resolves.toBe('p-9');
    expect(router.location).toBe('/sale');
  });

  it('pushes a page of another branch onto that branch', async () => {
    const router = newRouter('/home');
    void router.push('/stock/products/p1');
    await vi.waitFor(() => expect(router.location).toBe('/stock/products/p1'));
    // A push adds just the one page above the branch's first page. /stock/products is not put
    // between them, unlike when a router opens the deep path directly.
    expect(stacks(router.state)).toMatchObject({
      branch: 3,
      branches: [['/home'], [], [], ['/stock', '/stock/products/p1'], []],
    });
  });

  it('keeps the pages a go shares with the old stack and drops the rest', async () => {
    const router = newRouter('/stock/products/p1');
    const [stock, products] = router.state.branches[3]!;
    await router.go('/stock/products/p2');
    // The paths to p1 and p2 share /stock and /stock/products, so those two page objects stay and
    // only the third is replaced.
    expect(router.state.branches[3]![0]).toBe(stock);
    expect(router.state.branches[3]![1]).toBe(products);
    expect(router.location).toBe('/stock/products/p2');
  });

  it('shows an unknown location as a page over the shell', async () => {
    const router = newRouter('/home');
    await router.go('/no/such/page');
    expect(stacks(router.state).root).toEqual(['/no/such/page']);
    await router.back();
    expect(router.location).toBe('/home');
  });
});

describe('guards and the system back', () => {
  // All three moves drop the third page of branch 3: back closes it, the second tap cuts the stack
  // to /stock, and the go shares only /stock with it.
  it.each([
    ['back', (router: AppRouter) => router.back()],
    ['a second tap on the current tab', (router: AppRouter) => router.goBranch(3)],
    ['a go that replaces the stack', (router: AppRouter) => router.go('/stock/batch/b1')],
  ])('asks the guard of a page that %s would drop, and keeps it when refused', async (_, navigate) => {
    const router = newRouter('/stock/products/new');
    const page = router.state.branches[3]![2]!;
    const guard = vi.fn(() => Promise.resolve(false));
    router.guard(page.key, guard);
    const before = router.state;
    await navigate(router);
    expect(guard).toHaveBeenCalledTimes(1);
    // A refused move must leave the very same state object, not an equal copy.
    expect(router.state).toBe(before);
    // The guard stays registered after refusing, so repeating the move asks it again.
    guard.mockResolvedValue(true);
    await navigate(router);
    expect(router.state.branches[3]).not.toContain(page);
  });

  it('asks the guard of a page over the shell that a go to another branch closes', async () => {
    const router = newRouter('/customers/new');
    // A guard may answer with a plain boolean as here, or with a promise as in the test above.
    const guard = vi.fn(() => false);
    router.guard(router.state.root[0]!.key, guard);
    // go resolves to whether the move took place, so a caller can tell a refusal from success.
    expect(await router.go('/home')).toBe(false);
    expect(router.location).toBe('/customers/new');
    guard.mockReturnValue(true);
    expect(await router.go('/home')).toBe(true);
    expect(router.state.root).toEqual([]);
  });

  it('asks nothing when the guarded page stays: switching to another branch', async () => {
    const router = newRouter('/stock/products/new');
    const guard = vi.fn(() => false);
    router.guard(router.state.branches[3]![2]!.key, guard);
    // The guard would refuse, but the move succeeds because the page stays in branch 3's stack.
    await router.goBranch(0);
    expect(guard).not.toHaveBeenCalled();
    expect(router.location).toBe('/home');
  });

  it('asks the guards of every dropped page, top first, and stops at the first refusal', async () => {
    const router = newRouter('/stock/products/p1/edit');
    const asked: string[] = [];
    const [, , detail, edit] = router.state.branches[3]!;
    router.guard(edit!.key, () => {
      asked.push('edit');
      return true;
    });
    router.guard(detail!.key, () => {
      asked.push('detail');
      return false;
    });
    // The tap would drop edit, detail and products. Edit agrees, detail refuses, and the whole
    // move is called off: even the page that agreed stays, leaving four.
    expect(await router.goBranch(3)).toBe(false);
    expect(asked).toEqual(['edit', 'detail']);
    expect(router.state.branches[3]).toHaveLength(4);
  });

  it('reaches the exit guard only when no page is left to close, and leaves only when it agrees', async () => {
    const router = newRouter('/more/cash');
    const leave = vi.fn();
    router.setLeave(leave);
    const exitGuard = vi.fn(() => Promise.resolve(false));
    router.setExitGuard(exitGuard);
    // This press closes /more/cash. The next finds only /more, the branch's first page, and so
    // reaches the exit guard.
    await router.back();
    expect(exitGuard).not.toHaveBeenCalled();
    await router.back();
    expect(exitGuard).toHaveBeenCalledTimes(1);
    expect(leave).not.toHaveBeenCalled();
    exitGuard.mockResolvedValue(true);
    await router.back();
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('lets an open dialog take the back press first', async () => {
    const router = newRouter('/more/cash');
    const close = vi.fn();
    // onBack returns the function that removes the handler. Until that is called the handler uses
    // up the press and no page closes.
    const stop = router.onBack(close);
    await router.back();
    expect(close).toHaveBeenCalledTimes(1);
    expect(router.location).toBe('/more/cash');
    stop();
    await router.back();
    expect(router.location).toBe('/more');
  });
});
