// The one printer channel of the app: Web Bluetooth in the browser; tests override it with a recording one.
import { provider } from '../../data';
import { PrinterChannel } from '../../platform/printer/PrinterChannel';
import { webBluetoothPrinterBackend } from '../../platform/printer/webBluetoothPrinterBackend';

export const printerChannelProvider = provider<PrinterChannel>(
  () => new PrinterChannel(webBluetoothPrinterBackend()),
);
