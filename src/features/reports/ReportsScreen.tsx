// The reports hub: one card per report, each pushed above the hub so back returns to it.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { PageBar } from '../../core/router/PageBar';
import { useRouter } from '../../core/router/RouterScope';
import { ContentWidth } from '../../shared/widgets';
import { outlineText } from '../../shared/widgets/display/outlineText';
import { ChevronLeftIcon } from '../printing/printingIcons';
import { CalendarBusyIcon, ReportChartIcon, UpDownIcon } from './reportIcons';

/**
 * What the hub needs to draw and open one report. The list below is the only place that names the
 * reports, so the markup needs no change when one is added.
 */
type Report = {
  /**
   * Used twice: as the React key, so it must be unique in the list, and as the card's test id.
   */
  readonly key: string;
  /**
   * A component and not a ready element, so that the hub can set the icon's colour itself when it
   * draws the card.
   */
  readonly Icon: ComponentType<SvgIconProps>;
  readonly title: string;
  readonly description: string;
  /**
   * Handed to the router exactly as written, so it has to match a path the router knows.
   */
  readonly route: string;
};

/**
 * The order here is the order of the cards on screen. Object.freeze protects only the array
 * itself; the entries are kept from change by their readonly types, which hold at compile time and
 * not at run time.
 */
const reports: readonly Report[] = Object.freeze([
  {
    key: 'report-period',
    Icon: ReportChartIcon,
    title: 'تقرير الفترة',
    description: 'المبيعات والمشتريات والمصروفات والتحصيل والربح التقديري',
    route: '/more/reports/period',
  },
  {
    key: 'report-expiring',
    Icon: CalendarBusyIcon,
    title: 'مخزون يقرب انتهاؤه',
    description: 'قيمة التشغيلات التي تنتهي خلال 30 أو 60 أو 90 يومًا',
    route: '/more/reports/expiring',
  },
  {
    key: 'report-movement',
    Icon: UpDownIcon,
    title: 'حركة الأصناف',
    description: 'الأكثر مبيعًا والأقل مبيعًا والراكد',
    route: '/more/reports/movement',
  },
]);

/**
 * The whole card is the tap target, with a minimum height of 64 pixels. The text box between the
 * icons has minWidth 0 so that it can shrink below its content's width and long descriptions wrap
 * instead of pushing the chevron out. The result of push is dropped: nothing here waits for the
 * opened report to close.
 */
export default function ReportsScreen() {
  const router = useRouter();
  return (
    <>
      <PageBar title="التقارير" />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <ContentWidth maxWidth={720}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {reports.map(({ key, Icon, title, description, route }) => (
              <Card key={key}>
                <CardActionArea
                  data-testid={key}
                  onClick={() => void router.push(route)}
                  sx={{ minHeight: 64, p: 2, display: 'flex', alignItems: 'center', gap: 2 }}
                >
                  <Icon sx={{ color: 'primary.main' }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography variant="subtitle1" sx={{ fontWeight: 600 }}>
                      {title}
                    </Typography>
                    <Typography variant="body2" sx={outlineText}>
                      {description}
                    </Typography>
                  </Box>
                  <ChevronLeftIcon sx={outlineText} />
                </CardActionArea>
              </Card>
            ))}
          </Box>
        </ContentWidth>
      </Box>
    </>
  );
}
