// The settings pages' own line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/**
 * The caller's props are spread on `SvgIcon`, so size and colour come from outside. On each shape
 * `line` is spread first, so an attribute written after it wins over one of the same name.
 */
export function PaymentsIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="3" y="6.5" width="18" height="11" rx="2" />
      <circle {...line} cx="12" cy="12" r="2.5" />
      <path {...line} d="M6.5 9.5v5M17.5 9.5v5" />
    </SvgIcon>
  );
}

export function RuleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 7h9M4 12h7M4 17h9" />
      <path {...line} d="m15.5 11.5 2 2 3.5-4" />
    </SvgIcon>
  );
}

/**
 * The ground line runs from 2.5 to 21.5, a little past the walls at 4 and 20.
 */
export function StoreBuildingIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 20.5V9.5l8-5 8 5v11" />
      <path {...line} d="M9 20.5v-6h6v6M2.5 20.5h19" />
    </SvgIcon>
  );
}

export function PaletteIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...line}
        d="M12 3.5a8.5 8.5 0 1 0 0 17c1.2 0 1.8-.9 1.5-1.9-.4-1.1.3-2.1 1.5-2.1h2a3.5 3.5 0 0 0 3.5-3.5c0-5.2-3.8-9.5-8.5-9.5z"
      />
      <circle {...line} cx="7.8" cy="11" r="1" />
      <circle {...line} cx="10.5" cy="7.3" r="1" />
      <circle {...line} cx="15" cy="7.8" r="1" />
    </SvgIcon>
  );
}

/**
 * The shaft ends at 8 + 6.5 = 14.5, where the arrow head has its tip; move both together.
 */
export function SystemUpdateIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path {...line} d="M12 8v6.5M9.5 12l2.5 2.5 2.5-2.5" />
    </SvgIcon>
  );
}

/**
 * The dot is a stroke only 0.1 units long.
 */
export function InfoIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="12" cy="12" r="8.5" />
      <path {...line} d="M12 11v5.5M12 7.6v.1" />
    </SvgIcon>
  );
}

/**
 * The base runs from 2.8 to 21.2, which keeps the tip at 12 in the middle.
 */
export function WarningIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M12 4 2.8 19.5h18.4z" />
      <path {...line} d="M12 10v4.5M12 17.2v.1" />
    </SvgIcon>
  );
}

/**
 * The pair after the start point is a relative line, so the bar runs from (6, 18) to (18, 6),
 * about 8.49 from the centre and so just on the circle of radius 8.5.
 */
export function BlockIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="12" cy="12" r="8.5" />
      <path {...line} d="m6 18 12-12" />
    </SvgIcon>
  );
}
