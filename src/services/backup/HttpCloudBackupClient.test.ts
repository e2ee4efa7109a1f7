/*
 * Checks how a status reply becomes typed state and how a backup e-mail is normalised. One
 * reference service runs for the whole file: each status case sets the body it should reply with,
 * then asks through a fresh client, so the text passes through the real request routine and
 * parser. The e-mail cases call a plain function and need no service.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  machineId,
  type ReferenceService,
  shopKey,
  startReferenceService,
} from '../testing/referenceService';
import { CloudBackupException } from './CloudBackupException';
import { HttpCloudBackupClient } from './HttpCloudBackupClient';
import { BackupEmailFormatError, normalizeBackupEmail } from './normalizeBackupEmail';

let ref: ReferenceService;
beforeAll(async () => {
  ref = await startReferenceService();
});
afterAll(() => ref.stop());

const identity = { key: shopKey, machineId };

describe('the status reply', () => {
  const stateFor = async (body: unknown) => {
    ref.control.fault?.({ path: '/api/v1/backup/status', status: 200, body: JSON.stringify(body) });
    return new HttpCloudBackupClient(ref.config()).state(identity, 'a'.repeat(32));
  };

  it.each([
    [
      { feature: 'approved', takeover_required: true },
      { status: 'approved', takeoverRequired: true, latest: null },
    ],
    [
      { feature: 'paused', takeover_required: 'true' },
      { status: 'none', takeoverRequired: false },
    ],
    [{}, { status: 'none', email: null, latest: null, takeoverRequired: false }],
    [
      { latest: { uploaded_at: '2026-03-05T10:00:00Z', from_this_machine: true, size_bytes: 10 } },
      { latest: { uploadedAt: new Date('2026-03-05T10:00:00Z'), fromThisMachine: true } },
    ],
    [
      { latest: { uploaded_at: '2026-03-05T10:00:00', from_this_machine: 1 } },
      { latest: { uploadedAt: new Date(2026, 2, 5, 10, 0, 0), fromThisMachine: false } },
    ],
    [{ latest: { uploaded_at: 'yesterday' } }, { latest: null }],
    [{ latest: [] }, { latest: null }],
  ])('reads %j', async (body, expected) => {
    // Only the listed members are compared, so a row can test a single rule: `'true'` and `1` are
    // not the boolean `true` and read as false, and a time without a zone equals the local `new
    // Date(2026, 2, 5, 10, 0, 0)`, where month 2 is March.
    expect(await stateFor(body)).toMatchObject(expected);
  });

  it.each([
    [{ feature: 3 }],
    [{ email: false }],
    [{ latest: { uploaded_at: '2026-03-05T10:00:00Z', size_bytes: '10' } }],
  ])('fails, but not as a refusal, on a member of the wrong type: %j', async (body) => {
    // One promise serves both checks, so the request goes out once.
    const failed = stateFor(body);
    await expect(failed).rejects.toThrow();
    await expect(failed).rejects.not.toBeInstanceOf(CloudBackupException);
  });
});

describe('the backup e-mail', () => {
  it.each([
    [null, null],
    ['   ', null],
    [' owner@shop.eg ', 'owner@shop.eg'],
    ['a@b.c', 'a@b.c'],
  ])('normalises %j to %j', (text, expected) => {
    expect(normalizeBackupEmail(text)).toBe(expected);
  });

  // `owner@.eg` fails because the search for a dot starts past the one right after the `@` and
  // finds no other; the last text is 250 + 5 = 255 characters, one over the limit.
  it.each([
    'a@b@c.com',
    '@shop.eg',
    'owner@',
    'owner@.eg',
    'owner@shop',
    'owner@shop.',
    'own er@shop.eg',
    `${'a'.repeat(250)}@b.eg`,
  ])('refuses %j with the format message', (text) => {
    expect(() => normalizeBackupEmail(text)).toThrow(BackupEmailFormatError);
    expect(() => normalizeBackupEmail(text)).toThrow('البريد الإلكتروني غير صحيح. اكتبه مثل ');
  });
});
