// Start-up for now: open the shop database in the data worker and say what it holds.
import { connectDataWorker, DataClient, type ShopServices, type TestServices } from './data';

/**
 * Shown for every failure caught during start-up; the error itself goes to the console.
 */
const openFailure =
  'تعذر فتح قاعدة بيانات المحل. أعد تشغيل التطبيق، وإن تكرر ذلك فتأكد من وجود مساحة كافية على الهاتف.';

declare global {
  interface Window {
    /**
     * Optional because it is set only in test mode.
     */
    __test?: unknown;
  }
}

async function start(root: HTMLElement): Promise<void> {
  const api = connectDataWorker();
  const client = new DataClient<ShopServices & TestServices>(api, () => {});
  // Set before the database opens, so the services are reachable even if opening fails.
  if (import.meta.env.MODE === 'test') {
    window.__test = {
      sql: client.service('sql'),
      conformance: client.service('conformance'),
    };
  }
  try {
    // The shop's information is requested only after opening succeeds; a failure in either step
    // ends in the catch below.
    await api.open();
    const info = await client.service('shop').info();
    root.dataset.state = 'ready';
    root.textContent = `قاعدة بيانات المحل جاهزة: إصدار المخطط ${info.schemaVersion}، وعدد الجداول ${info.tableCount}.`;
  } catch (error) {
    console.error(error);
    root.dataset.state = 'failed';
    root.textContent = openFailure;
  }
}

void start(document.getElementById('root')!);
