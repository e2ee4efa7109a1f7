// The supplier screens' line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

export { PhoneIcon } from '../more/moreIcons';
export { CartIcon } from '../sale/saleIcons';

/**
 * The path draws just a corner, running along y 19 and up x 21.5, clear of the rectangle that ends
 * at 17.5 and 16.
 */
export function PaymentsIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="2.5" y="6" width="15" height="10" rx="1.5" />
      <circle {...line} cx="10" cy="11" r="2.2" />
      <path {...line} d="M6 19h15.5V9" />
    </SvgIcon>
  );
}

/**
 * The bottom edge goes from x 18 back to x 6 in six steps of 2 units, alternating between y 19.5
 * and 21 for the zigzag.
 */
export function ReceiptIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M6 3h12v18l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5L6 21z" />
      <path {...line} d="M9 8h6M9 12h6M9 16h3" />
    </SvgIcon>
  );
}
