// The frame's line icons, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from './lineStroke';

/**
 * The outline runs from the left eave over the roof and back along the floor; the door is a notch
 * 5 units wide, centred on x = 12.
 */
export function HomeOutlinedIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 10.5 12 4l8 6.5V20h-5.5v-5.5h-5V20H4z" />
    </SvgIcon>
  );
}

/**
 * The second person's shoulder is half an arc starting at x = 16.5, clear of the front figure's,
 * which ends at 15.
 */
export function PeopleOutlinedIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="9" cy="8" r="3.2" />
      <path {...line} d="M3 19.5c0-3.3 2.7-5.7 6-5.7s6 2.4 6 5.7" />
      <circle {...line} cx="16.8" cy="9" r="2.5" />
      <path {...line} d="M16.5 13.9c2.6.2 4.5 2.3 4.5 5" />
    </SvgIcon>
  );
}

/** A point-of-sale terminal inside a filled circle: the circle in primary, the terminal in on-primary. */
export function SaleTerminalIcon(props: SvgIconProps) {
  // `viewBox` follows the spread, so a caller cannot replace it. The colours come from two CSS
  // variables that the surrounding styles must define, not from the current colour.
  return (
    <SvgIcon {...props} viewBox="0 0 24 24">
      <circle cx="12" cy="12" r="12" fill="var(--sale-circle)" />
      <g
        stroke="var(--sale-terminal)"
        fill="none"
        strokeWidth="1.4"
        strokeLinejoin="round"
        strokeLinecap="round"
      >
        <rect x="7.5" y="5" width="9" height="14" rx="1.5" />
        <rect x="9.2" y="6.8" width="5.6" height="3.4" rx=".5" />
        <path
          d="M9.6 12.8h.1M12 12.8h.1M14.4 12.8h.1M9.6 15.2h.1M12 15.2h.1M14.4 15.2h.1"
          strokeWidth="1.8"
        />
      </g>
    </SvgIcon>
  );
}

/**
 * The body is left open at the top: it starts at y = 8.5, where the lid's lower edge (4 + 4.5)
 * closes it.
 */
export function StorageBoxOutlinedIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="3.5" y="4" width="17" height="4.5" rx="1" />
      <path {...line} d="M5 8.5V20h14V8.5M10 12.5h4" />
    </SvgIcon>
  );
}

export function MenuIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 7h16M4 12h16M4 17h16" />
    </SvgIcon>
  );
}

export function ErrorOutlineIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="12" cy="12" r="9" />
      <path {...line} d="M12 7.5v5.5M12 16.3v.2" />
    </SvgIcon>
  );
}

/** Back in a right-to-left layout points to the right. */
export function BackArrowIcon(props: SvgIconProps) {
  // The path itself points right, with its tip at x = 19, so mirroring it for right-to-left would
  // turn it the wrong way.
  return (
    <SvgIcon {...props}>
      <path {...line} d="M5 12h14M13 6l6 6-6 6" />
    </SvgIcon>
  );
}
