// The update screen's and the owner dashboard's line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/**
 * `props` go to the SvgIcon, so a caller sets size or colour there. On each shape the geometry is
 * written after `{...line}`, so it wins over a key of the same name in `line`.
 */
export function SystemUpdateIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="6" y="2.5" width="12" height="19" rx="2" />
      <path {...line} d="M12 8v6M9.5 11.5 12 14l2.5-2.5M10.5 18.5h3" />
    </SvgIcon>
  );
}

export function DownloadIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M12 4v11M7.5 10.5 12 15l4.5-4.5M5 19.5h14" />
    </SvgIcon>
  );
}

export function InstallIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="4" y="4" width="16" height="16" rx="3" />
      <path {...line} d="m8.5 12 2.5 2.5 4.5-5" />
    </SvgIcon>
  );
}

/**
 * The arc runs clockwise from three o'clock around (12, 12) with radius 7.5 and stops near (17.3,
 * 6.7), leaving an eighth of the circle open; the second path puts the arrowhead's corner at
 * (19.5, 8.5).
 */
export function RefreshIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M19.5 12a7.5 7.5 0 1 1-2.2-5.3" />
      <path {...line} d="M19.5 4.5v4h-4" />
    </SvgIcon>
  );
}

export function FullscreenIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5" />
    </SvgIcon>
  );
}

/**
 * The four corners sit inward, at 9 and 15, and open towards the edges; FullscreenIcon has them at
 * 4 and 20.
 */
export function FullscreenExitIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M9 4v5H4M20 9h-5V4M15 20v-5h5M4 15h5v5" />
    </SvgIcon>
  );
}

export function NoConnectionIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M2.5 8.5a14 14 0 0 1 19 0M5.5 12a9.5 9.5 0 0 1 13 0M8.5 15.5a5 5 0 0 1 7 0" />
      <circle {...line} cx="12" cy="19" r="0.8" />
      <path {...line} d="M3.5 3.5l17 17" />
    </SvgIcon>
  );
}
