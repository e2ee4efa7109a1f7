// The stock screens' own line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

export function EmptyCartIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M3 4h2.2l2.3 10.5h10.3L20 7.5H6.3" />
      <circle {...line} cx="9.5" cy="19" r="1.4" />
      <circle {...line} cx="16.5" cy="19" r="1.4" />
      <path {...line} d="M3 3l18 18" />
    </SvgIcon>
  );
}
