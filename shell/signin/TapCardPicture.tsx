import { Image, StyleSheet } from "react-native";

const TAP_CARD_SOURCE = require("../../assets/images/tap-card.png");

/** The badge form's picture: a card tapped on a reader, scaled evenly into its box. */
export function TapCardPicture() {
  return <Image source={TAP_CARD_SOURCE} resizeMode="contain" style={styles.picture} />;
}

const styles = StyleSheet.create({ picture: { width: "100%", height: "100%" } });
