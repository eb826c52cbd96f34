// The panel's UI kit: tokens, controls, dialogs, toasts, tables, frame, charts and icons.
import "./styles/base.css";
// Every style of the kit loads with the first page, in the order the components are listed
// below, whichever components that page draws: the code of the others is left to the pages
// that use them, and the cascade stays the same on every route.
import "./styles/controls.css";
import "./styles/fields.css";
import "./styles/modal.css";
import "./styles/toast.css";
import "./styles/table.css";
import "./styles/frame.css";
import "./styles/charts.css";
import "./styles/display.css";
import "./styles/tabs.css";
import "./styles/dropzone.css";
import "./styles/accent-field.css";
import "./styles/instruments.css";
import "./styles/daterange.css";

export { DESIGN_TOKENS, BREAKPOINTS, PHONE_QUERY, SURFACES } from "./tokens.ts";
export {
  joinClasses,
  useMediaQuery,
  useIsPhone,
  useElementWidth,
  useFieldIds,
  useNow,
} from "./hooks.ts";
export { useDebouncedValue } from "./useDebouncedValue.ts";
export { ICON_PATHS, Icon, LogoMark, type IconName, type IconProps } from "./icons.tsx";
export {
  Button,
  IconButton,
  type ButtonProps,
  type ButtonVariant,
  type ButtonSize,
  type IconButtonProps,
} from "./Button.tsx";
export {
  Field,
  TextField,
  TextAreaField,
  SelectField,
  CheckboxField,
  SwitchField,
  FormRow,
  selectOptionElements,
  type SelectOption,
  type FieldProps,
  type TextFieldProps,
  type TextAreaFieldProps,
  type SelectFieldProps,
  type CheckboxFieldProps,
} from "./fields.tsx";
export {
  SegmentedControl,
  type SegmentOption,
  type SegmentedControlProps,
} from "./SegmentedControl.tsx";
export { Modal, ConfirmDialog, type ModalProps, type ConfirmDialogProps } from "./Modal.tsx";
export {
  ToastProvider,
  useToast,
  MAX_TOASTS,
  type ToastOptions,
  type ToastTone,
  type ToastApi,
} from "./toast.tsx";
export { DataTable, type TableColumn, type DataTableProps } from "./DataTable.tsx";
export { useRowWindow, type RowWindow, type WindowPiece } from "./rowWindow.ts";
export { PageHeader, eyebrowClass, type PageHeaderProps } from "./PageHeader.tsx";
export {
  AppShell,
  splitTabBar,
  type NavItem,
  type RenderLinkArgs,
  type AppShellProps,
} from "./AppShell.tsx";
export {
  niceCeil,
  barChartLayout,
  horizontalBarLayout,
  StatGrid,
  StatTile,
  BarChart,
  HorizontalBarChart,
  type ChartDatum,
  type StatTileProps,
  type BarChartProps,
  type HorizontalBarChartProps,
} from "./charts.tsx";
export {
  Card,
  CardHeader,
  Badge,
  Chip,
  ChipGroup,
  EmptyState,
  ErrorState,
  Spinner,
  Loading,
  Skeleton,
  SkeletonList,
  StaleContent,
  type Tone,
  type CardProps,
  type CardHeaderProps,
  type ChipProps,
} from "./display.tsx";
export { Tabs, type TabItem, type TabsProps } from "./Tabs.tsx";
export { FileDropzone, type FileDropzoneProps } from "./FileDropzone.tsx";
export { AccentColor, accentShades, type AccentShades } from "./AccentColor.tsx";
export { contrastRatio, parseHex, readableShade, toHex, type Rgb } from "./contrast.ts";
export {
  AccentColorField,
  ACCENT_SWATCHES,
  type AccentColorFieldProps,
} from "./AccentColorField.tsx";
export {
  instrumentOptions,
  InstrumentChipsField,
  OrderedInstrumentsField,
  InstrumentSelect,
  InstrumentChangeConfirm,
  InstrumentBadges,
  userInstruments,
  useUserInstruments,
  type InstrumentChipsFieldProps,
  type OrderedInstrumentsFieldProps,
  type InstrumentSelectProps,
  type InstrumentChangeConfirmProps,
  type InstrumentItem,
  type PendingInstrumentChange,
} from "./instruments.tsx";
export {
  DateRangePicker,
  DateRangeDialog,
  DEFAULT_PRESETS,
  monthGrid,
  shiftMonth,
  periodSummary,
  type DateRange,
  type DateRangePickerProps,
  type DateRangeDialogProps,
} from "./DateRangePicker.tsx";
export {
  prepareImageUpload,
  blobToBase64,
  scaledSize,
  IMAGE_UNREADABLE_MESSAGE,
  type ImageUploadBody,
} from "./images.ts";
export { Isolated, isolatedList } from "./isolated.tsx";
