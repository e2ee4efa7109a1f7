// The platform layers the frame uses, as providers: the browser's by default, test doubles by override.

import type { AppCloser } from '../platform/appCloser/AppCloser';
import { webAppCloser } from '../platform/appCloser/webAppCloser';
import type { Clipboard } from '../platform/clipboard/Clipboard';
import { webClipboard } from '../platform/clipboard/webClipboard';
import type { Launcher } from '../platform/launcher/Launcher';
import { webLauncher } from '../platform/launcher/webLauncher';
import type { AppLifecycle } from '../platform/lifecycle/AppLifecycle';
import { webAppLifecycle } from '../platform/lifecycle/webAppLifecycle';
import type { PreferenceStore } from '../platform/preferences/PreferenceStore';
import { webPreferenceStore } from '../platform/preferences/webPreferenceStore';
import { provider } from '../state';

/**
 * The type argument is the interface, not whatever webPreferenceStore returns, so code that
 * watches this provider sees only what PreferenceStore declares, and a test double has to satisfy
 * no more than that.
 */
export const preferenceStoreProvider = provider<PreferenceStore>(() => webPreferenceStore());

export const appLifecycleProvider = provider<AppLifecycle>(() => webAppLifecycle());

export const appCloserProvider = provider<AppCloser>(() => webAppCloser());

/**
 * The web launcher is made inside the builder function instead of being passed in ready-made, so
 * an override that replaces the builder also replaces the call to webLauncher.
 */
export const launcherProvider = provider<Launcher>(() => webLauncher());

export const clipboardProvider = provider<Clipboard>(() => webClipboard());
