// The sale screens' line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/** The cart's strokes, for a plain svg too: the product tiles draw one each without an icon component. */
export const cartGlyph = (
  <>
    <path {...line} d="M3 4h2.2l2.3 10.5h10.3L20 7.5H6.3" />
    <circle {...line} cx="9.5" cy="19" r="1.4" />
    <circle {...line} cx="16.5" cy="19" r="1.4" />
  </>
);

export function CartIcon(props: SvgIconProps) {
  // The glyph is passed as children after the spread, so size, colour and other props come from
  // the caller but the drawing cannot be replaced.
  return <SvgIcon {...props}>{cartGlyph}</SvgIcon>;
}

export function BarcodeScanIcon(props: SvgIconProps) {
  // Four corner brackets around four upright bars, all in one path.
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 8V5h3M17 5h3v3M20 16v3h-3M7 19H4v-3M8 9v6M11 9v6M14 9v6M17 9v6" />
    </SvgIcon>
  );
}

export function PersonIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="12" cy="8" r="3.5" />
      <path {...line} d="M5 20c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5" />
    </SvgIcon>
  );
}

export function PaymentsIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="3" y="6.5" width="18" height="11" rx="1.5" />
      <circle {...line} cx="12" cy="12" r="2.5" />
      <path {...line} d="M6 9.5v5M18 9.5v5" />
    </SvgIcon>
  );
}

export function PercentIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M18 6 6 18" />
      <circle {...line} cx="7.5" cy="7.5" r="2" />
      <circle {...line} cx="16.5" cy="16.5" r="2" />
    </SvgIcon>
  );
}

export function BlockIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="12" cy="12" r="8" />
      <path {...line} d="m6.5 6.5 11 11" />
    </SvgIcon>
  );
}

export function WarningIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M12 4 3 19.5h18zM12 10v4.5M12 17v.2" />
    </SvgIcon>
  );
}

export function ExpandIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="m6 9 6 6 6-6" />
    </SvgIcon>
  );
}
