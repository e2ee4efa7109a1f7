// The line icons of the invoice screens: a return and a cancellation.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

export function ReturnIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M9 14 4 9l5-5M4 9h10.5a5.5 5.5 0 0 1 0 11H11" />
    </SvgIcon>
  );
}

export function CancelIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="12" cy="12" r="8" />
      <path {...line} d="m9 9 6 6M15 9l-6 6" />
    </SvgIcon>
  );
}
