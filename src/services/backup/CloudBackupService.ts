// The cloud backup of the shop file: its state, the daily upload, the take-over and the restore.
import type { CloudBackupFiles, CloudBackupRow, Remote } from '../../data';
import { dateOnly, RuleException, utcStamp } from '../../domain';
import type { StartGzip } from '../../platform/gzip/Gzip';
import type { IdentitySource, ServiceIdentity } from '../identity/ServiceIdentity';
import { offlineText } from '../identityRefusals';
import { BackupProblemKind, CloudBackupException } from './CloudBackupException';
import type { CloudBackupInfo } from './CloudBackupInfo';
import { CloudBackupLinkException } from './CloudBackupLinkException';
import { CloudBackupOutcome, type CloudBackupResult } from './CloudBackupResult';
import type { CloudBackupServerState } from './CloudBackupServerState';
import { CloudBackupStatus, statusFromIndex } from './CloudBackupStatus';
import { type HttpCloudBackupClient, parseInstant } from './HttpCloudBackupClient';
import { normalizeBackupEmail } from './normalizeBackupEmail';

export const notLinkedText = 'هذا الجهاز غير مربوط بالخدمة على الإنترنت بعد. تواصل معنا لربطه.';
export const busyText = 'يجري حفظ نسخة الآن. حاول بعد لحظات.';

type Linked = { readonly identity: ServiceIdentity; readonly databaseId: string };

export class CloudBackupService {
  private _busy = false;
  private _lastServerState: CloudBackupServerState | null = null;
  private _inFlight: Promise<CloudBackupResult> | null = null;
  /** Counts each restore's start and end (odd while one runs), so a daily run can tell that one overlapped it. */
  private _restoreMoves = 0;

  constructor(
    private readonly _files: Remote<CloudBackupFiles>,
    private readonly _client: HttpCloudBackupClient,
    private readonly _identity: IdentitySource,
    private readonly _now: () => Date,
    private readonly _startGzip: StartGzip,
  ) {}

  /** The service's reply last seen in this run of the app, if any. */
  get lastServerState(): CloudBackupServerState | null {
    return this._lastServerState;
  }

  async info(): Promise<CloudBackupInfo> {
    const row = await this._files.row();
    const identity = await this._identity();
    return {
      hasIdentity: identity !== null,
      status: statusFromIndex(row.status),
      email: row.email,
      lastUploadUtc: row.lastUploadUtc === null ? null : parseInstant(row.lastUploadUtc),
      needsDecision: row.needsDecision === 1,
    };
  }

  /** Approved, no decision pending, and no upload yet on today's local calendar date. */
  isDue(info: CloudBackupInfo): boolean {
    if (info.status !== CloudBackupStatus.approved || info.needsDecision) return false;
    if (info.lastUploadUtc === null) return true;
    return dateOnly(info.lastUploadUtc) < dateOnly(this._now());
  }

  /** A run that overlaps a restore is one asked for during it: skipped, though its read of the book ends after. */
  async runIfDue(): Promise<CloudBackupResult> {
    const moves = this._restoreMoves;
    const info = await this.info();
    if (moves % 2 === 0 && moves === this._restoreMoves && info.hasIdentity && this.isDue(info))
      return this.uploadNow();
    return { outcome: CloudBackupOutcome.skipped };
  }

  /** Two callers at once share one run; during a restore nothing is uploaded. */
  uploadNow(): Promise<CloudBackupResult> {
    if (this._inFlight) return this._inFlight;
    if (this._busy) return Promise.resolve({ outcome: CloudBackupOutcome.skipped });
    const run = this._upload().finally(() => {
      this._inFlight = null;
    });
    this._inFlight = run;
    return run;
  }

  async request(email: string | null): Promise<CloudBackupStatus> {
    const normalized = normalizeBackupEmail(email);
    const { identity } = await this._requireIdentity();
    const status = await this._client.request(identity, normalized);
    await this._files.update({ status: CloudBackupStatus.index(status), email: normalized });
    return status;
  }

  /** False when the service could not be reached. */
  async refresh(): Promise<boolean> {
    const { identity, databaseId } = await this._requireIdentity();
    try {
      await this._store(await this._client.state(identity, databaseId));
      return true;
    } catch (error) {
      if (error instanceof CloudBackupException && error.kind === BackupProblemKind.offline) return false;
      throw error;
    }
  }

  async startFresh(): Promise<void> {
    const { identity, databaseId } = await this._requireIdentity();
    await this._takeOver(identity, databaseId, false);
  }

  /** Replaces the shop's data with the service's copy, then takes the backup over for this device. */
  async restore(): Promise<void> {
    const { identity } = await this._requireIdentity();
    if (this._busy) throw new CloudBackupException(BackupProblemKind.refused, busyText);
    this._busy = true;
    this._restoreMoves += 1;
    try {
      const { bytes, sha256 } = await this._client.download(identity);
      try {
        await this._files.restore(bytes, sha256);
      } catch (error) {
        if (error instanceof RuleException)
          throw new CloudBackupException(BackupProblemKind.refused, error.message);
        throw error;
      }
      await this._takeOver(identity, await this._files.databaseId(), true);
    } finally {
      this._busy = false;
      this._restoreMoves += 1;
    }
  }

