// The branch settings: link this device to the owner's group, see the link, send now, open the dashboard, unlink.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useRouter } from '../../core/router/RouterScope';
import { cssColor } from '../../core/theme/argb';
import { dateLabel } from '../../domain';
import {
  type BranchInfo,
  BranchStatus,
  BranchSyncException,
  type BranchSyncService,
  branchInfoProvider,
  branchNoIdentity,
  branchSyncServiceProvider,
  runBranchSync,
} from '../../services';
import { CenteredProgress, ContentWidth, EmptyState, StatusPill, useLoaded } from '../../shared/widgets';
import { DashboardIcon, StorefrontIcon } from '../more/moreIcons';
import { LinkIcon, SyncIcon, UnlinkIcon } from './branchIcons';
import { activeText, pausedText, sendNowText, stampLabel, unexpectedText, unlinkedText } from './branchTexts';

/**
 * An ARGB number: the leading ff is full opacity. It is the accent of a device that is linked but
 * not active.
 */
const amber = cssColor(0xffb7791f);

function InfoRow({ label, value, testId }: { label: string; value: string; testId: string }) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}>
      <Typography variant="body2" sx={{ color: (theme) => theme.palette.roles.outline }}>
        {label}
      </Typography>
      <Typography variant="body2" sx={{ fontWeight: 600 }}>
        {value}
      </Typography>
    </Box>
  );
}

/**
 * Resolves to the text to show under the card, or to null when the card's new state says enough. A
 * failure is thrown, and run turns it into text.
 */
type Action = (service: BranchSyncService) => Promise<string | null>;

/**
 * Draws the card from branchInfoProvider and keeps no copy of the link state. The actions go
 * through run, which invalidates that provider afterwards, so the badge, the sentence and the
 * buttons change together once the info has been read again.
 */
