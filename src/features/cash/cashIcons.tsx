// The cash book's line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

export function LockIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="5" y="10.5" width="14" height="10" rx="2" />
      <path {...line} d="M8 10.5V7.5a4 4 0 0 1 8 0v3M12 14.5v2" />
    </SvgIcon>
  );
}

export function LockOpenIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="5" y="10.5" width="14" height="10" rx="2" />
      <path {...line} d="M8 10.5V7.5a4 4 0 0 1 7.7-1.5M12 14.5v2" />
    </SvgIcon>
  );
}

/** Money into the drawer: always towards the bottom left, whatever the writing direction. */
export function ArrowInIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M17 7 7 17M7 9v8h8" />
    </SvgIcon>
  );
}

/** Money out of the drawer: always towards the top right. */
export function ArrowOutIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M7 17 17 7M9 7h8v8" />
    </SvgIcon>
  );
}

export function ReceiptOutIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3z" />
      <path {...line} d="M9 8.5h6M9 12h6M9 15.5h3" />
    </SvgIcon>
  );
}
