import { useMemo } from "react";
import Svg, { Image } from "react-native-svg";
import type { NumberProp } from "react-native-svg";

import { TAP_CARD_PICTURE } from "./tapCardPicture";

export interface SvgTapCardClearProps {
  width: NumberProp;
  height: NumberProp;
}

/** The badge form's picture: a card tapped on a reader, scaled evenly into its box. */
export function SvgTapCardClear({ width, height }: SvgTapCardClearProps) {
  const picture = useMemo(
    () => <Image href={TAP_CARD_PICTURE} x={0} y={0} width={628} height={447} />,
    [],
  );
  return (
    <Svg width={width} height={height} viewBox="0 0 628 447">
      {picture}
    </Svg>
  );
}
