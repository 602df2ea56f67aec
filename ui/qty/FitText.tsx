import type { ComponentProps } from "react";
import { Text } from "react-native";

export type FitTextProps = Omit<ComponentProps<typeof Text>, "numberOfLines"> & {
  minimumFontScale: number;
};

/** One line of text that shrinks to fit its box, down to `minimumFontScale`. */
export function FitText({ minimumFontScale, ...rest }: FitTextProps) {
  return (
    <Text {...rest} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={minimumFontScale} />
  );
}