export default function BranchSettingsPage() {
  const container = useContainer();
  const router = useRouter();
  const theme = useTheme();
  // The raw value is kept beside the loaded info because a null info alone does not tell a failure
  // from a load in progress.
  const value = useWatch(branchInfoProvider.value);
  const info = useLoaded(value);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // A ref beside the busy state: a state change shows up only in the next render, so two quick
  // taps could both still read busy as false. The ref changes at once.
  const running = useRef(false);
  // Whether the page is still mounted. Work that outlives an await checks it before touching the
  // page.
  const shown = useRef(true);

  useEffect(() => {
    // Set again here, not just at creation: the cleanup sets it to false, and the effect can run
    // again on the same component, for a new container or under React's strict mode. Otherwise
    // later results would be dropped.
    shown.current = true;
    // Once on opening: a linked device asks the service for its status, so the card is fresh.
    void (async () => {
      const service = container.read(branchSyncServiceProvider);
      // Reads the info directly instead of using the rendered value, which may still be loading
      // when the effect runs.
      const current = await container.read(branchInfoProvider);
      // Without a service, or on a device that is not linked, opening the page asks for no
      // refresh.
      if (!service || !current.enabled) return;
      // The info is invalidated only after refresh resolves to true, so an unchanged answer causes
      // no reload. A failure anywhere in this block is swallowed by the catch below: the user did
      // not ask for this refresh, and the card keeps what it shows.
      if ((await service.refresh()) && shown.current) container.invalidate(branchInfoProvider);
    })().catch(() => {});
    return () => {
      shown.current = false;
    };
  }, [container]);

  // Runs one user action at a time: takes the guard, clears the old message, awaits the action,
  // then reloads the info and shows the outcome. A call made while another is running is dropped,
  // not queued.
  const run = async (action: Action) => {
    const service = container.read(branchSyncServiceProvider);
    if (!service || running.current) return;
    // Taken before the first await; later, a second tap could slip past the check above.
    running.current = true;
    setBusy(true);
    setMessage(null);
    let outcome: string | null;
    try {
      outcome = await action(service);
    } catch (error) {
      // A BranchSyncException carries a message fit for the user. Other errors are replaced by the
      // general text, so technical details do not reach the card.
      outcome = error instanceof BranchSyncException ? error.message : unexpectedText;
    }
    // Reached after success and failure alike, because the catch above does not rethrow. It comes
    // before the mounted check, so an early return cannot leave the guard taken.
    running.current = false;
    if (!shown.current) return;
    // Done after a failure too: an action can change the link and then fail at a later step, and
    // the card must show the state that resulted.
    container.invalidate(branchInfoProvider);
    setBusy(false);
    setMessage(outcome);
  };

  // The link comes first, since the pass that follows is meant for a linked device. The result of
  // that pass is not reported; a successful enable shows no message, and the reloaded card tells
  // the state.
  const enable: Action = async (service) => {
    await service.enable();
    await runBranchSync(container);
    return null;
  };
  // Needs no service argument, as the pass finds what it needs through the container. A null
  // result is turned into the offline text by sendNowText.
  const sendNow: Action = async () => sendNowText(await runBranchSync(container));
  const disable: Action = async (service) => {
    await service.disable();
    return null;
  };

  // A failure takes over the page only while there is no info to show; with info at hand the card
  // stays.
  if (info === null) {
    return (
      <>
        <PageBar title="ربط الفروع" />
        {value.status === 'error' ? <EmptyState message={unexpectedText} /> : <CenteredProgress />}
      </>
    );
  }
  // Without an identity there is no card and there are no buttons, so none of the actions can be
  // started from this view.
  if (!info.hasIdentity) {
    return (
      <>
        <PageBar title="ربط الفروع" />
        <EmptyState testId="branch-no-identity" message={branchNoIdentity.message} />
      </>
    );
  }

  // Two flags give three states, because active implies linked. Example: enabled with a status
  // other than approved gives linked true and active false, so the card is amber, carries the
  // paused text, and offers the dashboard and unlinking but no sending.
  const linked = info.enabled;
  const active = isActive(info);
  // The accent, badge and explanation test active first, then linked. A linked device would get
  // the paused look even when active if that order were turned round.
  const accent = active ? theme.palette.roles.primary : linked ? amber : theme.palette.roles.outline;
  const badge = active ? 'مفعّل' : linked ? 'متوقف' : 'غير مفعّل';
  const explanation = active
    ? activeText(info.branchName, info.groupName)
    : linked
      ? pausedText
      : unlinkedText;
  const busyIcon = <CircularProgress size={18} color="inherit" />;
  return (
    <>
      <PageBar title="ربط الفروع" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <ContentWidth maxWidth={640}>
          <Card
            data-testid="branch-card"
            data-state={active ? 'active' : linked ? 'paused' : 'unlinked'}
            sx={{ p: 2 }}
          >
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
              <StorefrontIcon sx={{ color: theme.palette.roles.primary }} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography variant="subtitle1" component="h2" sx={{ fontWeight: 600 }}>
                  ربط الفروع
                </Typography>
                <Typography variant="body2" sx={{ color: theme.palette.roles.outline }}>
                  لو عندك أكثر من فرع: مبيعات ومخزون هذا الفرع توصل لصاحب المحل.
                </Typography>
              </Box>
              <Box component="span" data-testid="branch-badge">
                <StatusPill
                  text={badge}
                  colors={{ text: accent, background: `color-mix(in srgb, ${accent} 14%, transparent)` }}
                />
              </Box>
            </Box>
            <Typography
              data-testid="branch-explanation"
              variant="body2"
              sx={{
                mt: 2,
                p: 1.5,
                borderRadius: 2,
                backgroundColor: `color-mix(in srgb, ${accent} 10%, transparent)`,
              }}
            >
              {explanation}
            </Typography>
            {active && (
              <Box sx={{ mt: 1.5 }}>
                <InfoRow
                  testId="branch-last-upload"
                  label="آخر إرسال"
                  value={info.lastUpload ? stampLabel(info.lastUpload) : 'لم يُرسل شيء بعد'}
                />
                <InfoRow
                  testId="branch-last-catalog"
                  label="آخر تحديث للأسعار"
                  value={info.lastCatalog ? stampLabel(info.lastCatalog) : 'لم تصل الأسعار بعد'}
                />
                {info.expiresAt && (
                  <InfoRow testId="branch-expires" label="الاشتراك حتى" value={dateLabel(info.expiresAt)} />
                )}
              </Box>
            )}
            {message !== null && (
              <Typography
                data-testid="branch-message"
                variant="body2"
                sx={{ mt: 1.5, fontWeight: 600, color: theme.palette.roles.primary }}
              >
                {message}
              </Typography>
            )}
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, mt: 2 }}>
              {!linked && (
                <Button
                  data-testid="branch-enable"
                  variant="contained"
                  fullWidth
                  disabled={busy}
                  startIcon={busy ? busyIcon : <LinkIcon />}
                  sx={{ minHeight: 48 }}
                  onClick={() => void run(enable)}
                >
                  {busy ? 'جارٍ التحقق' : 'تشغيل ربط الفروع'}
                </Button>
              )}
              {active && (
                <Button
                  data-testid="branch-send"
                  variant="contained"
                  fullWidth
                  disabled={busy}
                  startIcon={busy ? busyIcon : <SyncIcon />}
                  sx={{ minHeight: 48 }}
                  onClick={() => void run(sendNow)}
                >
                  {busy ? 'جارٍ الإرسال' : 'إرسال الآن'}
                </Button>
              )}
              {linked && (
                <Button
                  data-testid="branch-dashboard"
                  variant="outlined"
                  fullWidth
                  startIcon={<DashboardIcon />}
                  sx={{ minHeight: 48 }}
                  onClick={() => router.go('/more/owner')}
                >
                  لوحة صاحب الفروع
                </Button>
              )}
              {linked && (
                <Button
                  data-testid="branch-disable"
                  variant="outlined"
                  fullWidth
                  disabled={busy}
                  startIcon={<UnlinkIcon />}
                  sx={{ minHeight: 48 }}
                  onClick={() => void run(disable)}
                >
                  إيقاف ربط الفروع
                </Button>
              )}
            </Box>
          </Card>
        </ContentWidth>
      </Box>
    </>
  );
}

/**
 * Approval alone is not enough: the device must also have an identity and be enabled. The card's
 * active look, its figures and the send button all hang on this test.
 */
function isActive(info: BranchInfo): boolean {
  return info.hasIdentity && info.enabled && info.status === BranchStatus.approved;
}
