/*
 * Walks the update page through its steps with a scripted service in place of the real one, a
 * lifecycle moved by hand and an in-memory folder. The script logs each service call by name, so
 * the tests check both what the user sees and which calls were made, in what order. A test sets
 * the replies on the script, mounts the page at its route, then taps the controls by test id.
 * Since the replies arrive as promises, most checks wait for the page to catch up.
 */
import '@testing-library/jest-dom/vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { showRoutes } from '../../app/showRoutes';
import { appLifecycleProvider } from '../../core/platformProviders';
import { ManualAppLifecycle } from '../../platform/lifecycle/ManualAppLifecycle';
import { MemoryUpdatesFolder } from '../../platform/updates/MemoryUpdatesFolder';
import type { PackageFile } from '../../platform/updates/UpdatesChannel';
import {
  type AppRelease,
  AppUpdateException,
  type AppUpdateService,
  appUpdateServiceProvider,
  type DownloadProgress,
} from '../../services';
import { Container, override } from '../../state';
import { cartLineCountOverride } from '../sale/cartLineCount';
import { downloadText } from './UpdatePage';

/**
 * Its version code is above the installed 100040002, so by default a check ends with an offer.
 */
const release: AppRelease = {
  version: '1.5.0',
  versionCode: 100050000,
  downloadUrl: new URL('https://service.example/updates/qalto-tech/android/download'),
  sha256: 'ab'.repeat(32),
  releaseNotes: 'أسرع',
};
const file: PackageFile = {
  folder: new MemoryUpdatesFolder(),
  name: 'qalto-100050000.apk',
  path: '/updates/qalto-100050000.apk',
};

/** The update service as the screen sees it, answering as each test sets. */
class ScriptedUpdates {
  /**
   * Names of the calls in the order they were made; the arguments are not kept.
   */
  readonly calls: string[] = [];
  /**
   * Held as a promise rather than a value, so a test can put in one that stays open until it
   * chooses to answer.
   */
  installedReply: Promise<{ code: number; name: string }> = Promise.resolve({
    code: 100040002,
    name: '1.4.2',
  });
  offered: AppRelease | null = release;
  /**
   * A text here makes the download fail with it, after the progress reports; null lets it succeed.
   */
  downloadFails: string | null = null;
  /**
   * Starts as not permitted, so the first install attempt leads to the permission question.
   */
  allowed = false;
  installed = () => {
    this.calls.push('installed');
    return this.installedReply;
  };
  latest = async () => {
    this.calls.push('latest');
    return this.offered;
  };
  download = async (_: AppRelease, progress: DownloadProgress) => {
    this.calls.push('download');
    // Reports an unknown amount first and then a fraction, so both forms of the progress display
    // are passed through before the outcome.
    progress(null);
    progress(0.425);
    if (this.downloadFails) throw new AppUpdateException(this.downloadFails);
    return file;
  };
  canInstall = async () => {
    this.calls.push('canInstall');
    return this.allowed;
  };
  install = async () => void this.calls.push('install');
  openInstallSettings = async () => void this.calls.push('openInstallSettings');
}

/**
 * Mounts the page straight at its route. The script has just the members the page calls, hence the
 * cast, and the lifecycle is returned so a test can play leaving the app and coming back.
 */
function show(updates: ScriptedUpdates) {
  const lifecycle = new ManualAppLifecycle();
  const container = new Container([
    cartLineCountOverride,
    override(appLifecycleProvider, lifecycle),
    override(appUpdateServiceProvider, updates as unknown as AppUpdateService),
  ]);
  const router = showRoutes(container, '/more/settings/update');
  return { lifecycle, router };
}

// A closed dialog may still be fading out: the newest control of a key is the live one.
const tap = async (testId: string) => {
  // Waits until at least one match exists, which lets a test tap a control that appears after an
  // async step without waiting for it separately.
  fireEvent.click((await screen.findAllByTestId(testId)).at(-1)!);
};
/** Lets what is already answered reach the page, before a check that something did not happen. */
const flush = () => act(() => new Promise((r) => setTimeout(r, 0)));

beforeAll(() => import('./UpdatePage'), 30_000);
afterEach(cleanup);

