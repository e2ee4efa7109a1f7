// The More menu's and the account page's line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/**
 * Four tiles in two columns. Heights of 9 and 5 swap between the columns, so the gap stays 3 units
 * in both and the outer edges align.
 */
export function DashboardIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="3.5" y="3.5" width="7" height="9" rx="1.2" />
      <rect {...line} x="13.5" y="3.5" width="7" height="5" rx="1.2" />
      <rect {...line} x="13.5" y="11.5" width="7" height="9" rx="1.2" />
      <rect {...line} x="3.5" y="15.5" width="7" height="5" rx="1.2" />
    </SvgIcon>
  );
}

/**
 * The torn edge is six strokes of 2 units, which bring x from 18 back to 6. An even number of
 * strokes ends at the starting height, so the closing side is vertical.
 */
export function LongReceiptIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M6 2.5h12v19l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3z" />
      <path {...line} d="M9 7h6M9 10.5h6M9 14h4" />
    </SvgIcon>
  );
}

export function WalletIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 7.5A2.5 2.5 0 0 1 6.5 5H18v2.5" />
      <rect {...line} x="4" y="7.5" width="16.5" height="12" rx="2" />
      <path {...line} d="M20.5 11.5h-4a1.5 1.5 0 0 0 0 3h4" />
    </SvgIcon>
  );
}

/**
 * The cab's strokes, 10 + 3.2 + 3.3, end at 16.5, level with the body's floor; the wheels, centred
 * at 17.5, overlap that line.
 */
export function TruckIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M3 6.5h11v10H3zM14 10h3.5l3 3.2v3.3H14" />
      <circle {...line} cx="7" cy="17.5" r="1.8" />
      <circle {...line} cx="17" cy="17.5" r="1.8" />
    </SvgIcon>
  );
}

/**
 * The bars start together at 16.5 and rise 5.5, 11 and 8 units, clear of the axis at 20.
 */
export function BarChartIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 20h16M7 16.5V11M12 16.5V5.5M17 16.5v-8" />
    </SvgIcon>
  );
}

/**
 * The teeth end where the outer ring begins: 12 - 6.3 = 5.7, which is 3.5 + 2.2. Changing the
 * radius means changing the teeth.
 */
export function GearIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="12" cy="12" r="3" />
      <path
        {...line}
        d="M12 3.5v2.2M12 18.3v2.2M3.5 12h2.2M18.3 12h2.2M6 6l1.6 1.6M16.4 16.4 18 18M6 18l1.6-1.6M16.4 7.6 18 6"
      />
      <circle {...line} cx="12" cy="12" r="6.3" />
    </SvgIcon>
  );
}

export function AccountCircleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="12" cy="12" r="9" />
      <circle {...line} cx="12" cy="10" r="3" />
      <path {...line} d="M6.5 18.5c1.2-2.2 3.2-3.3 5.5-3.3s4.3 1.1 5.5 3.3" />
    </SvgIcon>
  );
}

/**
 * Two arcs of radius 8 join the same two points. The short one forms the inner curve and the long
 * one the outer, so the arc flags make the crescent.
 */
export function MoonIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M19.5 14.5A8 8 0 0 1 9.5 4.5a8 8 0 1 0 10 10z" />
    </SvgIcon>
  );
}

export function SunIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="12" cy="12" r="4" />
      <path
        {...line}
        d="M12 2.5v2M12 19.5v2M2.5 12h2M19.5 12h2M5.3 5.3l1.4 1.4M17.3 17.3l1.4 1.4M5.3 18.7l1.4-1.4M17.3 6.7l1.4-1.4"
      />
    </SvgIcon>
  );
}

/**
 * Three scallops of 5.3, 5.4 and 5.3 units span the awning's 16 from right to left.
 */
export function StorefrontIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...line}
        d="M4 9.5 5.5 4h13L20 9.5a2.7 2.7 0 0 1-5.3 0 2.7 2.7 0 0 1-5.4 0 2.7 2.7 0 0 1-5.3 0z"
      />
      <path {...line} d="M5 11.5V20h14v-8.5M10 20v-5h4v5" />
    </SvgIcon>
  );
}

export function PhoneIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...line}
        d="M6.5 3.5h3l1.5 4-2 1.3a11 11 0 0 0 6.2 6.2l1.3-2 4 1.5v3a2 2 0 0 1-2.2 2A16.5 16.5 0 0 1 4.5 5.7a2 2 0 0 1 2-2.2z"
      />
    </SvgIcon>
  );
}

/**
 * The head's arc, 13 wide with radius 6.5, is centred on 12,10, the same centre as the hole.
 */
export function PlaceIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M12 21s-6.5-6-6.5-11a6.5 6.5 0 0 1 13 0c0 5-6.5 11-6.5 11z" />
      <circle {...line} cx="12" cy="10" r="2.3" />
    </SvgIcon>
  );
}

export function CloudIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M7 18.5a4.5 4.5 0 0 1-.6-9A6 6 0 0 1 18 10a4.3 4.3 0 0 1-.5 8.5z" />
    </SvgIcon>
  );
}

/**
 * The arc runs round 12,12, and its end meets the corner of the arrowhead at 4.5,9.
 */
export function HistoryIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4.5 12a7.5 7.5 0 1 0 2.2-5.3L4.5 9M4.5 4.5V9H9" />
      <path {...line} d="M12 8v4.3l3 1.8" />
    </SvgIcon>
  );
}

/**
 * The shackle starts and ends at 10.5, the top edge of the body; move both together.
 */
export function LockIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="5" y="10.5" width="14" height="10" rx="2" />
      <path {...line} d="M8 10.5V8a4 4 0 0 1 8 0v2.5" />
    </SvgIcon>
  );
}

/**
 * The arrow's tip and the bracket's open ends share x = 10, with the arrow pointing left.
 */
export function LogoutIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M10 4.5H5.5v15H10M14 8l-4 4 4 4M10 12h10" />
    </SvgIcon>
  );
}
