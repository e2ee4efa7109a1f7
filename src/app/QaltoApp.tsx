// The root app: the router's view under the chosen theme and text size, reminders kept in step, background ticks.
import { useEffect, useLayoutEffect } from 'react';
import { FontSize } from '../core/display/DisplayPrefs';
import { displayPrefsProvider } from '../core/display/displayPrefsProvider';
import { applyTextScale } from '../core/display/textScale';
import { appLifecycleProvider } from '../core/platformProviders';
import { useContainer, useWatch } from '../core/providers/ContainerScope';
import type { AppRouter } from '../core/router/AppRouter';
import { RouterScope } from '../core/router/RouterScope';
import { RouterView } from '../core/router/RouterView';
import { AppTheme } from '../core/theme/appTheme';
import { ThemedFrame } from '../core/theme/ThemedFrame';
import { branchSyncServiceProvider, type ReminderService, runBranchSync, runDailyBackup } from '../services';
import { type Container, packSizesProvider } from '../state';
import { appTitle } from './appTitle';
import { BackgroundTicker, browserTimers, type Timers } from './backgroundTick';
import { dueReminders } from './dueReminders';

/** Reschedules the reminders from the books; any failure is swallowed and the next pause tries again. */
async function syncReminders(
  container: Container,
  reminders: ReminderSync,
  started: Promise<void>,
): Promise<void> {
  try {
    // The summary they read is made by start-up's last work: read before its end, it would be made at once.
    await started;
    await reminders.sync(await dueReminders(container));
  } catch {
    // Nothing is shown or logged.
  }
}

/** What the root needs of the reminder service. */
export type ReminderSync = Pick<ReminderService, 'sync'>;

/** No start-up work to wait for. */
const startedAlready = Promise.resolve();

export function QaltoApp({
  reminders,
  router,
  timers = browserTimers,
  started = startedAlready,
  notice = null,
}: {
  reminders: ReminderSync;
  router: AppRouter;
  timers?: Timers;
  /** Start-up's work in the data core is over. */
  started?: Promise<void>;
  /** Shown above every screen: why nothing can be saved in the shop file. */
  notice?: string | null;
}) {
  const container = useContainer();
  const prefs = useWatch(displayPrefsProvider);
  // Not shown here: watching keeps the pack sizes loaded and fresh after every write, for the displays.
  useWatch(packSizesProvider.value);

  useEffect(() => {
    document.title = appTitle;
  }, []);

  // Before the first paint, so the text never shows at the wrong size.
  useLayoutEffect(() => {
    applyTextScale(document.documentElement, FontSize[prefs.fontSize].factor);
  }, [prefs.fontSize]);

  useEffect(() => {
    let ticker: BackgroundTicker | null = null;
    const stopListening = container
      .read(appLifecycleProvider)
      .subscribe((state) => ticker?.onLifecycle(state));
    ticker = new BackgroundTicker(
      {
        hasBranchSync: container.read(branchSyncServiceProvider) !== null,
        tick: () => {
          // The backup check starts right after the sync pass has started, not after it has ended.
          void runBranchSync(container);
          void runDailyBackup(container);
        },
        syncReminders: () => void syncReminders(container, reminders, started),
      },
      timers,
    );
    return () => {
      ticker?.dispose();
      stopListening();
    };
  }, [container, reminders, timers, started]);

  const theme = prefs.themeMode === 'dark' ? AppTheme.dark(prefs.density) : AppTheme.light(prefs.density);
  return (
    <ThemedFrame theme={theme}>
      <RouterScope router={router}>
        <RouterView notice={notice} />
      </RouterScope>
    </ThemedFrame>
  );
}
