// The line icons of the shared controls, drawn on a 24-unit grid in the current colour.
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';
import { line } from '../../core/lineStroke';

/**
 * Extra props go to the SvgIcon, so a caller's size or sx applies to the whole drawing. The
 * strokes run from (12,5) to (12,19) and from (5,12) to (19,12), crossing at the grid's centre.
 */
export function AddIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M12 5v14M5 12h14" />
    </SvgIcon>
  );
}

export function RemoveIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M5 12h14" />
    </SvgIcon>
  );
}

/**
 * In the second stroke the pair after "M18 6" is an absolute line target, so it runs from (18,6)
 * to (6,18).
 */
export function CloseIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M6 6l12 12M18 6 6 18" />
    </SvgIcon>
  );
}

/**
 * The frame spans x 3.5 to 20.5, so the 17-wide rule at y 10 meets both sides; a change to the
 * frame must move it too.
 */
export function CalendarIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <rect {...line} x="3.5" y="5" width="17" height="15" rx="2" />
      <path {...line} d="M3.5 10h17M8 3v4M16 3v4" />
    </SvgIcon>
  );
}

/** The switch from the calendar to typing the date. */
export function EditIcon(props: SvgIconProps) {
  // The short stroke from (13.5,6.5) to (17.5,10.5) ends exactly on the pencil's two long edges.
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 20h4L19 9l-4-4L4 16z" />
      <path {...line} d="M13.5 6.5l4 4" />
    </SvgIcon>
  );
}

export function SearchIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <circle {...line} cx="10.5" cy="10.5" r="6" />
      <path {...line} d="M15 15l5 5" />
    </SvgIcon>
  );
}

export function InboxOutlinedIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M4 13.5 6.5 5h11l2.5 8.5V19H4z" />
      <path {...line} d="M4 13.5h4.5a3.5 3.5 0 0 0 7 0H20" />
    </SvgIcon>
  );
}

/** A product without a picture. */
export function BoxOutlinedIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M12 3 20 7.5v9L12 21l-8-4.5v-9z" />
      <path {...line} d="M4 7.5 12 12l8-4.5M12 12v9" />
    </SvgIcon>
  );
}

export function MoreVertIcon(props: SvgIconProps) {
  // Each dot is a stroke only 0.1 long, so its visible size comes from the stroke width.
  // strokeWidth has to follow the spread, or a width set in `line` would win.
  return (
    <SvgIcon {...props}>
      <path {...line} strokeWidth={2.6} d="M12 5.5v.1M12 12v.1M12 18.5v.1" />
    </SvgIcon>
  );
}

export function DeleteIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path {...line} d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10.5 10.5v5M13.5 10.5v5" />
    </SvgIcon>
  );
}

export function CallIcon(props: SvgIconProps) {
  return (
    <SvgIcon {...props}>
      <path
        {...line}
        d="M6.5 3.5h3l1.5 4-2 1.5a11 11 0 0 0 6 6l1.5-2 4 1.5v3a2 2 0 0 1-2 2A16.5 16.5 0 0 1 4.5 5.5a2 2 0 0 1 2-2z"
      />
    </SvgIcon>
  );
}
