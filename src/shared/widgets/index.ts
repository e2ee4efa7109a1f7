// The shared controls and dialogs every screen uses: fields, display controls, sheets, messages and pickers.

export { type CalendarRange, firstPickable } from './dates/dateBounds';
export { pickDate, pickDateRange } from './dates/pickDate';
export { AgingBars } from './display/AgingBars';
export { AsyncValueView, CenteredProgress } from './display/AsyncValueView';
export { ContentWidth } from './display/ContentWidth';
export { EmptyState } from './display/EmptyState';
export { ExpiryBadge } from './display/ExpiryBadge';
export { FilterChipsBar } from './display/FilterChipsBar';
export { InfoCard } from './display/InfoCard';
export { imageBaseDirProvider } from './display/imageBaseDirProvider';
export { OptionsMenu } from './display/OptionsMenu';
export { PaymentStatusBadge } from './display/PaymentStatusBadge';
export { ProductThumb } from './display/ProductThumb';
export { StatCard } from './display/StatCard';
export { StatGrid } from './display/StatGrid';
export { type PillColors, StatusPill } from './display/StatusPill';
export { DateField } from './fields/DateField';
export { MoneyField, type MoneyFieldProps } from './fields/MoneyField';
export {
  allQtyText,
  convertUnitText,
  enteredBaseMilli,
  type QtyUnit,
  qtyUnitsFor,
  toBaseMilli,
} from './fields/QtyUnit';
export { QtyUnitField } from './fields/QtyUnitField';
export { type TextController, useTextController } from './fields/TextController';
export { confirmDiscard } from './overlays/confirmDiscard';
export { showError, showSuccess } from './overlays/messages';
export { type ScreenContext, useScreenContext } from './overlays/ScreenContext';
export { type SheetClose, showAppSheet } from './overlays/showAppSheet';
export { pickProduct } from './productPicker/pickProduct';
