import { useCallback, useLayoutEffect, useRef, useState } from "react";
import { StyleSheet, Text } from "react-native";

import { fitFontSize } from "./fitFontSize";
import type { FitTextProps } from "./FitText";

export type { FitTextProps } from "./FitText";

type Measured = { style: { fontSize: string }; clientWidth: number; scrollWidth: number };

/**
 * The web ignores `adjustsFontSizeToFit`: the text is measured at its own size in the page, and
 * drawn smaller when its one line is wider than its box.
 */
export function FitText({ minimumFontScale, style, children, onLayout, ...rest }: FitTextProps) {
  const ref = useRef<Text>(null);
  const base = StyleSheet.flatten(style)?.fontSize ?? 14;
  const [fontSize, setFontSize] = useState(base);

  const fit = useCallback(() => {
    const node = ref.current as unknown as Measured | null;
    if (!node || typeof node.scrollWidth !== "number") return;
    const drawn = node.style.fontSize;
    node.style.fontSize = `${base}px`;
    const next = fitFontSize(base, node.clientWidth, node.scrollWidth, minimumFontScale);
    node.style.fontSize = drawn;
    setFontSize(next);
  }, [base, minimumFontScale]);

  useLayoutEffect(fit, [fit, children]);

  return (
    <Text
      {...rest}
      ref={ref}
      numberOfLines={1}
      onLayout={(event) => {
        fit();
        onLayout?.(event);
      }}
      style={[style, { fontSize }]}
    >
      {children}
    </Text>
  );
}
