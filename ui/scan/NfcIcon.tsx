/*
 * Draws three arcs on a 24 by 24 grid and scales them to a square of `size` points, with no state
 * of its own.
 */
import Svg, { Path } from "react-native-svg";

import { colors } from "../theme";

export type NfcIconProps = { size?: number; color?: string };

/** The contactless sign: three arcs that bulge to the right. */
export function NfcIcon({ size = 22, color = colors.textInvert }: NfcIconProps) {
  // Stroke widths scale too: at size 22, 2 units draw about 1.83 points wide.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M3 9C5.2 10.6 5.2 13.4 3 15" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path
        d="M7.5 6C11.7 9.2 11.7 14.8 7.5 18"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
      <Path
        d="M12 3C18.2 7.6 18.2 16.4 12 21"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}
