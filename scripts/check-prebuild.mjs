// Checks that the app config produces the Android package: runs `expo prebuild` offline in a
// throw-away copy and reads the generated project. Nothing generated reaches the work tree.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

const PACKAGE_ID = "id.lindaro.vantro";
const PERMISSIONS = ["android.permission.CAMERA", "android.permission.REQUEST_INSTALL_PACKAGES"];
// The scanner records no sound: the package must not ask for the microphone.
const REFUSED_PERMISSIONS = ["android.permission.RECORD_AUDIO"];

/** The failures of a generated Android project; an empty list when it is sound. */
export function prebuildFailures({ manifest, gradle }) {
  const failures = [];
  for (const permission of PERMISSIONS) {
    if (!manifest.includes(`<uses-permission android:name="${permission}"/>`)) {
      failures.push(`the manifest lacks ${permission}`);
    }
  }
  for (const permission of REFUSED_PERMISSIONS) {
    if (manifest.includes(`android:name="${permission}"`)) {
      failures.push(`the manifest asks for ${permission}`);
    }
  }
  for (const setting of ["applicationId", "namespace"]) {
    if (!gradle.includes(`${setting} '${PACKAGE_ID}'`)) {
      failures.push(`app/build.gradle lacks ${setting} '${PACKAGE_ID}'`);
    }
  }
  return failures;
}

export function runPrebuild() {
  const root = resolve(".");
  const copy = mkdtempSync(join(tmpdir(), "prebuild-"));
  try {
    for (const entry of ["app.json", "package.json", "package-lock.json", "assets"]) {
      cpSync(join(root, entry), join(copy, entry), { recursive: true });
    }
    symlinkSync(join(root, "node_modules"), join(copy, "node_modules"), "dir");
    const run = spawnSync("npx", ["expo", "prebuild", "-p", "android", "--no-install"], {
      cwd: copy,
      env: { ...process.env, EXPO_OFFLINE: "1", EXPO_NO_TELEMETRY: "1", CI: "1" },
      encoding: "utf8",
    });
    if (run.status !== 0) return [`expo prebuild failed (${run.status}): ${run.stderr.trim()}`];
    const app = join(copy, "android", "app");
    return prebuildFailures({
      manifest: readFileSync(join(app, "src", "main", "AndroidManifest.xml"), "utf8"),
      gradle: readFileSync(join(app, "build.gradle"), "utf8"),
    });
  } finally {
    rmSync(copy, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const failures = runPrebuild();
  for (const failure of failures) console.log(`prebuild: ${failure}`);
  if (failures.length === 0)
    console.log("prebuild: the Android project holds the package id and permissions");
  process.exit(failures.length === 0 ? 0 : 1);
}
