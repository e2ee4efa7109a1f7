// The shared controls and dialogs every screen uses: fields, display controls, sheets, messages and pickers.

export { type CalendarRange, firstPickable } from './dates/dateBounds';
export { pickDate, pickDateRange } from './dates/pickDate';
export { AgingBars } from './display/AgingBars';
export { AsyncValueView, CenteredProgress } from './display/AsyncValueView';
export { ContentWidth } from './display/ContentWidth';
export { chipRows } from './display/chipRows';
export { EmptyState } from './display/EmptyState';
export { ExpiryBadge } from './display/ExpiryBadge';
export { FilterChipsBar } from './display/FilterChipsBar';
export { InfoCard } from './display/InfoCard';
export { Amount, Code, Unbroken, WithCodes, WithQuantities } from './display/Isolated';
export { imageBaseDirProvider } from './display/imageBaseDirProvider';
export { OptionsMenu } from './display/OptionsMenu';
export { PaymentStatusBadge } from './display/PaymentStatusBadge';
export { ProductThumb } from './display/ProductThumb';
export { RecordWaiting } from './display/RecordWaiting';
export { StatCard } from './display/StatCard';
export { StatGrid } from './display/StatGrid';
export { type PillColors, StatusPill } from './display/StatusPill';
export { SwipeActionCard } from './display/SwipeActionCard';
export { twoLines } from './display/twoLines';
export { useLoaded } from './display/useLoaded';
export { useShopCurrency } from './display/useShopCurrency';
export { useToday } from './display/useToday';
export { DateField } from './fields/DateField';
export { MoneyField, type MoneyFieldProps } from './fields/MoneyField';
export { filterNumberText, latinDigits, normalizeNumberText } from './fields/numberText';
export { PostButton } from './fields/PostButton';
export {
  allQtyText,
  convertUnitText,
  enteredBaseMilli,
  type QtyUnit,
  qtyUnitsFor,
  toBaseMilli,
} from './fields/QtyUnit';
export { QtyUnitField } from './fields/QtyUnitField';
export { SearchField } from './fields/SearchField';
export { type TextController, useTextController } from './fields/TextController';
export { CARD_MIN_WIDTH, LazyList } from './lists/LazyList';
export { PagedListView } from './lists/PagedListView';
export { type PagedList, usePagedList } from './lists/usePagedList';
export { type ConfirmQuestion, confirmAction, confirmDelete } from './overlays/confirmAction';
export { confirmDiscard } from './overlays/confirmDiscard';
export { showError, showSuccess } from './overlays/messages';
export { type Posting, PostingForm, usePosting } from './overlays/PostingForm';
export { releaseSaving, SavingGuard } from './overlays/SavingGuard';
export { type ScreenContext, useScreenContext } from './overlays/ScreenContext';
export { SheetBody } from './overlays/SheetBody';
export { type ShownScreen, useShownScreen } from './overlays/ShownScreen';
export { type SheetClose, showAppSheet } from './overlays/showAppSheet';
export { pickProduct } from './productPicker/pickProduct';
