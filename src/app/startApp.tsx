// Start-up, second part: the version, the display preferences and the container once the shop file is open, then
// the app in place of the start frame with its first screen's code loaded; the other screens' code and the
// deferred check of a large file once the first screen is shown.
import { createRoot, type Root } from 'react-dom/client';
import { initialDisplayPrefsProvider } from '../core/display/displayPrefsProvider';
import { loadDisplayPrefs } from '../core/display/displayPrefsStorage';
import { appCloserProvider, appLifecycleProvider } from '../core/platformProviders';
import { ContainerScope } from '../core/providers/ContainerScope';
import { bindSystemBack } from '../core/router/systemBack';
import { appInfo, type ShopServices, type TestServices } from '../data';
import { cartLineCountOverride } from '../features/sale/cartLineCount';
import { webNotificationScheduler } from '../platform/notifications/webNotificationScheduler';
import { webPreferenceStore } from '../platform/preferences/webPreferenceStore';
import { BrowserUpdatesChannel } from '../platform/updates/BrowserUpdatesChannel';
import { loadServiceConfig, ReminderService, serviceOverrides, updatesChannelProvider } from '../services';
import { createAppContainer, type Override, override } from '../state';
import { confineToService } from './contentSecurityPolicy';
import { createAppRouter } from './createAppRouter';
import { FirstScreen } from './firstScreen';
import { leaveWhenHidden } from './leaveWhenHidden';
import { heldElsewhere, type OpenedShop, refusedFile } from './openShop';
import { QaltoApp } from './QaltoApp';
import { loadScreensAhead, loadScreensOf } from './routeTable';
import { openElsewhereMessage, StartupMessageApp, startupFailureMessage } from './StartupMessageApp';

declare const __APP_VERSION__: string;

const isTestBuild = import.meta.env.MODE === 'test';

/** The test build's hooks, loaded only there: the app's own start never carries their screens' code. */
const loadTestHooks = () => (isTestBuild ? import('./testHooks') : Promise.resolve(null));

/** Resolves once the first frame of the app has been painted, or soon in a hidden window, which paints nothing. */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 1000);
  });
}

function showMessage(root: Root, element: HTMLElement, message: string, state: string): void {
  root.render(<StartupMessageApp message={message} />);
  element.dataset.state = state;
}

/** `opened` is the shop file's opening in the data worker, started before this code loaded. */
export async function startApp(opened: Promise<OpenedShop>): Promise<void> {
  const element = document.getElementById('root')!;
  const root = createRoot(element);
  const location = window.location.pathname + window.location.search;
  // While the shop file opens, so that the first screen is mostly drawn at once, not held back as a lazy one is;
  // it is not waited for: the shell shows its page loading until it comes, and a failure shows as the page opens.
  void loadScreensOf(location).catch(() => {});
  const hooks = await loadTestHooks();
  const setup = hooks?.testSetup() ?? {};
  // No configuration file means no service: the app then runs offline, as it always can.
  const updatesChannel = new BrowserUpdatesChannel(__APP_VERSION__);
  const [serviceConfig] = await Promise.all([loadServiceConfig(), appInfo.load(updatesChannel)]);
  confineToService(serviceConfig?.baseUrl.origin ?? null);
  try {
    // A file only shown (a newer release's) says so on every screen.
    const { api, notice } = await opened;
    const store = webPreferenceStore();
    const prefs = loadDisplayPrefs(store);
    const overrides: Override[] = [
      override(initialDisplayPrefsProvider, prefs),
      cartLineCountOverride,
      ...serviceOverrides(serviceConfig, store),
      override(updatesChannelProvider, updatesChannel),
    ];
    if (hooks) overrides.push(...hooks.testOverrides(setup));
    const firstScreen = new FirstScreen(api, element);
    const { container, client } = await createAppContainer<ShopServices & TestServices>(
      firstScreen.api,
      setup.clock ?? null,
      overrides,
    );
    // One for the life of the page; it sets itself up at its first sync.
    const service = new ReminderService(webNotificationScheduler(store));
    const reminders = hooks ? hooks.countingReminders(service) : service;
    const router = createAppRouter(location);
    bindSystemBack(router, window, container.read(appCloserProvider));
    leaveWhenHidden(container.read(appLifecycleProvider), api, element);
    if (hooks) {
      hooks.exposeDataHooks(client, api);
      hooks.exposeAppHooks(container, router);
    }
    let endStart = () => {};
    const started = new Promise<void>((resolve) => {
      endStart = resolve;
    });
    root.render(
      <ContainerScope container={container}>
        <QaltoApp reminders={reminders} router={router} started={started} notice={notice} />
      </ContainerScope>,
    );
    element.dataset.state = 'ready';
    firstScreen.watch();
    // A large file not left whole is checked once the cashier sees the first screen with its figures, whose reads
    // go first; a write that comes before runs the check first, and if the file is damaged nothing is written.
    await afterFirstPaint();
    await firstScreen.shown;
    // From here on no write waits for start-up's work longer than a slice of it: the benches look.
    element.dataset.firstScreen = 'shown';
    // The other screens' code now, so that none holds its first opening back; one that fails loads at its opening.
    void loadScreensAhead().catch(() => {});
    // And the font's weights they draw with, so that no page's first drawing waits for one (the done page's did).
    for (const weight of [400, 500, 600, 700])
      void document.fonts.load(`${weight} 16px Cairo`, 'قالتو 0123').catch(() => {});
    const damage = await api.checkFile();
    endStart();
    if (damage !== null) {
      showMessage(root, element, damage, 'damaged');
      return;
    }
    // Start-up's last work in the worker is over: the benches measure screens after it.
    element.dataset.fileCheck = 'passed';
    // The session's first sale then costs no more than the later ones.
    void client
      .service('sales')
      .rehearse()
      .catch(() => {});
  } catch (error) {
    if (heldElsewhere(error)) {
      showMessage(root, element, openElsewhereMessage, 'elsewhere');
      return;
    }
    if (refusedFile(error)) {
      console.error(error);
      showMessage(root, element, error.message, 'refused');
      return;
    }
    console.error(error);
    showMessage(root, element, startupFailureMessage, 'failed');
  }
}
