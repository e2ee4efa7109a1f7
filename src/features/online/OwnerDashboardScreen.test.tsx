/*
 * Exercises the owner dashboard at two levels: first the plain address rules, then the whole
 * screen mounted through the app's routes. The screen tests replace the web view, the external
 * launcher and the immersive mode with recorders. They drive the page by calling the handler that
 * the screen registered on the view, and read the outcome from the recorded calls, the router
 * location and the DOM. Each test makes its own view and container, so no record carries over from
 * one test to the next.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { showRoutes } from '../../app/showRoutes';
import { RecordingLauncher } from '../../platform/launcher/RecordingLauncher';
import { RecordingWebView } from '../../platform/webView/RecordingWebView';
import { ApiToken, serviceConfigProvider } from '../../services';
import { Container, override } from '../../state';
import { cartLineCountOverride } from '../sale/cartLineCount';
import { navigationVerdict, ownerHome, sameServer } from './ownerAddresses';
import {
  externalLauncherProvider,
  immersiveModeProvider,
  webViewFactoryProvider,
} from './ownerDashboardProviders';

/**
 * The service address shared by both groups. Its scheme, host and port all count, as the cases
 * below differ from it in one of them at a time.
 */
const base = 'http://127.0.0.1:8787';
const home = new URL('/owner', base);

describe('the owner dashboard addresses', () => {
  it('frames no service of the app’s own origin, and none without a service', () => {
    // The owner page sits at the root of the service's origin: a base of /base/ still gives
    // /owner, not /base/owner.
    expect(ownerHome(new URL(`${base}/base/`), 'http://localhost:4173')?.href).toBe(`${base}/owner`);
    expect(ownerHome(new URL(`${base}/`), base)).toBeNull();
    expect(ownerHome(null, base)).toBeNull();
  });

  it.each([
    [`${base}/owner/groups/g1`, `${base}/owner/groups/g1`],
    ['http://127.0.0.1:9999/owner', null],
    ['https://127.0.0.1:8787/owner', null],
    ['http://localhost:8787/owner', null],
    ['not an address', null],
    [null, null],
  ])('takes %s as a start address: %s', (text, expected) => {
    // Turns a missing result into null, so refused and absent addresses compare with the same
    // expected value.
    expect(sameServer(text, home)?.href ?? null).toBe(expected);
  });

  // Three outcomes are told apart: the same origin stays in the frame, https, tel and mailto go
  // outside, and the rest is refused. Another port on the same host counts as foreign, and since
  // it is plain http it is refused rather than opened outside.
  it.each([
    [`${base}/owner/groups/g1`, 'navigate'],
    ['http://127.0.0.1:9999/owner', 'refuse'],
    ['https://example.org/', 'external'],
    ['tel:+201000000000', 'external'],
    ['mailto:owner@example.org', 'external'],
    ['http://example.org/', 'refuse'],
    ['javascript:alert(1)', 'refuse'],
    ['intent://scan/#Intent;end', 'refuse'],
    ['::', 'refuse'],
  ])('a navigation to %s: %s', (address, verdict) => {
    expect(navigationVerdict(address, home)).toBe(verdict);
  });
});

/**
 * Mounts the app at /more with the given view in place of a real one. A test then either goes to
 * the dashboard through the router, or calls open() to push the location with its extra, which is
 * how the full-screen route receives a start address.
 */
function show(location: string, view: RecordingWebView, extra?: unknown) {
  const launcher = new RecordingLauncher();
  // Logs the calls in order, so a test can check that leave follows enter and that neither runs
  // twice.
  const immersive: string[] = [];
  const container = new Container([
    cartLineCountOverride,
    override(serviceConfigProvider, {
      baseUrl: new URL(`${base}/`),
      apiToken: new ApiToken('a'.repeat(32)),
      shopKey: null,
    }),
    override(webViewFactoryProvider, () => view),
    override(externalLauncherProvider, launcher),
    override(immersiveModeProvider, {
      enter: async () => void immersive.push('enter'),
      leave: async () => void immersive.push('leave'),
    }),
  ]);
  const router = showRoutes(container, '/more');
  return {
    router,
    launcher,
    immersive,
    open: () =>
      act(async () => {
        void router.push(location, extra);
      }),
  };
}

/** Until the lazily loaded screen has made its first load. */
const untilLoaded = (view: RecordingWebView) =>
  waitFor(() => expect(view.calls.some((c) => c.startsWith('load'))).toBe(true));

// The routes load their screens lazily; loaded once here, they are ready for every test.
beforeAll(() => Promise.all([import('./OwnerDashboardScreen'), import('../more/MoreScreen')]), 30_000);
afterEach(cleanup);

