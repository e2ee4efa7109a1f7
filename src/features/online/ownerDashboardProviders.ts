// The platform pieces the owner dashboard uses, as providers: the browser's by default, test doubles by override.
import type { ImmersiveMode } from '../../platform/immersive/ImmersiveMode';
import { webImmersiveMode } from '../../platform/immersive/webImmersiveMode';
import type { Launcher } from '../../platform/launcher/Launcher';
import { webExternalLauncher } from '../../platform/launcher/webExternalLauncher';
import { FrameWebView } from '../../platform/webView/FrameWebView';
import type { WebViewController } from '../../platform/webView/WebView';
import { provider } from '../../state';

/** Makes one web view confined to the given origin. */
export const webViewFactoryProvider = provider<(origin: string) => WebViewController>(
  () => (origin) => new FrameWebView(origin),
);

/** Opens the addresses the dashboard sends outside the app, each in an application of its own. */
export const externalLauncherProvider = provider<Launcher>(() => webExternalLauncher());

export const immersiveModeProvider = provider<ImmersiveMode>(() => webImmersiveMode);
