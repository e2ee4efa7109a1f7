/*
 * Tests the update check and the package download, first as rules and then over HTTP. The rules
 * run without a network: parseCheckReply gets a status and a reply object, and isUpdatesFolder
 * gets a path. The rest runs AppUpdateService against one reference service started for the whole
 * file, with an in-memory updates folder in place of the device's. Because that service keeps its
 * state between tests, its key, faults and release are set anew before each of them. A download
 * always takes the release that latest() returned, so most tests call that first.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppInfo } from '../../data';
import { MemoryUpdatesFolder } from '../../platform/updates/MemoryUpdatesFolder';
import { RecordingUpdatesChannel } from '../../platform/updates/RecordingUpdatesChannel';
import {
  machineId,
  type ReferenceService,
  shopKey,
  startReferenceService,
} from '../testing/referenceService';
import type { AppRelease } from './AppRelease';
import { AppUpdateException } from './AppUpdateException';
import { AppUpdateService, isUpdatesFolder } from './AppUpdateService';
import { parseCheckReply, updateTexts } from './parseCheckReply';

/**
 * Has a path of its own on purpose: the expected download URL lacks /base/, which shows that the
 * download path is resolved from the origin.
 */
const base = new URL('https://service.example/base/');
/**
 * Two characters 32 times, exactly the 64 hexadecimal digits a digest needs.
 */
const digest = 'ab'.repeat(32);
/**
 * A reply that passes every rule. Failing cases spread it and change one member, so the message
 * can only come from that member. The blanks around version and releaseNotes are there to be
 * trimmed.
 */
const good = {
  version: ' 1.5.0 ',
  versionCode: 12,
  downloadPath: '/updates/qalto-tech/android/download',
  sha256: digest,
  fileName: 'qalto.apk',
  releaseNotes: '  إصلاحات  ',
};
const connection = AppUpdateException.connectionText;

/**
 * Turns the three possible results into one comparable value: a release with its URL as text, null
 * for up to date, or the message of a refusal. Any other error is thrown on, so a programming
 * error can't pass for a refusal.
 */
function outcome(status: number, reply: Record<string, unknown>): unknown {
  try {
    const release = parseCheckReply(status, reply, base);
    return release && { ...release, downloadUrl: release.downloadUrl.href };
  } catch (error) {
    if (error instanceof AppUpdateException) return error.message;
    throw error;
  }
}

