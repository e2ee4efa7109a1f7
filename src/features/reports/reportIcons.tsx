// The reports' line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/**
 * The caller's props go to the SvgIcon, so size and colour are set from outside. The shared stroke
 * is spread first, letting the shape's own attributes win.
 */
export function ReportChartIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="4" y="3.5" width="16" height="17" rx="2" />
      <path {...line} d="M8 16.5v-4M12 16.5v-8M16 16.5v-6" />
    </SvgIcon>
  );
}

/**
 * A calendar page with a cross below its header line.
 */
export function CalendarBusyIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="3.5" y="5" width="17" height="15" rx="2" />
      <path {...line} d="M3.5 10h17M8 3v4M16 3v4M9.5 13l5 4.5M14.5 13l-5 4.5" />
    </SvgIcon>
  );
}

/**
 * Up arrow on the left, down arrow on the right.
 */
export function UpDownIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M8 19V5M4.5 8.5 8 5l3.5 3.5M16 5v14M12.5 15.5 16 19l3.5-3.5" />
    </SvgIcon>
  );
}
