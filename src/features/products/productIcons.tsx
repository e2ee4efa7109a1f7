// The line icons of the product screens, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/**
 * The caller's props go to the SvgIcon wrapper, so size and colour are set from outside, while the
 * shared line props style each shape.
 */
export function CameraIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 8h3l2-2.5h6L17 8h3v11H4z" />
      <circle {...line} cx="12" cy="13" r="3.5" />
    </SvgIcon>
  );
}

/**
 * The ridge line starts on the frame's left edge at x = 4 and ends on its right edge at x = 20, so
 * moving the frame means moving the path too.
 */
export function GalleryIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="4" y="5" width="16" height="14" rx="2" />
      <path {...line} d="M4 16l4.5-4.5 3.5 3.5 2.5-2.5L20 18" />
      <circle {...line} cx="15.5" cy="9" r="1.5" />
    </SvgIcon>
  );
}

export function CheckIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M5 12.5l4.5 4.5L19 7.5" />
    </SvgIcon>
  );
}

/**
 * The awning's three arcs run back from x = 20 by 5.3, 5.4 and 5.3, which is 16 in all and closes
 * exactly at x = 4.
 */
export function ShopIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...line}
        d="M4 9l1.5-4h13L20 9M4 9h16v1.5a2.7 2.7 0 0 1-5.3 0 2.7 2.7 0 0 1-5.4 0 2.7 2.7 0 0 1-5.3 0zM5.5 12.5V19h13v-6.5M10 19v-4h4v4"
      />
    </SvgIcon>
  );
}

/**
 * The keys are strokes only 0.01 long, so their visible size comes from the stroke's style and not
 * from the path.
 */
export function CalculatorIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="5" y="3" width="14" height="18" rx="2" />
      <path {...line} d="M8 7h8M8.5 12h.01M12 12h.01M15.5 12h.01M8.5 16h.01M12 16h.01M15.5 16h.01" />
    </SvgIcon>
  );
}
