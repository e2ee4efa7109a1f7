// The calling screen as the print flow sees it: its container, router and theme, and whether it is still there.
import { type ShownScreen, useShownScreen } from '../../shared/widgets';

export type PrintScreen = ShownScreen;

export const usePrintScreen = useShownScreen;
