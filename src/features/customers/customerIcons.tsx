// The line icons of the customer screens.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/** Spreading one amount over several invoices. */
export function SplitIcon(props: SvgIconProps) {
  // Caller props are spread onto SvgIcon, so size, colour or event handlers apply to the icon as a
  // whole. The shared `line` settings come before `d`, so they can never replace the shape.
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 12h6l5-6h5M10 12l5 6h5M17 3.5 20 6l-3 2.5M17 15.5l3 2.5-3 2.5" />
    </SvgIcon>
  );
}

export function TrendingUpIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M3.5 17 9.5 11l4 4 7-7.5M15 7.5h5.5V13" />
    </SvgIcon>
  );
}

/**
 * The lower edge zigzags back in six steps of 2 units across the 12-unit width, so the closing z
 * runs straight up the left side.
 */
export function ReceiptIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M6 3.5h12v17l-2-1.5-2 1.5-2-1.5-2 1.5-2-1.5-2 1.5z" />
      <path {...line} d="M9 8h6M9 11.5h6M9 15h3.5" />
    </SvgIcon>
  );
}

export function PointOfSaleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="5" y="3.5" width="14" height="7" rx="1" />
      <path {...line} d="M3.5 13.5h17V20h-17zM8 16.5h2M14 16.5h2M12 10.5v3" />
    </SvgIcon>
  );
}
