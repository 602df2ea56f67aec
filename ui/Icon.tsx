import {
  ArrowLeft,
  ArrowLeftRight,
  ArrowRight,
  ArrowUpDown,
  Barcode,
  BatteryExclamationPoint,
  Boxes,
  Building,
  Calculator,
  Camera,
  ChartColumn,
  Check,
  ChevronDown,
  ChevronRight,
  ChevronUp,
  Cigarette,
  Circle,
  CircleCheck,
  CircleDot,
  CircleExclamationPoint,
  CircleMinus,
  CircleQuestionMark,
  CircleUser,
  CircleX,
  ClipboardCheck,
  ClipboardList,
  Clock,
  createLucideIcon,
  Delete,
  FileText,
  Funnel,
  House,
  IdCard,
  ImageOff,
  Layers,
  LayoutGrid,
  LayoutList,
  LoaderCircle,
  Lock,
  LogOut,
  MapPin,
  Package,
  QrCode,
  ReceiptText,
  RefreshCw,
  Route,
  ScanLine,
  Search,
  Settings,
  Smartphone,
  SquarePen,
  Store,
  TriangleExclamationPoint,
  User,
  Warehouse,
  X,
} from "lucide-react-native";
import type { LucideIcon } from "lucide-react-native";
import type { StyleProp, ViewStyle } from "react-native";

import { colors } from "./theme";

// Glyphs the icon set lacks, drawn on its 24-unit grid so they take size, colour and line
// width like the others.
const BatteryFourBars = createLucideIcon("battery-four-bars", [
  ["path", { d: "M5.5 10v4", key: "bar1" }],
  ["path", { d: "M8.5 10v4", key: "bar2" }],
  ["path", { d: "M11.5 10v4", key: "bar3" }],
  ["path", { d: "M14.5 10v4", key: "bar4" }],
  ["path", { d: "M22 14v-4", key: "tip" }],
  ["rect", { x: "2", y: "6", width: "16", height: "12", rx: "2", key: "body" }],
]);

const BatteryStruck = createLucideIcon("battery-struck", [
  ["path", { d: "M22 14v-4", key: "tip" }],
  ["rect", { x: "2", y: "6", width: "16", height: "12", rx: "2", key: "body" }],
  ["path", { d: "m3 3 18 18", key: "strike" }],
]);

const CloudX = createLucideIcon("cloud-x", [
  ["path", { d: "M17.5 19H9a7 7 0 1 1 6.71-9h1.79a4.5 4.5 0 1 1 0 9", key: "cloud" }],
  ["path", { d: "m9.5 11.5 4 4", key: "x1" }],
  ["path", { d: "m13.5 11.5-4 4", key: "x2" }],
]);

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
} as const satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof GLYPHS;

export const ICON_NAMES = Object.keys(GLYPHS) as readonly IconName[];

export type IconProps = {
  name: IconName;
  size?: number;
  color?: string;
  stroke?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function Icon({
  name,
  size = 20,
  color = colors.text,
  stroke = 1.8,
  style,
  testID,
}: IconProps) {
  const Glyph = GLYPHS[name];
  return <Glyph size={size} color={color} strokeWidth={stroke} style={style} testID={testID} />;
}