describe('the update check reply rules', () => {
  // Limits are tested from both sides: a signed path part of 20 or 200 characters passes while 19
  // and 201 fail, and a digest fails at 63 and 65. The code 9007199254740993 is 2^53 + 1, which a
  // number can't hold exactly, so it is given as text. A download path starting with two slashes
  // would resolve to another host and is refused.
  it.each<[string, number, Record<string, unknown>, unknown]>([
    [
      'a release, trimmed, on the base origin',
      200,
      good,
      {
        version: '1.5.0',
        versionCode: 12,
        downloadUrl: 'https://service.example/updates/qalto-tech/android/download',
        sha256: digest,
        releaseNotes: 'إصلاحات',
      },
    ],
    [
      'updates refused with a message',
      200,
      { updateAllowed: false, message: ' انتهى الاشتراك ' },
      'انتهى الاشتراك',
    ],
    [
      'updates refused with a blank message',
      200,
      { updateAllowed: false, message: '   ' },
      updateTexts.notAllowed,
    ],
    ['updates refused without a message', 200, { updateAllowed: false, message: 7 }, updateTexts.notAllowed],
    [
      '"updateAllowed" true does not stop the check',
      200,
      { ...good, updateAllowed: true },
      expect.any(Object),
    ],
    [
      '"updateAllowed" of another value does not stop it',
      200,
      { ...good, updateAllowed: 'no' },
      expect.any(Object),
    ],
    ['neither member: up to date', 200, { other: 1 }, null],
    ['a null version: up to date', 200, { updateAllowed: true, version: null }, null],
    ['403 with a detail', 403, { detail: ' موقوف ' }, 'موقوف'],
    ['404 with a blank detail', 404, { detail: ' ' }, updateTexts.noIdentity],
    ['403 with an object detail', 403, { detail: { a: 1 } }, updateTexts.noIdentity],
    ['404 with a number detail', 404, { detail: 5 }, updateTexts.noIdentity],
    ['another 2xx', 201, good, connection],
    ['a server error', 500, good, connection],
    ['the code as text', 200, { ...good, versionCode: '12' }, expect.objectContaining({ versionCode: 12 })],
    ['the code 0', 200, { ...good, versionCode: 0 }, updateTexts.badVersion],
    ['a code that is not whole', 200, { ...good, versionCode: 12.5 }, updateTexts.badVersion],
    [
      'a code past the safe integers',
      200,
      { ...good, versionCode: '9007199254740993' },
      updateTexts.badVersion,
    ],
    ['a negative code', 200, { ...good, versionCode: '-3' }, updateTexts.badVersion],
    ['a version of blanks', 200, { ...good, version: '   ' }, updateTexts.badVersion],
    ['a version that is an object', 200, { ...good, version: {} }, updateTexts.badVersion],
    [
      'a signed path of 20',
      200,
      { ...good, downloadPath: `${good.downloadPath}/${'a'.repeat(20)}` },
      expect.any(Object),
    ],
    [
      'a signed path of 200',
      200,
      { ...good, downloadPath: `${good.downloadPath}/${'a'.repeat(200)}` },
      expect.any(Object),
    ],
    [
      'a signed path of 19',
      200,
      { ...good, downloadPath: `${good.downloadPath}/${'a'.repeat(19)}` },
      updateTexts.badPath,
    ],
    [
      'a signed path of 201',
      200,
      { ...good, downloadPath: `${good.downloadPath}/${'a'.repeat(201)}` },
      updateTexts.badPath,
    ],
    ['another path', 200, { ...good, downloadPath: '/updates/other/download' }, updateTexts.badPath],
    [
      'a path to another host',
      200,
      { ...good, downloadPath: '//evil.example/updates/qalto-tech/android/download' },
      updateTexts.badPath,
    ],
    [
      'a path with a blank after it',
      200,
      { ...good, downloadPath: `${good.downloadPath} ` },
      updateTexts.badPath,
    ],
    [
      'a path with a line break after it',
      200,
      { ...good, downloadPath: `${good.downloadPath}/${'a'.repeat(20)}\n` },
      updateTexts.badPath,
    ],
    [
      'an upper-case digest',
      200,
      { ...good, sha256: digest.toUpperCase() },
      expect.objectContaining({ sha256: digest }),
    ],
    ['a digest of 63', 200, { ...good, sha256: digest.slice(1) }, updateTexts.badDigest],
    ['a digest of 65', 200, { ...good, sha256: `${digest}a` }, updateTexts.badDigest],
    ['UPDATE.APK', 200, { ...good, fileName: 'UPDATE.APK' }, expect.any(Object)],
    ['a/b.apk', 200, { ...good, fileName: 'a/b.apk' }, updateTexts.badFileName],
    ['a\\b.apk', 200, { ...good, fileName: 'a\\b.apk' }, updateTexts.badFileName],
    ['x.apk.zip', 200, { ...good, fileName: 'x.apk.zip' }, updateTexts.badFileName],
    ['.ap', 200, { ...good, fileName: '.ap' }, updateTexts.badFileName],
  ])('%s', (_, status, reply, expected) => {
    // expect.any(Object) is enough to tell acceptance from refusal, since a refusal comes out of
    // outcome as a string.
    expect(outcome(status, reply)).toEqual(expected);
  });

  it('checks the version before the path, the path before the digest, the digest before the name', () => {
    // Every member is wrong here, and each following call repairs the one complained of before.
    // The message thus names the first rule that fails, not just some rule.
    expect(
      outcome(200, { version: '1', versionCode: 0, downloadPath: 'x', sha256: 'x', fileName: 'x' }),
    ).toBe(updateTexts.badVersion);
    expect(outcome(200, { ...good, downloadPath: 'x', sha256: 'x', fileName: 'x' })).toBe(
      updateTexts.badPath,
    );
    expect(outcome(200, { ...good, sha256: 'x', fileName: 'x' })).toBe(updateTexts.badDigest);
  });
});

describe('the updates folder', () => {
  // The path must be absolute and end in a segment named updates, with a closing slash allowed.
  // Empty segments and ".." are refused even where the path would resolve to such a folder, as in
  // /data/../updates. The rule matters because a download empties the folder it is given.
  it.each([
    ['/data/app/files/updates', true],
    ['/updates/', true],
    ['/', false],
    ['', false],
    ['updates', false],
    ['/data/files', false],
    ['/data/updates/..', false],
    ['/data/../updates', false],
    ['/data//updates', false],
  ])('%j is an updates folder: %s', (path, expected) => {
    expect(isUpdatesFolder(path)).toBe(expected);
  });
});

