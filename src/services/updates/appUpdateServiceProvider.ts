// The update service of the configured service and identity; it always exists, also without an identity source.

import { appInfo } from '../../data';
import { BrowserUpdatesChannel } from '../../platform/updates/BrowserUpdatesChannel';
import type { UpdatesChannel } from '../../platform/updates/UpdatesChannel';
import { provider } from '../../state';
import { serviceConfigProvider, serviceIdentityProvider } from '../providers';
import { AppUpdateService } from './AppUpdateService';

/** Start-up gives the channel it read the installed version from. */
export const updatesChannelProvider = provider<UpdatesChannel>(
  () => new BrowserUpdatesChannel(appInfo.version ?? ''),
);

export const appUpdateServiceProvider = provider(
  (ref) =>
    new AppUpdateService(
      ref.watch(serviceConfigProvider),
      ref.watch(serviceIdentityProvider),
      ref.watch(updatesChannelProvider),
    ),
);
