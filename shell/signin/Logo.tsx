/*
 * Draws the bundled logo picture at a size chosen by the caller.
 */
import { Image, StyleSheet } from "react-native";

/**
 * The path must stay a literal, because the bundler finds the picture by reading this call.
 */
const LOGO_SOURCE = require("../../assets/images/logo-lindaro.png");

/** The logo picture, scaled to fit a `size` square. */
export function Logo({ size }: { size: number }) {
  return (
    <Image
      source={LOGO_SOURCE}
      resizeMode="contain"
      accessible
      accessibilityRole="image"
      accessibilityLabel="Logo Lindaro"
      style={[styles.logo, { width: size, height: size }]}
    />
  );
}

const styles = StyleSheet.create({ logo: { flexShrink: 0 } });
