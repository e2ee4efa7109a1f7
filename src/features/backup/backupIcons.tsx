// The line icons of the backup screen.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/**
 * The one cloud outline behind the three cloud icons. Its base lies at y=18, so the arrows, drawn
 * between y=10.5 and y=16, stay inside it; moving the outline means checking both arrows.
 */
const cloud = 'M7 18h10a4 4 0 0 0 .6-7.96A6 6 0 0 0 6.1 9.2 4.5 4.5 0 0 0 7 18z';

export function CloudOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d={cloud} />
    </SvgIcon>
  );
}

export function CloudUploadIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d={cloud} />
      <path {...line} d="M12 16v-5M9.5 13.5 12 11l2.5 2.5" />
    </SvgIcon>
  );
}

export function CloudDownloadIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d={cloud} />
      <path {...line} d="M12 10.5v5M9.5 13 12 15.5l2.5-2.5" />
    </SvgIcon>
  );
}

export function SendIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M20 4 3 11l7 2.5L12.5 20 20 4zM10 13.5 20 4" />
    </SvgIcon>
  );
}

/**
 * Seven-eighths of a radius-7 circle around (12,12), clockwise from (19,12) to (16.95,7.05). The
 * gap at the upper right leaves room for the arrowhead, whose corner is at (19,8).
 */
export function RefreshIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4" />
    </SvgIcon>
  );
}
