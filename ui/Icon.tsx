/*
 * Maps the app's own icon names to glyph components and draws the chosen one with shared defaults.
 * Most entries come from the icon library, and a few are built here from raw SVG shapes through a
 * small factory that gives them the same properties. The table is the single source of names: the
 * name type and the runtime name list are both derived from it, so adding an entry extends both.
 * `Icon` looks a name up in the table and passes size, colour and line width on to what it finds.
 */
import ArrowLeft from "lucide-react-native/icons/arrow-left";
import ArrowLeftRight from "lucide-react-native/icons/arrow-left-right";
import ArrowRight from "lucide-react-native/icons/arrow-right";
import ArrowUpDown from "lucide-react-native/icons/arrow-up-down";
import Barcode from "lucide-react-native/icons/barcode";
import BatteryExclamationPoint from "lucide-react-native/icons/battery-exclamation-point";
import Boxes from "lucide-react-native/icons/boxes";
import Building from "lucide-react-native/icons/building";
import Calculator from "lucide-react-native/icons/calculator";
import Camera from "lucide-react-native/icons/camera";
import ChartColumn from "lucide-react-native/icons/chart-column";
import Check from "lucide-react-native/icons/check";
import ChevronDown from "lucide-react-native/icons/chevron-down";
import ChevronRight from "lucide-react-native/icons/chevron-right";
import ChevronUp from "lucide-react-native/icons/chevron-up";
import Cigarette from "lucide-react-native/icons/cigarette";
import Circle from "lucide-react-native/icons/circle";
import CircleCheck from "lucide-react-native/icons/circle-check";
import CircleDot from "lucide-react-native/icons/circle-dot";
import CircleExclamationPoint from "lucide-react-native/icons/circle-exclamation-point";
import CircleMinus from "lucide-react-native/icons/circle-minus";
import CircleQuestionMark from "lucide-react-native/icons/circle-question-mark";
import CircleUser from "lucide-react-native/icons/circle-user";
import CircleX from "lucide-react-native/icons/circle-x";
import ClipboardCheck from "lucide-react-native/icons/clipboard-check";
import ClipboardList from "lucide-react-native/icons/clipboard-list";
import Clock from "lucide-react-native/icons/clock";
import Delete from "lucide-react-native/icons/delete";
import FileText from "lucide-react-native/icons/file-text";
import Funnel from "lucide-react-native/icons/funnel";
import House from "lucide-react-native/icons/house";
import IdCard from "lucide-react-native/icons/id-card";
import ImageOff from "lucide-react-native/icons/image-off";
import Layers from "lucide-react-native/icons/layers";
import LayoutGrid from "lucide-react-native/icons/layout-grid";
import LayoutList from "lucide-react-native/icons/layout-list";
import LoaderCircle from "lucide-react-native/icons/loader-circle";
import Lock from "lucide-react-native/icons/lock";
import LogOut from "lucide-react-native/icons/log-out";
import MapPin from "lucide-react-native/icons/map-pin";
import Package from "lucide-react-native/icons/package";
import QrCode from "lucide-react-native/icons/qr-code";
import ReceiptText from "lucide-react-native/icons/receipt-text";
import RefreshCw from "lucide-react-native/icons/refresh-cw";
import Route from "lucide-react-native/icons/route";
import ScanLine from "lucide-react-native/icons/scan-line";
import Search from "lucide-react-native/icons/search";
import Settings from "lucide-react-native/icons/settings";
import Smartphone from "lucide-react-native/icons/smartphone";
import SquarePen from "lucide-react-native/icons/square-pen";
import Store from "lucide-react-native/icons/store";
import TriangleExclamationPoint from "lucide-react-native/icons/triangle-exclamation-point";
import User from "lucide-react-native/icons/user";
import Warehouse from "lucide-react-native/icons/warehouse";
import X from "lucide-react-native/icons/x";
import type { ComponentType, ReactNode } from "react";
import type { StyleProp, ViewStyle } from "react-native";
import Svg, { Path, Rect } from "react-native-svg";

import { colors } from "./theme";

/**
 * The properties that a glyph in the table must accept, whether it is imported or drawn here.
 * `Icon` relies on this to treat the two kinds alike.
 */
