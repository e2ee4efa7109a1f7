// The line icons of printing and the sale done screen, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

export function PrintIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M7 8V3.5h10V8M7 17H4.5v-7.5A1.5 1.5 0 0 1 6 8h12a1.5 1.5 0 0 1 1.5 1.5V17H17" />
      <rect {...line} x="7" y="13.5" width="10" height="7" rx=".5" />
      <path {...line} d="M16.5 11h.1" />
    </SvgIcon>
  );
}

export function CheckCircleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="12" cy="12" r="9" />
      <path {...line} d="m8 12.3 2.8 2.7L16.2 9.5" />
    </SvgIcon>
  );
}

export function ReceiptIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M6 3.5h12v17l-2-1.4-2 1.4-2-1.4-2 1.4-2-1.4-2 1.4z" />
      <path {...line} d="M9 8h6M9 11.5h6M9 15h3.5" />
    </SvgIcon>
  );
}

export function BluetoothIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="m7 7.5 10 9L12 21V3l5 4.5-10 9" />
    </SvgIcon>
  );
}

/** The Bluetooth mark with the waves of a search beside it. */
export function BluetoothSearchingIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="m4 7.5 9 8L8.5 20V4L13 8l-9 8" />
      <path {...line} d="M16.5 9.5a4 4 0 0 1 0 5M19 7a7.5 7.5 0 0 1 0 10" />
    </SvgIcon>
  );
}

/** Points left: "onward" in a right-to-left layout. */
export function ChevronLeftIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="m14.5 6-6 6 6 6" />
    </SvgIcon>
  );
}
