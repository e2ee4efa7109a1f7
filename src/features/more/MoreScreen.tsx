// The More menu: the dark-mode switch and the application's further sections, each opened below /more.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { displayPrefsProvider, themeModeProvider } from '../../core/display/displayPrefsProvider';
import { useContainer, useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useRouter } from '../../core/router/RouterScope';
import { ChevronLeftIcon } from '../printing/printingIcons';
import { CartIcon } from '../sale/saleIcons';
import {
  AccountCircleIcon,
  BarChartIcon,
  DashboardIcon,
  GearIcon,
  LongReceiptIcon,
  MoonIcon,
  SunIcon,
  TruckIcon,
  WalletIcon,
} from './moreIcons';

/**
 * The key serves as React key, as part of the test id and as the last part of the path, so it must
 * be unique and match a route below /more.
 */
type Section = { readonly key: string; readonly label: string; readonly Icon: ComponentType<SvgIconProps> };

/**
 * The array order is the order on screen. The freeze covers the array itself; its entries are
 * guarded only by the readonly type.
 */
export const moreSections: readonly Section[] = Object.freeze([
  { key: 'owner', label: 'لوحة صاحب الفروع', Icon: DashboardIcon },
  { key: 'sales', label: 'فواتير البيع', Icon: LongReceiptIcon },
  { key: 'cash', label: 'الخزنة', Icon: WalletIcon },
  { key: 'purchases', label: 'المشتريات', Icon: CartIcon },
  { key: 'suppliers', label: 'الموردون', Icon: TruckIcon },
  { key: 'reports', label: 'التقارير', Icon: BarChartIcon },
  { key: 'settings', label: 'الإعدادات', Icon: GearIcon },
  { key: 'account', label: 'حسابي', Icon: AccountCircleIcon },
]);

/**
 * Shared by the switch row and the section rows, so that they keep one height and spacing. The
 * const assertion keeps literal types such as 'center', which sx expects.
 */
const row = { minHeight: 56, px: 2, py: 1, display: 'flex', alignItems: 'center', gap: 2 } as const;

/**
 * Holds no state of its own: it draws the watched theme mode and sends changes to the display
 * preferences. The switch is controlled, so it stays put until the watched mode changes.
 */
function DarkModeCard() {
  const container = useContainer();
  // Any mode other than 'dark' shows the sun and an unchecked switch.
  const dark = useWatch(themeModeProvider) === 'dark';
  // Capitalised so that JSX renders the chosen component and does not look for an HTML tag.
  const Icon = dark ? MoonIcon : SunIcon;
  return (
    <Card>
      <Box component="label" sx={{ ...row, cursor: 'pointer' }}>
        <Icon data-testid={dark ? 'dark-mode-moon' : 'dark-mode-sun'} />
        <Typography sx={{ flex: 1 }}>الوضع الداكن</Typography>
        <Switch
          checked={dark}
          onChange={(_, on) =>
            container.read(displayPrefsProvider.notifier).setThemeMode(on ? 'dark' : 'light')
          }
          slotProps={{ input: { 'data-testid': 'dark-mode' } as object }}
        />
      </Box>
    </Card>
  );
}

/**
 * The switch comes first, then one card per entry of moreSections. Adding an entry there is enough
 * for a card, but its tap leads to /more/ plus the key, which needs a route.
 */
export default function MoreScreen() {
  const router = useRouter();
  return (
    <>
      <PageBar title="المزيد" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <DarkModeCard />
        {moreSections.map(({ key, label, Icon }) => (
          <Card key={key}>
            <CardActionArea
              data-testid={`more-${key}`}
              onClick={() => void router.go(`/more/${key}`)}
              sx={row}
            >
              <Icon />
              <Typography sx={{ flex: 1 }}>{label}</Typography>
              <ChevronLeftIcon sx={(theme) => ({ color: theme.palette.roles.outline })} />
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </>
  );
}
