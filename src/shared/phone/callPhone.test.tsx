/*
 * Runs `callPhone` and `dialable` against a recording launcher and clipboard, then checks what was
 * opened, what was copied and which message appears. The recorders enter through container
 * overrides, so the real `phoneLauncherProvider` runs on top of them. A test picks its outcome by
 * setting `answers`, `refuses` or `shown` before the call. The setup builds everything anew before
 * each test, so no recorded call or changed flag carries over.
 */
import '@testing-library/jest-dom/vitest';
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { clipboardProvider, launcherProvider } from '../../core/platformProviders';
import { AppRouter } from '../../core/router/AppRouter';
import { AppTheme } from '../../core/theme/appTheme';
import { RecordingClipboard } from '../../platform/clipboard/RecordingClipboard';
import { RecordingLauncher } from '../../platform/launcher/RecordingLauncher';
import { Container, override } from '../../state';
import type { ShownScreen } from '../widgets';
import { callPhone, dialable } from './callPhone';

let launcher: RecordingLauncher;
let clipboard: RecordingClipboard;
let shown: boolean;
let phoneScreen: ShownScreen;

beforeEach(() => {
  launcher = new RecordingLauncher();
  clipboard = new RecordingClipboard();
  shown = true;
  phoneScreen = {
    container: new Container([override(launcherProvider, launcher), override(clipboardProvider, clipboard)]),
    router: new AppRouter(routeTable, notFoundRoute),
    theme: AppTheme.light(),
    // A closure over the variable, not its value at setup: a test that sets `shown` to false
    // afterwards still changes what `callPhone` is told.
    shown: () => shown,
  };
});

describe('the phone call', () => {
  // The last row shows that Arabic-Indic digits are dropped, not converted: "٠١٠٠ 12" leaves only
  // "12".
  it.each([
    ['+20 100 123-4567', '+201001234567'],
    [' 0100 (123) 4567 ', '01001234567'],
    ['٠١٠٠ 12', '12'],
  ])('dials %j as %j', async (phone, number) => {
    await act(() => callPhone(phoneScreen, phone));
    expect(launcher.opened).toEqual([`tel:${number}`]);
    expect(clipboard.copied).toEqual([]);
  });

  it.each(['', '   ', '٠١٠٠١٢٣'])('does nothing for %j, which has no ASCII digit', async (phone) => {
    expect(dialable(phone)).toBe('');
    await act(() => callPhone(phoneScreen, phone));
    expect(launcher.opened).toEqual([]);
    expect(clipboard.copied).toEqual([]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('copies the trimmed number when no dialler answers, and says so', async () => {
    launcher.answers = false;
    await act(() => callPhone(phoneScreen, ' 0100 123 '));
    // The clipboard gets the phone as written, only trimmed, so its inner space stays; the
    // launcher was asked for `tel:0100123`.
    expect(clipboard.copied).toEqual(['0100 123']);
    // The message holds the phone untrimmed, hence two spaces before the number and one after. The
    // identity normalizer keeps them; the default one trims and collapses blanks, and the exact
    // text would not be found.
    expect(
      await screen.findByText('تعذر فتح الاتصال، ونُسخ الرقم  0100 123 ', { normalizer: (text) => text }),
    ).toBeInTheDocument();
  });

  it('shows the number in an error bar when the copy fails too, never claiming it was copied', async () => {
    launcher.answers = false;
    clipboard.refuses = true;
    await act(() => callPhone(phoneScreen, '0100'));
    expect(await screen.findByText('تعذر فتح الاتصال ونسخ الرقم. الرقم 0100')).toBeInTheDocument();
    expect(screen.queryByText(/ونُسخ الرقم/)).toBeNull();
  });

  it('copies nothing once the screen has gone', async () => {
    launcher.answers = false;
    // Set before the call, so `callPhone` stops at its check between the refused launch and the
    // copy.
    shown = false;
    await act(() => callPhone(phoneScreen, '0100'));
    expect(clipboard.copied).toEqual([]);
  });
});