/**
 * Assigned in beforeAll, so it may be read only inside tests and hooks, not while the describe
 * blocks are being collected.
 */
let service: ReferenceService;
const stamp = new AppInfo();
beforeAll(async () => {
  service = await startReferenceService();
  await stamp.load({ versionCode: async () => ({ name: '1.4.2' }) });
});
afterAll(() => service.stop());

const packageBytes = Buffer.alloc(300_000, 7);
const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * The default installed code, 100040002, is below the offered 100050000. The folder is returned as
 * its in-memory class so that tests can look at its files and events.
 */
function updateService(channel = new RecordingUpdatesChannel({ code: 100040002, name: '1.4.2' })) {
  const svc = new AppUpdateService(
    service.config(),
    async () => ({ key: shopKey, machineId }),
    channel,
    stamp,
  );
  return { svc, channel, folder: channel.folder as MemoryUpdatesFolder };
}

/**
 * latest() gives null when the app is up to date. Throwing here stops the test at that point and
 * spares the callers a null check.
 */
async function latest(svc: AppUpdateService): Promise<AppRelease> {
  const release = await svc.latest();
  if (!release) throw new Error('no release');
  return release;
}

/**
 * Node lists raw headers flat, name then value, so the even positions are the names. They keep the
 * sender's case, hence the lowering.
 */
const headersOf = (raw: string[]) => raw.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());

