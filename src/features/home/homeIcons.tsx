// The home screen's line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/** A point-of-sale terminal. */
export function PointOfSaleIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="6" y="3.5" width="12" height="17" rx="1.8" />
      <rect {...line} x="8.3" y="6" width="7.4" height="4" rx=".6" />
      <path
        {...line}
        strokeWidth={2.2}
        d="M9 13.5h.1M12 13.5h.1M15 13.5h.1M9 16.8h.1M12 16.8h.1M15 16.8h.1"
      />
    </SvgIcon>
  );
}
