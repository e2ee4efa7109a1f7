/*
 * Drives the scanner page through its two providers, with a fake camera, a table-backed barcode
 * reader and recorded haptics in place of the devices. A test makes a frame, which registers the
 * codes it holds, then shows it on the camera; the reader looks the same frame up again. Opening
 * the page yields a promise that settles when the page closes, so the tests act on the page first
 * and await the result last. The page has to be gone before the next test opens its own.
 */
import '@testing-library/jest-dom/vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { AppRouter } from '../../core/router/AppRouter';
import { AppTheme } from '../../core/theme/appTheme';
import type { BarcodeReader, ReadBarcode } from '../../platform/camera/BarcodeReader';
import type { CameraErrorKind, CameraFrame } from '../../platform/camera/Camera';
import { FakeCamera } from '../../platform/camera/FakeCamera';
import { RecordingHaptics } from '../../platform/haptics/RecordingHaptics';
import { Container, override } from '../../state';
import type { ScanFeedback, ScanHandler } from './ScanFeedback';
import { barcodeReaderProvider, cameraProvider, hapticsProvider } from './scannerDevices';
import { barcodeScannerProvider, continuousScannerProvider } from './scannerProviders';

/**
 * Keyed by the frame object itself, so two frames made from the same values stay separate entries.
 */
const contents = new Map<CameraFrame, readonly ReadBarcode[]>();

/**
 * Called with no values, it gives a picture without a barcode: the camera has something to stream
 * and the reader finds nothing in it.
 */
function frame(...values: string[]): CameraFrame {
  const made = new Blob(values);
  contents.set(
    made,
    values.map((rawValue) => ({ rawValue })),
  );
  return made;
}

const reader: BarcodeReader = { read: async (shown) => contents.get(shown) ?? [] };
const theme = AppTheme.light();

/**
 * Opens the continuous page when a handler is given, otherwise the one-shot page. The result
 * starts as a resolved promise because the real one is assigned inside the act callback, where the
 * type checker cannot see that it has been set.
 */
function open(camera: FakeCamera, handler?: ScanHandler) {
  const haptics = new RecordingHaptics();
  const container = new Container([
    override(cameraProvider, camera),
    override(barcodeReaderProvider, reader),
    override(hapticsProvider, haptics),
  ]);
  const router = new AppRouter(routeTable, notFoundRoute, '/home');
  const context = { container, router, theme };
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = handler
      ? container.read(continuousScannerProvider)(context, handler)
      : container.read(barcodeScannerProvider)(context);
  });
  return { result, haptics, router };
}

/**
 * Gives null instead of throwing when the page is absent, which lets the cleanup wait for it to
 * disappear.
 */
const page = () => screen.queryByRole('dialog', { name: 'مسح الباركود' });

// The next test starts once the page is closed and its closing animation is over.
afterEach(async () => {
  // A test that has already closed its page leaves an empty list here or an icon still animating
  // out, so the loop must accept either.
  for (const close of screen.queryAllByTestId('scan-cancel-icon')) fireEvent.click(close);
  await waitFor(() => expect(page()).toBeNull());
});

describe('the one-shot scanner page', () => {
  it('asks to aim at the code, then closes with the code it read', async () => {
    const camera = new FakeCamera([frame()]);
    const { result, haptics } = open(camera);
    const hint = await screen.findByTestId('scan-hint');
    // The anchors demand the whole text; a plain string would also pass as a part of a longer
    // hint.
    expect(hint).toHaveTextContent(/^وجّه الكاميرا نحو الباركود$/);
    expect(hint).toHaveStyle({ fontWeight: '700' });
    expect(screen.queryByTestId('scan-feedback')).toBeNull();
    expect(screen.getByTestId('scan-cancel')).toHaveTextContent('إلغاء');
    expect(screen.getByTestId('scan-cancel')).toHaveClass('MuiButton-outlined');
    await waitFor(() => expect(camera.streaming).toBe(true));
    // The spaces around the code check that the page trims what it read before returning it.
    act(() => camera.show(frame('  6221234567892 ')));
    expect(await result).toBe('6221234567892');
    expect(haptics.impacts).toEqual(['medium']);
    expect(camera.streaming).toBe(false);
  });

  // Each way to leave is a function, since the buttons exist only after the page has opened. All
  // three must resolve to null, which tells a cancelled scan from a code.
  it.each([
    { way: 'the close button', leave: () => fireEvent.click(screen.getByTestId('scan-cancel-icon')) },
    { way: '"إلغاء"', leave: () => fireEvent.click(screen.getByTestId('scan-cancel')) },
    { way: 'the system back', leave: (router: AppRouter) => void router.back() },
  ])('returns nothing when left by $way', async ({ leave }) => {
    const camera = new FakeCamera([frame()]);
    const { result, router } = open(camera);
    await screen.findByTestId('scan-hint');
    await waitFor(() => expect(camera.streaming).toBe(true));
    act(() => leave(router));
    expect(await result).toBeNull();
    expect(camera.streaming).toBe(false);
  });
});

