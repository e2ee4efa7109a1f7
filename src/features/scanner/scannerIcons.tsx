// The scanner page's line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

const bolt = 'M13.5 3 6 13.2h5.2L10.5 21 18 10.8h-5.2z';

/** The torch is lit: a filled flash. */
export function FlashOnIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} fill="currentColor" d={bolt} />
    </SvgIcon>
  );
}

export function FlashOffIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d={bolt} />
      <path {...line} d="M4 4l16 16" />
    </SvgIcon>
  );
}

export function NoCameraIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M9 5.5h6l1.5 2H20v11.5M17.5 19H4V7.5h3" />
      <path {...line} d="M9.6 10.6a3.2 3.2 0 0 0 4.5 4.5" />
      <path {...line} d="M3 3l18 18" />
    </SvgIcon>
  );
}
