/*
 * Pairs the bundled logo image with its label text.
 */
import type { ImageSourcePropType } from "react-native";

export const LOGO_SOURCE: ImageSourcePropType = require("../../assets/images/logo-lindaro.png");
export const LOGO_LABEL = "Logo Lindaro";
