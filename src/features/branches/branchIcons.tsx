// The line icons of the branch settings' actions, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/**
 * Two half links, the second being the first turned by 180 degrees around (12,12). A change to one
 * path needs the mirrored change in the other.
 */
export function LinkIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1" />
      <path {...line} d="M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1" />
    </SvgIcon>
  );
}

/**
 * The halves are shorter than in the joined link, and the slash from corner to corner runs through
 * the gap between them.
 */
export function UnlinkIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M13 6.3l1-1a4 4 0 0 1 5.7 5.7l-1 1M11 17.7l-1 1a4 4 0 0 1-5.7-5.7l1-1" />
      <path {...line} d="M4 4l16 16" />
    </SvgIcon>
  );
}

/**
 * Two arcs of radius 7.5 around the centre, with an arrowhead near the end of each.
 */
export function SyncIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M19.5 12A7.5 7.5 0 0 1 6.2 16.8M4.5 12A7.5 7.5 0 0 1 17.8 7.2" />
      <path {...line} d="M18 3.5v4h-4M6 20.5v-4h4" />
    </SvgIcon>
  );
}
