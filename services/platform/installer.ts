import * as IntentLauncher from "expo-intent-launcher";

const ACTION_VIEW = "android.intent.action.VIEW";
const APK_MIME_TYPE = "application/vnd.android.package-archive";
// FLAG_GRANT_READ_URI_PERMISSION: the installer may read the package through its content URI.
const FLAG_GRANT_READ_URI_PERMISSION = 1;

/** Opens the system installer on a package; resolves when the installer closes. */
export function openPackageInstaller(contentUri: string): Promise<unknown> {
  return IntentLauncher.startActivityAsync(ACTION_VIEW, {
    data: contentUri,
    type: APK_MIME_TYPE,
    flags: FLAG_GRANT_READ_URI_PERMISSION,
  });
}