  private async _upload(): Promise<CloudBackupResult> {
    this._busy = true;
    try {
      const identity = await this._identity();
      if (!identity) return { outcome: CloudBackupOutcome.skipped };
      const databaseId = await this._files.databaseId();
      let reply: CloudBackupServerState;
      try {
        reply = await this._client.state(identity, databaseId);
      } catch (error) {
        if (error instanceof CloudBackupException) return describe(error);
        throw error;
      }
      await this._store(reply);
      if (reply.takeoverRequired) return { outcome: CloudBackupOutcome.needsDecision };
      if (reply.status !== CloudBackupStatus.approved) return { outcome: CloudBackupOutcome.skipped };
      let gzip: Uint8Array<ArrayBuffer>;
      try {
        gzip = await this._makeCopy();
      } catch (error) {
        // The data core's refusal, such as a phone whose storage is full.
        if (error instanceof RuleException)
          return { outcome: CloudBackupOutcome.failed, message: error.message };
        throw error;
      }
      let tooSoon: string | undefined;
      try {
        await this._client.upload(identity, databaseId, gzip);
      } catch (error) {
        if (!(error instanceof CloudBackupException)) throw error;
        if (error.kind === BackupProblemKind.takeoverRequired) {
          await this._files.update({ needsDecision: 1 });
          return { outcome: CloudBackupOutcome.needsDecision, message: error.message };
        }
        if (error.kind !== BackupProblemKind.tooSoon) return describe(error);
        // A copy saved a moment ago counts as this one for the day, but the owner reads that this one was not
        // saved: the last minutes' sales are not in it.
        tooSoon = error.message;
      }
      const at = this._now();
      await this._files.update({ lastUploadUtc: utcStamp(at) });
      this._lastServerState = {
        ...reply,
        latest: { uploadedAt: at, fromThisMachine: true },
        takeoverRequired: false,
      };
      return tooSoon === undefined
        ? { outcome: CloudBackupOutcome.uploaded }
        : { outcome: CloudBackupOutcome.uploaded, message: tooSoon };
    } finally {
      this._busy = false;
    }
  }

  /**
   * The shop file copied a slice per data-core call, so the cashier's calls run between slices, and gzipped
   * piece by piece outside the data worker; the copy file is emptied in slices and deleted on every way out.
   */
  private async _makeCopy(): Promise<Uint8Array<ArrayBuffer>> {
    const gzip = this._startGzip();
    try {
      await this._files.beginCopy();
      while (!(await this._files.copyStep())) {
        // each step is one short call; queued calls run before the next
      }
      for (
        let piece = await this._files.readCopy();
        piece.byteLength > 0;
        piece = await this._files.readCopy()
      )
        await gzip.push(piece);
      return await gzip.finish();
    } finally {
      gzip.close();
      try {
        while (!(await this._files.shrinkCopy())) {
          // emptied a slice a call too: freeing the whole file at once held the data core too long
        }
      } finally {
        await this._files.endCopy();
      }
    }
  }

  private async _store(reply: CloudBackupServerState): Promise<void> {
    this._lastServerState = reply;
    let email: string | null;
    try {
      email = normalizeBackupEmail(reply.email);
    } catch {
      email = null;
    }
    const values: Partial<CloudBackupRow> = {
      status: CloudBackupStatus.index(reply.status),
      email,
      needsDecision: reply.takeoverRequired ? 1 : 0,
    };
    const latest = reply.latest;
    if (latest?.fromThisMachine) {
      const stored = (await this._files.row()).lastUploadUtc;
      const storedAt = stored === null ? null : parseInstant(stored);
      if (storedAt === null || latest.uploadedAt > storedAt)
        Object.assign(values, { lastUploadUtc: utcStamp(latest.uploadedAt) });
    }
    await this._files.update(values);
  }

  private async _takeOver(
    identity: ServiceIdentity,
    databaseId: string,
    afterRestore: boolean,
  ): Promise<void> {
    try {
      await this._client.takeOver(identity, databaseId);
    } catch (error) {
      if (!(error instanceof CloudBackupException)) throw error;
      if (afterRestore) throw new CloudBackupLinkException();
      throw new CloudBackupException(BackupProblemKind.offline, offlineText);
    }
    await this._files.update({ needsDecision: 0, lastUploadUtc: null });
    if (this._lastServerState) this._lastServerState = { ...this._lastServerState, takeoverRequired: false };
  }

  private async _requireIdentity(): Promise<Linked> {
    const identity = await this._identity();
    if (!identity) throw new CloudBackupException(BackupProblemKind.refused, notLinkedText);
    return { identity, databaseId: await this._files.databaseId() };
  }
}

function describe(error: CloudBackupException): CloudBackupResult {
  const outcome =
    error.kind === BackupProblemKind.offline
      ? CloudBackupOutcome.offline
      : error.kind === BackupProblemKind.takeoverRequired
        ? CloudBackupOutcome.needsDecision
        : CloudBackupOutcome.failed;
  return { outcome, message: error.message };
}