type GlyphProps = {
  size: number;
  color: string;
  strokeWidth: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

// Glyphs the icon set lacks, drawn on its 24-unit grid in its line style so they take size,
// colour and line width like the others.
function lineGlyph(shapes: ReactNode): ComponentType<GlyphProps> {
  // Shapes set no stroke themselves but inherit it from the Svg. The view box stays at 24 units
  // whatever the size, so the line scales along with the drawing: at size 20 a width of 1.8 comes
  // out as 1.8 × 20 / 24 = 1.5.
  return function LineGlyph({ size, color, strokeWidth, style, testID }: GlyphProps) {
    return (
      <Svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        style={style}
        testID={testID}
      >
        {shapes}
      </Svg>
    );
  };
}

/**
 * The outline spans x 2 to 18, and the bars stand 3 units apart at 5.5, 8.5, 11.5 and 14.5. At the
 * default line width of 1.8 that leaves a gap of 1.2 units between neighbouring bars.
 */
const BatteryFourBars = lineGlyph(
  <>
    <Path d="M5.5 10v4" />
    <Path d="M8.5 10v4" />
    <Path d="M11.5 10v4" />
    <Path d="M14.5 10v4" />
    <Path d="M22 14v-4" />
    <Rect x="2" y="6" width="16" height="12" rx="2" />
  </>,
);

/**
 * Uses the same outline and terminal as the four-bar battery, but has a diagonal from (3, 3) to
 * (21, 21) in place of the bars.
 */
const BatteryStruck = lineGlyph(
  <>
    <Path d="M22 14v-4" />
    <Rect x="2" y="6" width="16" height="12" rx="2" />
    <Path d="m3 3 18 18" />
  </>,
);

/**
 * The two strokes of the cross run from (9.5, 11.5) to (13.5, 15.5) and from (13.5, 11.5) to (9.5,
 * 15.5), so they meet at (11.5, 13.5) inside the cloud.
 */
const CloudX = lineGlyph(
  <>
    <Path d="M17.5 19H9a7 7 0 1 1 6.71-9h1.79a4.5 4.5 0 1 1 0 9" />
    <Path d="m9.5 11.5 4 4" />
    <Path d="m13.5 11.5-4 4" />
  </>,
);

/**
 * `satisfies` checks each entry against the glyph properties but keeps the literal keys. A plain
 * Record<string, …> annotation would widen `IconName` to string, and misspelt names would then
 * compile. `sync` and `refresh` share one component on purpose, and the tests expect the other
 * names to draw distinct glyphs.
 */
const GLYPHS = {
  chevronRight: ChevronRight,
  expandMore: ChevronDown,
  expandLess: ChevronUp,
  arrowBack: ArrowLeft,
  arrowForward: ArrowRight,
  swapVert: ArrowUpDown,
  swapHoriz: ArrowLeftRight,
  route: Route,
  place: MapPin,
  home: House,
  logout: LogOut,

  check: Check,
  checkCircle: CircleCheck,
  close: X,
  cancel: CircleX,
  removeCircle: CircleMinus,
  radioOn: CircleDot,
  radioOff: Circle,
  error: CircleExclamationPoint,
  warning: TriangleExclamationPoint,
  help: CircleQuestionMark,
  donutLarge: LoaderCircle,
  schedule: Clock,
  lock: Lock,
  cloudX: CloudX,
  sync: RefreshCw,
  refresh: RefreshCw,

  qrScan: ScanLine,
  qr: QrCode,
  barcode: Barcode,
  badge: IdCard,

  person: User,
  account: CircleUser,
  smartphone: Smartphone,
  photoCamera: Camera,
  photoBroken: ImageOff,
  calculate: Calculator,
  backspace: Delete,
  settings: Settings,

  box: Package,
  inventory: Boxes,
  shelves: Layers,
  warehouse: Warehouse,
  building: Building,
  storefront: Store,
  smoking: Cigarette,

  listAlt: LayoutList,
  assignment: ClipboardList,
  factCheck: ClipboardCheck,
  document: FileText,
  receiptLong: ReceiptText,
  edit: SquarePen,
  filter: Funnel,
  search: Search,
  grid: LayoutGrid,
  stock: ChartColumn,

  batteryFull: BatteryFourBars,
  batteryAlert: BatteryExclamationPoint,
  batteryUnknown: BatteryStruck,
} as const satisfies Record<string, ComponentType<GlyphProps>>;

export type IconName = keyof typeof GLYPHS;

/**
 * Object.keys is typed as string[], hence the cast. The order is that of the table, since none of
 * the keys is an integer.
 */
export const ICON_NAMES = Object.keys(GLYPHS) as readonly IconName[];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  /**
   * Line width in the units of the 24-unit grid, handed to the glyph as `strokeWidth`.
   */
  stroke?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The defaults apply when a property is left out or undefined; an explicit 0 is passed on as it
 * is.
 */
export function Icon({
  name,
  size = 20,
  color = colors.text,
  stroke = 1.8,
  style,
  testID,
}: IconProps) {
  // The capital letter matters, because JSX would read a lower-case tag as the name of a host
  // element instead of this variable.
  const Glyph = GLYPHS[name];
  return <Glyph size={size} color={color} strokeWidth={stroke} style={style} testID={testID} />;
}
