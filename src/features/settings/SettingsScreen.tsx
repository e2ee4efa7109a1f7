// The settings list: a tile per settings page, each with a line saying what it is set to now.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { displayPrefsProvider } from '../../core/display/displayPrefsProvider';
import { useWatch } from '../../core/providers/ContainerScope';
import { PageBar } from '../../core/router/PageBar';
import { useRouter } from '../../core/router/RouterScope';
import { ContentWidth, useLoaded } from '../../shared/widgets';
import { shopSettingsProvider } from '../../state';
import { CloudIcon, StorefrontIcon } from '../more/moreIcons';
import { PaperWidth } from '../printing/PrinterPrefs';
import { printerPrefsProvider } from '../printing/printerPrefsProvider';
import { ChevronLeftIcon, PrintIcon } from '../printing/printingIcons';
import { backupStateProvider, branchStateProvider } from './onlineStates';
import { PaletteIcon, PaymentsIcon, RuleIcon, StoreBuildingIcon, SystemUpdateIcon } from './settingsIcons';
import {
  backupSummary,
  branchSummary,
  currencySummary,
  displaySummary,
  printerSummary,
  saleRulesSummary,
} from './settingsTexts';

type Tile = {
  /**
   * Serves as the last part of the route, as the end of the test id and as the React key, so it
   * must be unique and match a page's path under /more/settings.
   */
  readonly key: string;
  readonly title: string;
  readonly icon: ComponentType<SvgIconProps>;
  /**
   * Null leaves the second line out, as while the settings it is made from are still loading; the
   * tile can be tapped all the same.
   */
  readonly summary: string | null;
};

function TileCard({ tile }: { tile: Tile }) {
  const router = useRouter();
  // Renamed with a capital because JSX reads a lower-case tag as an HTML element and not as a
  // component.
  const { icon: Icon } = tile;
  return (
    <Card variant="outlined">
      <CardActionArea
        data-testid={`settings-${tile.key}`}
        onClick={() => void router.go(`/more/settings/${tile.key}`)}
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5, minHeight: 56 }}
      >
        <Icon color="primary" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography>{tile.title}</Typography>
          {tile.summary !== null && (
            <Typography variant="body2" color="text.secondary" noWrap>
              {tile.summary}
            </Typography>
          )}
        </Box>
        <ChevronLeftIcon color="action" />
      </CardActionArea>
    </Card>
  );
}

/**
 * Draws the list at once instead of waiting for its sources: each watched provider redraws the
 * screen when it changes, and the tiles are built anew with the summaries known by then. A change
 * saved on one of the settings pages therefore shows here without a reload.
 */
export default function SettingsScreen() {
  // Null until the settings have loaded, which is why the shop, currency and sale tiles each fall
  // back to a null summary.
  const settings = useLoaded(useWatch(shopSettingsProvider.value));
  const display = useWatch(displayPrefsProvider);
  const printer = useWatch(printerPrefsProvider);
  // Null until loaded, and then `identityPresent` is undefined and not true. The branches tile
  // thus stays out of the list, and comes in between the sale and backup tiles once an identity is
  // known to be present.
  const branch = useLoaded(useWatch(branchStateProvider.value));
  // Passed on even while null, so the backup tile leaves the wording of that case to
  // backupSummary.
  const backup = useLoaded(useWatch(backupStateProvider.value));

  // The array order is the order on screen. The conditional spread adds either one tile or none,
  // so the list never holds an empty entry that the map below would have to skip.
  const tiles: Tile[] = [
    { key: 'shop', title: 'المحل', icon: StorefrontIcon, summary: settings?.shopName ?? null },
    {
      key: 'currency',
      title: 'العملة',
      icon: PaymentsIcon,
      summary: settings ? currencySummary(settings.currencyCode, settings.currencyDecimalPlaces) : null,
    },
    {
      key: 'sale',
      title: 'قواعد البيع',
      icon: RuleIcon,
      summary: settings
        ? saleRulesSummary(settings.wholesalePricingEnabled, settings.discountLimitPercent)
        : null,
    },
    ...(branch?.identityPresent === true
      ? [
          {
            key: 'branches',
            title: 'ربط الفروع',
            icon: StoreBuildingIcon,
            summary: branchSummary(branch.link),
          },
        ]
      : []),
    { key: 'backup', title: 'النسخ الاحتياطي', icon: CloudIcon, summary: backupSummary(backup) },
    {
      key: 'printer',
      title: 'الطابعة',
      icon: PrintIcon,
      summary: printerSummary(printer.address, printer.name, PaperWidth.mm(printer.paper)),
    },
    { key: 'display', title: 'العرض', icon: PaletteIcon, summary: displaySummary(display) },
    { key: 'update', title: 'تحديث التطبيق', icon: SystemUpdateIcon, summary: 'التحقق من وجود إصدار أحدث' },
  ];

  return (
    <>
      <PageBar title="الإعدادات" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {tiles.map((tile) => (
              <TileCard key={tile.key} tile={tile} />
            ))}
          </Box>
        </ContentWidth>
      </Box>
    </>
  );
}