describe('the update page', () => {
  it('rounds the progress with halves away from zero', () => {
    // The value 0.425 gives 42.5 and shows 43, while 0.4249 gives 42.49 and shows 42. Null has no
    // number to show.
    expect([null, 0, 0.005, 0.425, 0.4249, 1].map(downloadText)).toEqual([
      'جارٍ التنزيل…',
      'جارٍ التنزيل 0%',
      'جارٍ التنزيل 1%',
      'جارٍ التنزيل 43%',
      'جارٍ التنزيل 42%',
      'جارٍ التنزيل 100%',
    ]);
  });

  it('shows "…" until the platform answers and checks nothing by itself', async () => {
    const updates = new ScriptedUpdates();
    let answer: (v: { code: number; name: string }) => void = () => {};
    // Keeps the resolver outside the promise, so the page can be looked at before and after the
    // platform answers.
    updates.installedReply = new Promise((r) => {
      answer = r;
    });
    show(updates);
    expect(await screen.findByTestId('update-current')).toHaveTextContent('…');
    act(() => answer({ code: 100040002, name: '1.4.2' }));
    await waitFor(() => expect(screen.getByTestId('update-current')).toHaveTextContent('1.4.2'));
    // The list holds no 'latest': opening the page reads the installed version and leaves the
    // service unasked.
    expect(updates.calls).toEqual(['installed']);
  });

  it('says the app is up to date when the service offers the installed code', async () => {
    const updates = new ScriptedUpdates();
    // Equal codes count as up to date, even though the offered name 1.5.0 differs from the
    // installed 1.4.2.
    updates.offered = { ...release, versionCode: 100040002 };
    show(updates);
    await tap('update-check');
    await waitFor(() => expect(screen.getByTestId('update-latest')).toHaveTextContent('لديك أحدث إصدار.'));
    expect(screen.queryByTestId('update-available')).toBeNull();
  });

  it('shows a failed download and offers it again with the release still shown', async () => {
    const updates = new ScriptedUpdates();
    updates.downloadFails = AppUpdateException.connectionText;
    show(updates);
    await tap('update-check');
    await tap('update-download');
    await waitFor(() =>
      expect(screen.getByTestId('update-error')).toHaveTextContent(AppUpdateException.connectionText),
    );
    // The failure returns the page to the step before the download and keeps the release, so a
    // second try needs no new check.
    expect(screen.getByTestId('update-available')).toHaveTextContent('إصدار جديد متاح: 1.5.0');
    expect(screen.getByTestId('update-download')).toBeEnabled();
  });

  it('asks for the install permission, keeps "تثبيت التحديث" on a no, and installs on return after a yes', async () => {
    const updates = new ScriptedUpdates();
    const { lifecycle } = show(updates);
    await tap('update-check');
    await tap('update-download');
    // A no leaves the downloaded file in place, so the page offers to install it instead of
    // downloading it again.
    await tap('install-later');
    await waitFor(() => expect(screen.getByTestId('update-install')).toBeVisible());
    expect(updates.calls).not.toContain('install');
    // The question asked again is then the only one shown.
    await waitFor(() => expect(screen.queryAllByTestId('install-settings')).toHaveLength(0));

    await tap('update-install');
    await tap('install-settings');
    // By the time this call is logged the page has already noted that it waits for the return, so
    // the events below cannot come too early.
    await waitFor(() => expect(updates.calls.at(-1)).toBe('openInstallSettings'));
    // Plays the user allowing it in the settings: the answer changes while the app is away, and
    // the page asks for it anew on return.
    updates.allowed = true;
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await waitFor(() => expect(updates.calls.slice(-2)).toEqual(['canInstall', 'install']));
    // The wait ends with the first return, so a later one must not hand the file over a second
    // time.
    lifecycle.emit('resumed');
    await flush();
    expect(updates.calls.filter((c) => c === 'install')).toHaveLength(1);
  });

  it('shows a refusal of the check and lets it be tried again', async () => {
    const updates = new ScriptedUpdates();
    // Replaces the scripted reply on this one object; the page looks the method up at the moment
    // of the call.
    updates.latest = async () => {
      throw new AppUpdateException('لا تتوفر تحديثات لهذا التطبيق حاليًا.');
    };
    show(updates);
    await tap('update-check');
    await waitFor(() =>
      expect(screen.getByTestId('update-error')).toHaveTextContent('لا تتوفر تحديثات لهذا التطبيق حاليًا.'),
    );
    expect(screen.getByTestId('update-check')).toBeEnabled();
  });
});
