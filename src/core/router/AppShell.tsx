// The five-branch shell: each visited branch's page stack kept mounted, the bottom bar, and the exit guard.
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { type ReactElement, useEffect, useRef, useState } from 'react';
import {
  HomeOutlinedIcon,
  MenuIcon,
  PeopleOutlinedIcon,
  SaleTerminalIcon,
  StorageBoxOutlinedIcon,
} from '../icons';
import { useWatch } from '../providers/ContainerScope';
import { cartLineCountSourceProvider } from './cartLineCount';
import { ExitDialog } from './ExitDialog';
import { Layer, PageLayer } from './PageLayer';
import type { BranchIndex } from './RouteNode';
import { useNavState, useRouter } from './RouterScope';

/**
 * The position here is the branch index: it becomes the action's value, which goBranch receives
 * and state.branch is compared with. Reordering these entries means reordering the route table's
 * branches too.
 */
const destinations: readonly { readonly label: string; readonly icon: ReactElement }[] = Object.freeze([
  { label: 'الرئيسية', icon: <HomeOutlinedIcon /> },
  { label: 'العملاء', icon: <PeopleOutlinedIcon /> },
  { label: 'بيع', icon: <SaleTerminalIcon /> },
  { label: 'المخزون', icon: <StorageBoxOutlinedIcon /> },
  { label: 'المزيد', icon: <MenuIcon /> },
]);

/**
 * The count is stored with the question, so the wording stays fixed while the dialog is open;
 * answer settles the promise the router is waiting on.
 */
type ExitQuestion = {
  readonly open: boolean;
  readonly count: number;
  readonly answer: (leave: boolean) => void;
};

export function AppShell({ shown }: { shown: boolean }) {
  const router = useRouter();
  const state = useNavState();
  // The inner watch yields the provider that holds the count, the outer one its number, so
  // replacing the source by override needs no change here.
  const cartLines = useWatch(useWatch(cartLineCountSourceProvider));
  const [question, setQuestion] = useState<ExitQuestion>({ open: false, count: 0, answer: () => {} });

  // The exit guard asks with the count of the shell's last build.
  const lastCount = useRef(cartLines);
  // Written on each render so that the guard, registered once per router, reads the current count
  // and not the one from its first render.
  lastCount.current = cartLines;
  // The effect hands back the remover from setExitGuard, so unmounting the shell restores the
  // guard that lets the app go.
  useEffect(
    () =>
      router.setExitGuard(() => {
        const count = lastCount.current;
        if (count === 0) return true;
        // The router's queue waits on this promise, so later navigations stay pending until answer
        // is called; each way of closing the dialog has to reach it.
        return new Promise<boolean>((resolve) => {
          setQuestion({
            open: true,
            count,
            answer: (leave) => {
              // Only open changes, so the text keeps its count while the dialog closes.
              setQuestion((q) => ({ ...q, open: false }));
              resolve(leave);
            },
          });
        });
      }),
    [router],
  );

  // A branch with an empty stack draws nothing; once it has pages they stay mounted, hidden and
  // inert when not on screen. With two pages on branch 1 and that branch current, only the second
  // is shown, and only it has canPop true.
  return (
    <Layer shown={shown} data-shell="">
      <Box sx={{ flex: 1, position: 'relative' }}>
        {state.branches.map((stack, index) =>
          stack.length === 0 ? null : (
            // biome-ignore lint/suspicious/noArrayIndexKey: a branch is its position in the shell
            <Layer key={index} shown={shown && index === state.branch} data-branch={String(index)}>
              {stack.map((entry, i) => (
                <PageLayer
                  key={entry.key}
                  entry={entry}
                  shown={shown && index === state.branch && i === stack.length - 1}
                  canPop={i > 0}
                />
              ))}
            </Layer>
          ),
        )}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={state.branch}
        onChange={(_, index: BranchIndex) => void router.goBranch(index)}
        sx={{ borderTop: 1, borderColor: 'divider', pb: 'env(safe-area-inset-bottom)' }}
      >
        {destinations.map(({ label, icon }, index) => (
          <BottomNavigationAction
            key={label}
            label={label}
            value={index}
            icon={
              <Box component="span" className="nav-indicator">
                {icon}
              </Box>
            }
          />
        ))}
      </BottomNavigation>
      <ExitDialog open={question.open} count={question.count} onClose={(leave) => question.answer(leave)} />
    </Layer>
  );
}
