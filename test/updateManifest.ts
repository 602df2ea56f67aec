/** The server's manifest of a package newer than the installed "1.0.0". */
export const NEWER_MANIFEST = {
  version: "9.0.0",
  version_code: 900,
  url: "https://wms.invalid/downloads/app-9.0.0.apk",
  size: 1000,
  md5: "9e107d9d372bb6826bd81d3542a419d6",
};