describe('the continuous scanner page', () => {
  it('shows each verdict in its colour and counts the ok ones until "تم" closes it', async () => {
    // "333" is left out on purpose: the handler throws for it, which exercises the page's own
    // failure text.
    const verdicts: Record<string, ScanFeedback> = {
      '111': { message: 'تمت إضافة سماد', ok: true },
      '222': { message: 'لا يوجد صنف بهذا الكود', ok: false },
    };
    const camera = new FakeCamera([frame()]);
    // A promise cannot be asked whether it is still pending, so this flag records it. It must stay
    // false through all three scans, as the continuous page closes on the button and not on a
    // code.
    let closed = false;
    const { result, haptics } = open(camera, async (code) => {
      const verdict = verdicts[code];
      if (!verdict) throw new Error('unknown');
      return verdict;
    });
    void result.then(() => {
      closed = true;
    });
    // The same element is checked again after the scans, so the page has to update the hint in
    // place. It is bold until there is feedback, then drops to normal weight.
    const hint = await screen.findByTestId('scan-hint');
    expect(hint).toHaveTextContent(/^وجّه الكاميرا نحو باركود آخر · تمت إضافة 0$/);
    expect(hint).toHaveStyle({ fontWeight: '700' });
    expect(screen.queryByTestId('scan-feedback')).toBeNull();
    expect(screen.getByTestId('scan-cancel')).toHaveTextContent('تم');
    expect(screen.getByTestId('scan-cancel')).toHaveClass('MuiButton-contained');

    act(() => camera.show(frame('111')));
    await waitFor(() => expect(screen.getByTestId('scan-feedback')).toHaveTextContent('تمت إضافة سماد'));
    expect(screen.getByTestId('scan-feedback')).toHaveStyle({ color: theme.palette.primary.main });
    expect(hint).toHaveTextContent(/تمت إضافة 1$/);
    expect(hint).toHaveStyle({ fontWeight: '400' });

    act(() => camera.show(frame('222')));
    await waitFor(() =>
      expect(screen.getByTestId('scan-feedback')).toHaveTextContent('لا يوجد صنف بهذا الكود'),
    );
    expect(screen.getByTestId('scan-feedback')).toHaveStyle({ color: theme.palette.error.main });
    act(() => camera.show(frame('333')));
    await waitFor(() =>
      expect(screen.getByTestId('scan-feedback')).toHaveTextContent('تعذر معالجة الباركود.'),
    );
    // One scan of three was accepted, so the count stays at 1: the refused "222" and the failed
    // "333" add nothing. Both give a heavy impact, against a medium one for the accepted "111".
    expect(hint).toHaveTextContent(/تمت إضافة 1$/);
    expect(haptics.impacts).toEqual(['medium', 'heavy', 'heavy']);
    expect(closed).toBe(false);

    fireEvent.click(screen.getByTestId('scan-cancel'));
    await result;
    expect(camera.streaming).toBe(false);
  });
});

describe('the camera on the page', () => {
  it.each([
    {
      kind: 'permissionDenied',
      title: 'لا يوجد إذن للكاميرا',
      body: 'يحتاج التطبيق إلى الكاميرا لقراءة الباركود فقط، ولا يحفظ أي صورة. فعّل إذن الكاميرا من إعدادات الجهاز ثم أعد المحاولة، أو اكتب الكود بيدك.',
      retry: true,
    },
    { kind: 'unsupported', title: 'لا توجد كاميرا في هذا الجهاز', body: 'اكتب الكود بيدك.', retry: false },
    {
      kind: 'other',
      title: 'تعذر تشغيل الكاميرا',
      body: 'أغلق أي تطبيق يستخدم الكاميرا ثم أعد المحاولة، أو اكتب الكود بيدك.',
      retry: true,
    },
  ] as const)('explains a $kind failure in place of the picture', async ({ kind, title, body, retry }) => {
    const camera = new FakeCamera([frame()]);
    // The table's "as const" keeps each kind a literal, so a name outside CameraErrorKind fails to
    // compile.
    camera.failure = kind satisfies CameraErrorKind;
    const { result } = open(camera);
    expect(await screen.findByTestId('scan-error-title')).toHaveTextContent(title);
    expect(screen.getByText(body)).toBeInTheDocument();
    expect(screen.queryByTestId('scan-hint')).toBeNull();
    expect(screen.getByTestId('scan-torch')).toBeDisabled();
    if (retry) {
      // The failure is cleared before the tap, so the second start succeeds and the hint replaces
      // the error.
      camera.failure = null;
      fireEvent.click(screen.getByTestId('scan-retry'));
      await screen.findByTestId('scan-hint');
      expect(camera.streaming).toBe(true);
      fireEvent.click(screen.getByTestId('scan-cancel'));
    } else {
      // A device without a camera gains nothing from another attempt, so this case offers no retry
      // and is left through the back button.
      expect(screen.queryByTestId('scan-retry')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    }
    expect(await result).toBeNull();
  });

  it('switches the torch over where the camera has one', async () => {
    const camera = new FakeCamera([frame()], { hasTorch: true });
    const { result } = open(camera);
    const torch = await screen.findByTestId('scan-torch');
    // The button can be on the page before it is usable, so finding it is not enough; a tap on a
    // disabled button would do nothing.
    await waitFor(() => expect(torch).toBeEnabled());
    // The name states what the next tap does, not the present state: it offers to turn the torch
    // on while it is off, and to turn it off while it is lit.
    expect(torch).toHaveAccessibleName('تشغيل الفلاش');
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAccessibleName('إطفاء الفلاش'));
    expect(camera.torchLit).toBe(true);
    fireEvent.click(torch);
    await waitFor(() => expect(torch).toHaveAccessibleName('تشغيل الفلاش'));
    expect(camera.torchLit).toBe(false);
    fireEvent.click(screen.getByTestId('scan-cancel'));
    await result;
  });
});
