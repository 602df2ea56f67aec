// Each web build may name its own cache folder, so that builds into different output folders
// can run side by side.
const { getDefaultConfig } = require("expo/metro-config");
const { FileStore } = require("metro-cache");

const config = getDefaultConfig(__dirname);
if (process.env.METRO_CACHE_DIR) {
  config.cacheStores = [new FileStore({ root: process.env.METRO_CACHE_DIR })];
}
// The web's typefaces come as woff2 files.
config.resolver.assetExts = [...config.resolver.assetExts, "woff2"];

module.exports = config;
