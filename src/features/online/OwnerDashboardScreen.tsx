// The owner's dashboard: the service's owner pages in a sandboxed frame, kept on the service's origin, with a
// full-screen view.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Tooltip from '@mui/material/Tooltip';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useBackHandler, useRouter } from '../../core/router/RouterScope';
import type { WebViewController } from '../../platform/webView/WebView';
import { serviceConfigProvider } from '../../services';
import { EmptyState } from '../../shared/widgets';
import { FullscreenExitIcon, FullscreenIcon, NoConnectionIcon, RefreshIcon } from './onlineIcons';
import { navigationVerdict, ownerHome, sameServer } from './ownerAddresses';
import {
  externalLauncherProvider,
  immersiveModeProvider,
  webViewFactoryProvider,
} from './ownerDashboardProviders';

/** The marker the service's pages know the app by. */
export const appMarker = 'QaltoApp';

/**
 * One mount owns one web view. The effect creates and attaches the view, its handler feeds
 * progress and failure into state, and the cleanup disposes of it. The full-screen form is a
 * separate route with its own view, so the page being read is passed on as an address rather than
 * by sharing the view.
 */
export default function OwnerDashboardScreen({
  fullscreen,
  startAddress,
}: {
  fullscreen: boolean;
  /**
   * A request, not a guarantee: an address that is not on the service's own origin is replaced by
   * the owner home.
   */
  startAddress: string | null;
}) {
  const container = useContainer();
  const router = useRouter();
  const config = useWatch(serviceConfigProvider);
  // Null when no service is configured or when the service shares the app's origin; then no view
  // is created.
  const home = useMemo(() => ownerHome(config?.baseUrl ?? null, window.location.origin), [config]);
  const [progress, setProgress] = useState(0);
  // Without a home no load will ever report an error, so the failure view has to be there from the
  // first render.
  const [failed, setFailed] = useState(home === null);
  const [canGoBack, setCanGoBack] = useState(false);
  // On failure this box is hidden but stays mounted, so the attached view survives and a retry can
  // load into it.
  const host = useRef<HTMLDivElement>(null);
  const web = useRef<WebViewController | null>(null);
  // Guards the state setters against answers that arrive after the screen has closed.
  const shown = useRef(true);
  // Mirrors canGoBack for async code, which would otherwise compare with the value captured at its
  // own render.
  const backState = useRef(false);

  // Asks the view whether it has a history and redraws when the answer changed. It runs after a
  // finished page and after a step back, the two moments it is called from here.
  const syncBack = async () => {
    const view = web.current;
    if (!view) return;
    const can = await view.canGoBack();
    if (shown.current && can !== backState.current) {
      backState.current = can;
      setCanGoBack(can);
    }
  };
  // The view's handler is registered once, so it goes through this ref to reach the function of
  // the latest render.
  const syncBackRef = useRef(syncBack);
  syncBackRef.current = syncBack;

  // Made once when the screen starts; the start address is read then and only then.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the view lives as long as the screen.
  useEffect(() => {
    // The cleanup lowers this flag, so a repeated run of the effect, as React's strict mode does
    // in development, must raise it again.
    shown.current = true;
    if (!home || !host.current) return;
    const immersive = container.read(immersiveModeProvider);
    // Full screen is a comfort: if the platform refuses it, the page still opens.
    if (fullscreen) immersive.enter().catch(() => {});
    const view = container.read(webViewFactoryProvider)(home.origin);
    web.current = view;
    const launcher = container.read(externalLauncherProvider);
    view.setNavigationHandler({
      onNavigationRequest: (address) => {
        // The view knows just 'navigate' and 'prevent'. An external address is therefore stopped
        // in the frame and handed to the launcher as well; a refused one is stopped and goes
        // nowhere.
        const verdict = navigationVerdict(address, home);
        if (verdict === 'navigate') return 'navigate';
        if (verdict === 'external') launcher.open(address).catch(() => {});
        return 'prevent';
      },
      // A new page start takes back an earlier failure, so the view reappears without the retry
      // button being pressed.
      onPageStarted: () => {
        if (shown.current) setFailed(false);
      },
      onProgress: (percent) => {
        if (shown.current) setProgress(percent);
      },
      onPageFinished: () => void syncBackRef.current(),
      onResourceError: (error) => {
        if (error.isForMainFrame && shown.current) setFailed(true);
      },
    });
    const detach = view.attach(host.current);
    const start = sameServer(startAddress, home) ?? home;
    void (async () => {
      try {
        const agent = await view.userAgent();
        // The agent is settled before the first load, so that the first request already carries
        // the marker. 'Mozilla/5.0' becomes 'Mozilla/5.0 QaltoApp'; an agent that has the marker
        // is left alone, which avoids adding it twice.
        if (agent && !agent.includes(appMarker)) await view.setUserAgent(`${agent} ${appMarker}`);
      } catch {
        // The view's own agent stays; the page loads all the same.
      }
      // The screen may have closed while the agent was awaited, and its view is then already
      // disposed of.
      if (shown.current) await view.load(start);
    })();
    return () => {
      // Lowered first, so that callbacks set off by detaching or disposing no longer touch the
      // state.
      shown.current = false;
      detach();
      view.dispose();
      web.current = null;
      if (fullscreen) immersive.leave().catch(() => {});
    };
  }, []);

  // While enabled, a back request moves within the page history. The state is asked for again
  // afterwards, so that after the last step the next back request leaves the screen.
  useBackHandler(canGoBack, () => {
    const view = web.current;
    if (!view) return;
    void view.goBack().then(() => syncBackRef.current());
  });

  // Serves both the toolbar button and the retry, and loads the owner home whatever page was open.
  // With no home it does nothing and the failure view stays.
  const reload = () => {
    if (!home) return;
    setFailed(false);
    void web.current?.load(home);
  };

  const toggleFullscreen = async () => {
    if (fullscreen) {
      await router.pop();
      return;
    }
    // The address is read before the push because the new screen starts its own view from it.
    // Without an address null is passed, and the new screen opens the owner home.
    const address = (await web.current?.currentAddress()) ?? null;
    if (shown.current) void router.push('/owner-full', address);
  };

  // Progress is a percentage from 0 to 100. At 0 the bar runs without a value, from 1 to 99 it
  // shows the number, and at 100 or on failure it goes away.
  const loading = progress <= 99 && !failed;
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PageBar
        title="لوحة الفروع"
        actions={
          <>
            <Tooltip title={fullscreen ? 'إنهاء ملء الشاشة' : 'ملء الشاشة'}>
              <IconButton
                data-testid="owner-fullscreen"
                aria-label={fullscreen ? 'إنهاء ملء الشاشة' : 'ملء الشاشة'}
                sx={{ width: 48, height: 48 }}
                onClick={() => void toggleFullscreen()}
              >
                {fullscreen ? <FullscreenExitIcon /> : <FullscreenIcon />}
              </IconButton>
            </Tooltip>
            <Tooltip title="تحديث">
              <IconButton
                data-testid="owner-reload"
                aria-label="تحديث"
                sx={{ width: 48, height: 48 }}
                onClick={reload}
              >
                <RefreshIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      {loading && (
        <LinearProgress
          data-testid="owner-progress"
          data-value={progress}
          sx={{ height: 3 }}
          variant={progress === 0 ? 'indeterminate' : 'determinate'}
          value={progress === 0 ? undefined : progress}
        />
      )}
      {failed && (
        <EmptyState
          testId="owner-failed"
          icon={NoConnectionIcon}
          message="تعذر فتح اللوحة. تأكد من الاتصال بالإنترنت."
          actionLabel="إعادة المحاولة"
          actionTestId="owner-retry"
          onAction={reload}
        />
      )}
      <Box
        ref={host}
        data-testid="owner-view"
        sx={{ flex: 1, minHeight: 0, display: failed ? 'none' : 'block' }}
      />
    </Box>
  );
}
