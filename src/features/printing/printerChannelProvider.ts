// The one printer channel of the app: Web Bluetooth in the browser; tests override it with a recording one.

import { PrinterChannel } from '../../platform/printer/PrinterChannel';
import { webBluetoothPrinterBackend } from '../../platform/printer/webBluetoothPrinterBackend';
import { provider } from '../../state';

export const printerChannelProvider = provider<PrinterChannel>(
  () => new PrinterChannel(webBluetoothPrinterBackend()),
);
