// Whether a print can reach the chosen printer with nobody at the screen: no chooser, no permission asked.
import type { Container } from '../../state';
import { printerChannelProvider } from './printerChannelProvider';

export const AUTO_PRINT_NEEDS_TAP = 'لم يُطبع الإيصال تلقائيًا لأن الطابعة تحتاج اتصالًا من جديد. اضغط «طباعة».';

/**
 * Only a printer the platform lists as known, with Bluetooth ready: a browser that forgets chosen
 * devices at every start (no `getDevices`) would otherwise open its chooser without a tap, which fails.
 */
export async function reachableUnattended(container: Container, address: string): Promise<boolean> {
  const channel = container.read(printerChannelProvider);
  try {
    if ((await channel.state()) !== 'ready') return false;
    return (await channel.paired()).some((device) => device.address === address);
  } catch {
    return false;
  }
}