describe('the update service against the reference service', () => {
  // Tests below expire the key, block its updates and set faults. Without this reset such a state
  // would reach the next test.
  beforeEach(() => {
    service.control.key?.({ key: shopKey });
    service.control.clearFaults?.({});
    service.control.release?.({
      version: '1.5.0',
      versionCode: 100050000,
      fileName: 'qalto-1.5.0.apk',
      releaseNotes: 'أسرع',
      packageBase64: packageBytes.toString('base64'),
    });
  });

  it('finds the release and downloads it with its digest, with none of the service headers', async () => {
    const { svc, folder } = updateService();
    const release = await latest(svc);
    expect(release).toMatchObject({ version: '1.5.0', versionCode: 100050000, sha256: sha(packageBytes) });
    // Shows that the check itself does send these headers, which gives their absence from the
    // download below its meaning.
    expect(headersOf(service.requests.at(-1)!.rawHeaders)).toEqual(
      expect.arrayContaining(['x-api-token', 'x-app-version']),
    );
    const progress: (number | null)[] = [];
    const file = await svc.download(release, (p) => progress.push(p));
    // The file is named after the version code, not after the fileName in the reply.
    expect(file.path).toBe('/updates/qalto-100050000.apk');
    expect(sha(folder.files.get('qalto-100050000.apk')!)).toBe(sha(packageBytes));
    expect(progress.at(-1)).toBe(1);
    // Progress must be known at each report and never go back; the first value has no predecessor
    // to compare with.
    expect(progress.every((p, i) => p !== null && (i === 0 || p >= progress[i - 1]!))).toBe(true);
    const seen = service.requests.at(-1)!;
    expect(seen.method).toBe('GET');
    expect(seen.path).toBe(release.downloadUrl.pathname);
    const sent = headersOf(seen.rawHeaders);
    // The package request must not carry the token, the key or the machine id. The request seen is
    // the last one, made by download.
    for (const name of ['x-api-token', 'x-app-version', 'x-activation-key', 'x-machine-id', 'content-type'])
      expect(sent).not.toContain(name);
  });

  it('reuses an intact package without a request, and empties the folder before a new one', async () => {
    const { svc, folder } = updateService();
    const release = await latest(svc);
    await svc.download(release, () => {});
    const before = service.requests.length;
    const progress: (number | null)[] = [];
    await svc.download(release, (p) => progress.push(p));
    // A single report of 1 and an unchanged request count show that the stored file was accepted
    // by its digest alone.
    expect(progress).toEqual([1]);
    expect(service.requests.length).toBe(before);

    // Same name but other bytes, so the digest no longer matches and the package must be fetched
    // again. The stray old.apk shows that the whole folder is emptied, not just the file to be
    // replaced.
    folder.files.set('qalto-100050000.apk', new Uint8Array([1, 2, 3]));
    folder.files.set('old.apk', new Uint8Array([1]));
    await svc.download(release, () => {});
    expect([...folder.files.keys()]).toEqual(['qalto-100050000.apk']);
    // The order counts: emptying after creating would delete the new package.
    expect(folder.events.slice(-2)).toEqual(['empty', 'create qalto-100050000.apk']);
  });

  it('leaves no file when the digest differs', async () => {
    const { svc, folder } = updateService();
    const release = await latest(svc);
    const other = Buffer.alloc(1000, 1);
    // The reply has status 200 and a complete body, so nothing but the digest, which belongs to
    // the real package, can reveal the difference.
    service.control.fault?.({
      path: release.downloadUrl.pathname,
      status: 200,
      bodyBase64: other.toString('base64'),
    });
    await expect(svc.download(release, () => {})).rejects.toThrow(updateTexts.mismatch);
    expect(folder.files.size).toBe(0);
  });

  it('fails to connect on a status other than 200, leaving no file', async () => {
    const fault = { status: 404, body: '{}' };
    const { svc, folder } = updateService();
    const release = await latest(svc);
    service.control.fault?.({ path: release.downloadUrl.pathname, ...fault });
    await expect(svc.download(release, () => {})).rejects.toThrow(connection);
    // After a failed download no partial file may stay behind under the package's name.
    expect(folder.files.size).toBe(0);
  });

  it('fails when no piece comes in time', async () => {
    const channel = new RecordingUpdatesChannel({});
    const svc = new AppUpdateService(
      service.config(),
      async () => ({ key: shopKey, machineId }),
      channel,
      stamp,
      {
        connectMs: 2_000,
        pieceMs: 100,
      },
    );
    const release = await latest(svc);
    // The body comes 1000 bytes at a time, one second apart, while pieceMs allows 100 ms. The wait
    // between pieces runs out long before the 300_000 bytes are through, and the user gets the
    // connection message.
    service.control.fault?.({ path: release.downloadUrl.pathname, dripBytes: 1000, dripMs: 1_000 });
    await expect(svc.download(release, () => {})).rejects.toThrow(connection);
    expect((channel.folder as MemoryUpdatesFolder).files.size).toBe(0);
  });

  it('refuses to empty a folder the channel names that is not for updates', async () => {
    const channel = new RecordingUpdatesChannel({}, new MemoryUpdatesFolder('/data/files'));
    const { svc } = updateService(channel);
    const release = await latest(svc);
    // Such a folder is a fault of the platform side, not something to tell the user, so the error
    // must not be an AppUpdateException. The empty event list shows that nothing was deleted or
    // created before the refusal.
    await expect(svc.download(release, () => {})).rejects.not.toBeInstanceOf(AppUpdateException);
    expect((channel.folder as MemoryUpdatesFolder).events).toEqual([]);
  });

  // Both ways of having no identity, no source at all and a source that yields null, end in the
  // same message before any request is made.
  it.each([
    ['without an identity source', null],
    ['when the source yields nothing', async () => null],
  ])('asks nothing %s', async (_, source) => {
    const before = service.requests.length;
    const svc = new AppUpdateService(service.config(), source, new RecordingUpdatesChannel({}), stamp);
    await expect(svc.latest()).rejects.toThrow(updateTexts.noIdentity);
    expect(service.requests.length).toBe(before);
  });

  it('passes the service refusals on', async () => {
    // The empty message makes the app's own text appear. The expired key afterwards brings a text
    // that the service wrote, passed on unchanged.
    service.control.key?.({ key: shopKey, updates: false, updatesMessage: '' });
    await expect(updateService().svc.latest()).rejects.toThrow(updateTexts.notAllowed);
    service.control.key?.({ key: shopKey, status: 'expired' });
    await expect(updateService().svc.latest()).rejects.toThrow('انتهى اشتراك التحديثات لهذا المفتاح.');
  });

  it('reads the installed version as the channel gives it', async () => {
    // The code is cut to a whole number, 12.9 to 12, while the name keeps its blanks. A channel
    // that gives neither yields 0 and an empty name instead of failing.
    await expect(
      updateService(new RecordingUpdatesChannel({ code: 12.9, name: ' 1.2 ' })).svc.installed(),
    ).resolves.toEqual({ code: 12, name: ' 1.2 ' });
    await expect(updateService(new RecordingUpdatesChannel({})).svc.installed()).resolves.toEqual({
      code: 0,
      name: '',
    });
  });
});