describe('the owner dashboard screen', () => {
  it('marks the agent once, loads the owner page and shows the failure view with its retry', async () => {
    const view = new RecordingWebView();
    const { router } = show('/more/owner', view);
    void router.go('/more/owner');
    await untilLoaded(view);
    // The whole list is compared, which proves both the order and the count: the agent is set
    // once, before the first load.
    expect(view.calls).toEqual([`setUserAgent Mozilla/5.0 QaltoApp`, `load ${base}/owner`]);
    expect(screen.getByTestId('owner-progress')).toHaveAttribute('data-value', '0');
    // The bar is drawn while progress is 99 or less, so 100 is what removes it.
    act(() => view.handler?.onProgress(100));
    expect(screen.queryByTestId('owner-progress')).toBeNull();

    // A failed image or script inside the page must not replace the page with the failure view; a
    // failed main frame must.
    act(() => view.handler?.onResourceError({ isForMainFrame: false }));
    expect(screen.queryByTestId('owner-failed')).toBeNull();
    act(() => view.handler?.onResourceError({ isForMainFrame: true }));
    expect(screen.getByText('تعذر فتح اللوحة. تأكد من الاتصال بالإنترنت.')).toBeVisible();
    // Puts the view on an inner page first, to show that the retry loads the owner home and not
    // the page last visited.
    view.history.push(`${base}/owner/groups/g1`);
    fireEvent.click(screen.getByTestId('owner-retry'));
    await waitFor(() => expect(screen.queryByTestId('owner-failed')).toBeNull());
    expect(view.calls.at(-1)).toBe(`load ${base}/owner`);
  });

  it('leaves an agent that already has the marker, and loads when the agent cannot be read', async () => {
    const marked = new RecordingWebView();
    marked.agent = 'Mozilla/5.0 QaltoApp';
    const first = show('/more/owner', marked);
    void first.router.go('/more/owner');
    await untilLoaded(marked);
    expect(marked.calls).toEqual([`load ${base}/owner`]);
    // Unmounts the first screen before the second is shown; otherwise both would be in the
    // document, as the shared cleanup runs after the test ends.
    cleanup();
    const failing = new RecordingWebView();
    // Makes reading the agent fail. The screen swallows that failure, so the load is the sole call
    // expected.
    failing.failAgent = true;
    const second = show('/more/owner', failing);
    void second.router.go('/more/owner');
    await untilLoaded(failing);
    expect(failing.calls).toEqual([`load ${base}/owner`]);
  });

  it.each([
    [`${base}/owner/groups/g1`, `${base}/owner/groups/g1`],
    ['https://example.org/owner', `${base}/owner`],
    [null, `${base}/owner`],
  ])(
    'full screen pushed with %s starts at %s, hides the bars and brings them back',
    async (start, loaded) => {
      const view = new RecordingWebView();
      const { open, immersive, router } = show('/owner-full', view, start);
      await open();
      // The call and the log are polled together because the load follows awaited agent calls,
      // while immersive mode is entered at once.
      await waitFor(() => expect([view.calls.at(-1), immersive]).toEqual([`load ${loaded}`, ['enter']]));
      // In full screen the same button pops the route; unmounting the screen is what adds 'leave'
      // to the log.
      fireEvent.click(screen.getByTestId('owner-fullscreen'));
      await waitFor(() => expect([router.location, immersive]).toEqual(['/more', ['enter', 'leave']]));
    },
  );

  it('enters full screen on the page shown, and sends other hosts outside the app', async () => {
    const view = new RecordingWebView();
    const { router, launcher } = show('/more/owner', view);
    void router.go('/more/owner');
    await untilLoaded(view);
    expect(view.handler?.onNavigationRequest(`${base}/owner/groups/g1`)).toBe('navigate');
    // An external address and a refused one both answer 'prevent' to the view. The launcher's list
    // below tells them apart, as it holds the https address and not the http one.
    expect(view.handler?.onNavigationRequest('https://example.org/')).toBe('prevent');
    expect(view.handler?.onNavigationRequest('http://example.org/')).toBe('prevent');
    expect(launcher.opened).toEqual(['https://example.org/']);
    // Moves the view to an inner page, so the address handed to the full-screen route differs from
    // the home page it would otherwise start on.
    view.history.push(`${base}/owner/groups/g1`);
    fireEvent.click(screen.getByTestId('owner-fullscreen'));
    await waitFor(() =>
      expect([router.location, view.calls.at(-1)]).toEqual(['/owner-full', `load ${base}/owner/groups/g1`]),
    );
  });

  it('goes back within the view while it has a history, then leaves the screen', async () => {
    const view = new RecordingWebView();
    const { router } = show('/more/owner', view);
    void router.go('/more/owner');
    await untilLoaded(view);
    view.history.push(`${base}/owner/groups/g1`);
    // The screen asks the view whether it can go back: the answer reaches it within the act.
    await act(async () => view.handler?.onPageFinished(`${base}/owner/groups/g1`));
    // The view reported a history, so the screen's back handler takes this step and the route
    // stays as it is.
    await act(() => router.back());
    await waitFor(() => expect(view.calls.at(-1)).toBe('goBack'));
    expect(router.location).toBe('/more/owner');
    // With the history used up the handler is disabled again, and the same back request now leaves
    // the route.
    await act(() => router.back());
    await waitFor(() => expect(router.location).toBe('/more'));
  });
});
