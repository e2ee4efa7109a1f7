// The one layout breakpoint: a screen at least 720 logical pixels wide is a tablet.
import useMediaQuery from '@mui/material/useMediaQuery';

export const tabletMinWidth = 720;

export const Breakpoints = Object.freeze({
  isTablet: (width: number): boolean => width >= tabletMinWidth,
});

export function useIsTablet(): boolean {
  return useMediaQuery(`(min-width: ${tabletMinWidth}px)`);
}
