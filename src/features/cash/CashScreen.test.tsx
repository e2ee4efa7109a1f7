/*
 * Mounts the cash screen with its container, theme and router around it, while the cash
 * repository's three reads reject. The test then checks that the failure is reported where it
 * matters and that a quick entry can still be opened. The screen loads asynchronously, so the
 * failure texts are awaited before anything is checked for absence. Sheets close with a
 * transition, which is why the clean-up waits for dialogs to disappear.
 */
import '@testing-library/jest-dom/vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { notFoundRoute, routeTable } from '../../app/routeTable';
import { ContainerScope } from '../../core/providers/ContainerScope';
import { AppRouter } from '../../core/router/AppRouter';
import type { PageEntry } from '../../core/router/navigationState';
import { PageContext, RouterScope } from '../../core/router/RouterScope';
import { AppTheme } from '../../core/theme/appTheme';
import { ThemedFrame } from '../../core/theme/ThemedFrame';
import { openTestDataApi } from '../../data/testing/isolatedMemoryFactory';
import { cashRepositoryProvider, createAppContainer, override, type RepositoryOf } from '../../state';
import CashScreen from './CashScreen';

// The test ends right after Escape, while the sheet may still be closing. Waiting here keeps a
// leftover dialog out of the next test's queries.
afterEach(async () => {
  cleanup();
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
});

const page = { entry: { key: 'cash' } as PageEntry, canPop: true };

/** The cash book over a shop whose cash reads all fail, as a worker that lost its file would answer. */
async function showFailing() {
  // Just the three reads are supplied, hence the double cast. Calling another repository method
  // would fail as undefined.
  const failing = {
    summary: () => Promise.reject(new Error('disk I/O error')),
    movements: () => Promise.reject(new Error('disk I/O error')),
    history: () => Promise.reject(new Error('disk I/O error')),
  } as unknown as RepositoryOf<typeof cashRepositoryProvider>;
  // The fixed time keeps the day the screen sees independent of the machine's clock.
  const { container } = await createAppContainer(
    await openTestDataApi(),
    { fixedAt: '2025-03-10T08:30:00.000Z' },
    [override(cashRepositoryProvider, failing)],
  );
  render(
    <ContainerScope container={container}>
      <ThemedFrame theme={AppTheme.light()}>
        <RouterScope router={new AppRouter(routeTable, notFoundRoute, '/more/cash')}>
          <PageContext.Provider value={page}>
            <CashScreen />
          </PageContext.Provider>
        </RouterScope>
      </ThemedFrame>
    </ContainerScope>,
  );
}

describe('the cash book when its reads fail', () => {
  it('says so in the day card and the log, leaves out the closed days, and still offers the entries', async () => {
    await showFailing();
    // The general text appears, not "disk I/O error". For the log this is because a plain Error is
    // not a RuleException, whose message would be shown as it is.
    expect(await screen.findByText('تعذر تحميل الخزنة')).toBeInTheDocument();
    expect(await screen.findByTestId('cash-period-error')).toHaveTextContent('تعذر تحميل الحركات');
    // These absence checks follow the awaited failure texts on purpose: during loading, the
    // heading and the button are missing as well, and the checks would prove nothing.
    expect(screen.queryByText('آخر الأيام المغلقة')).toBeNull();
    expect(screen.queryByTestId('open-day')).toBeNull();

    // The quick entries do not depend on the summary, so the sheet must open although the day card
    // has failed.
    fireEvent.click(screen.getByTestId('quick-deposit'));
    expect(await screen.findByRole('dialog', { name: 'إيداع في الدرج' })).toBeInTheDocument();
    fireEvent.keyDown(screen.getByRole('dialog', { name: 'إيداع في الدرج' }), { key: 'Escape' });
  });
});
