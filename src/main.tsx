// Start-up: the installed version, then the shop database, the display preferences and the container, then the app.
import { createRoot, type Root } from 'react-dom/client';
import { createAppRouter } from './app/createAppRouter';
import { QaltoApp } from './app/QaltoApp';
import { openElsewhereMessage, StartupMessageApp, startupFailureMessage } from './app/StartupMessageApp';
import { initialDisplayPrefsProvider } from './core/display/displayPrefsProvider';
import { loadDisplayPrefs } from './core/display/displayPrefsStorage';
import { appCloserProvider } from './core/platformProviders';
import { ContainerScope } from './core/providers/ContainerScope';
import { bindSystemBack } from './core/router/systemBack';
import { appInfo, connectDataWorker, DataClient, type ShopServices, type TestServices } from './data';
import { cartLineCountOverride } from './features/sale/cartLineCount';
import { webInstanceLock } from './platform/instanceLock/webInstanceLock';
import { webNotificationScheduler } from './platform/notifications/webNotificationScheduler';
import { webPreferenceStore } from './platform/preferences/webPreferenceStore';
import { BrowserUpdatesChannel } from './platform/updates/BrowserUpdatesChannel';
import { loadServiceConfig, ReminderService, serviceOverrides, updatesChannelProvider } from './services';
import { createAppContainer, type Override, override } from './state';

declare const __APP_VERSION__: string;

const isTestBuild = import.meta.env.MODE === 'test';

/** The test build's hooks, loaded only there: the app's own start never carries their screens' code. */
const loadTestHooks = () => (isTestBuild ? import('./app/testHooks') : Promise.resolve(null));

/** Another window of the app already holds the shop's database file. */
class OpenElsewhere extends Error {}

function heldElsewhere(error: unknown): boolean {
  // Without Web Locks the file pool itself refuses a second window's access handles.
  return (
    error instanceof OpenElsewhere ||
    (error instanceof Error && /NoModificationAllowedError/.test(`${error.name} ${error.message}`))
  );
}

/** The data core's refusal of the shop file (another program's, or damaged): its message is for the user. */
function refusedFile(error: unknown): error is Error {
  return error instanceof Error && error.name === 'ShopFileRefused';
}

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

async function openShop(api: ReturnType<typeof connectDataWorker>): Promise<void> {
  if (!(await webInstanceLock('qalto-shop-database').acquire())) throw new OpenElsewhere();
  await api.open();
}

async function main(): Promise<void> {
  const element = document.getElementById('root')!;
  const root = createRoot(element);
  const hooks = await loadTestHooks();
  const setup = hooks?.testSetup() ?? {};
  const api = connectDataWorker();
  hooks?.exposeDataHooks(new DataClient<ShopServices & TestServices>(api, () => {}));
  // The shop file opens while the configuration file and the version load; its failure is met below.
  const opened = openShop(api);
  opened.catch(() => {});
  // No configuration file means no service: the app then runs offline, as it always can.
  const updatesChannel = new BrowserUpdatesChannel(__APP_VERSION__);
  const [serviceConfig] = await Promise.all([loadServiceConfig(), appInfo.load(updatesChannel)]);
  try {
    await opened;
    const store = webPreferenceStore();
    const prefs = loadDisplayPrefs(store);
    const overrides: Override[] = [
      override(initialDisplayPrefsProvider, prefs),
      cartLineCountOverride,
      ...serviceOverrides(serviceConfig, store),
      override(updatesChannelProvider, updatesChannel),
    ];
    if (hooks) overrides.push(...hooks.testOverrides(setup));
    const { container, client } = await createAppContainer<ShopServices & TestServices>(
      api,
      setup.clock ?? null,
      overrides,
    );
    // One for the life of the page; it sets itself up at its first sync.
    const service = new ReminderService(webNotificationScheduler(store));
    const reminders = hooks ? hooks.countingReminders(service) : service;
    const router = createAppRouter(window.location.pathname + window.location.search);
    bindSystemBack(router, window, container.read(appCloserProvider));
    if (hooks) {
      hooks.exposeDataHooks(client);
      hooks.exposeAppHooks(container, router);
    }
    root.render(
      <ContainerScope container={container}>
        <QaltoApp reminders={reminders} router={router} />
      </ContainerScope>,
    );
    element.dataset.state = 'ready';
    // A large file is checked once the cashier sees the app; until then, and if it is damaged, nothing is written.
    await afterFirstPaint();
    const damage = await api.checkFile();
    if (damage !== null) showMessage(root, element, damage, 'damaged');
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

void main();
