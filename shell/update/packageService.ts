import {
  cacheFileUri,
  deleteFile,
  downloadFile,
  getContentUri,
  readFileInfo,
} from "../../services/platform/files";
import { openPackageInstaller } from "../../services/platform/installer";
import { downloadFraction, type UpdateManifest } from "./versionRules";

export const APK_FILE_NAME = "lindaro-vantro-update.apk";

/** The verified package in the cache directory. */
export interface DownloadedApk {
  uri: string;
  size: number;
  /** Lower-case hexadecimal MD5 digest. */
  md5: string;
  /** The URI the installer is granted to read. */
  contentUri: string;
}

export class ApkDownloadError extends Error {
  constructor(message: "Unduhan gagal" | "Unduhan dibatalkan", options?: { cause?: unknown }) {
    super(message);
    this.name = "ApkDownloadError";
    // Set by hand: not every engine takes the cause option of the Error constructor.
    if (options && "cause" in options) this.cause = options.cause;
  }
}

export class ApkVerificationError extends Error {
  constructor(message: "Ukuran berkas tidak cocok" | "MD5 berkas tidak cocok") {
    super(message);
    this.name = "ApkVerificationError";
  }
}

export class ApkInstallError extends Error {
  constructor(options?: { cause?: unknown }) {
    super("Gagal membuka installer");
    this.name = "ApkInstallError";
    if (options && "cause" in options) this.cause = options.cause;
  }
}

async function deleteQuietly(uri: string): Promise<void> {
  try {
    await deleteFile(uri);
  } catch {
    // A file that cannot be deleted now is replaced by the next download or start-up.
  }
}

/** Deletes a package left from an earlier run; never fails. */
export async function cleanupOldApks(): Promise<void> {
  try {
    await deleteFile(cacheFileUri(APK_FILE_NAME));
  } catch {
    // Left for the next start-up; the next download replaces it anyway.
  }
}

/** Downloads the manifest's package and verifies it; a package that fails is never kept. */
export async function downloadApk(
  manifest: UpdateManifest,
  onProgress?: (fraction: number) => void,
): Promise<DownloadedApk> {
  let uri: string;
  try {
    uri = cacheFileUri(APK_FILE_NAME);
  } catch (error) {
    throw new ApkDownloadError("Unduhan gagal", { cause: error });
  }
  await deleteQuietly(uri);

  const fail = async (error: Error): Promise<never> => {
    await deleteQuietly(uri);
    throw error;
  };

  let result;
  try {
    result = await downloadFile(manifest.url, uri, (written, total) =>
      onProgress?.(downloadFraction(written, total, manifest.size)),
    );
  } catch (error) {
    return fail(new ApkDownloadError("Unduhan gagal", { cause: error }));
  }
  if (!result) return fail(new ApkDownloadError("Unduhan dibatalkan"));
  // The file then holds the server's error page, not a package.
  if (result.status < 200 || result.status > 299) {
    return fail(
      new ApkDownloadError("Unduhan gagal", {
        cause: new Error(`Server menjawab status ${result.status}`),
      }),
    );
  }

  let info;
  try {
    info = await readFileInfo(uri);
  } catch (error) {
    return fail(new ApkDownloadError("Unduhan gagal", { cause: error }));
  }
  if (!info.exists) return fail(new ApkDownloadError("Unduhan dibatalkan"));
  if (info.size !== manifest.size)
    return fail(new ApkVerificationError("Ukuran berkas tidak cocok"));
  const md5 = info.md5?.toLowerCase();
  if (md5 !== manifest.md5) return fail(new ApkVerificationError("MD5 berkas tidak cocok"));

  let contentUri: string;
  try {
    contentUri = await getContentUri(uri);
  } catch (error) {
    return fail(new ApkDownloadError("Unduhan gagal", { cause: error }));
  }
  return { uri, size: info.size, md5, contentUri };
}

/**
 * Hands the package to the system installer; resolves when the installer closes, with what it
 * handed back. Whether the installation took place is not known here.
 */
export async function installApk(apk: DownloadedApk): Promise<unknown> {
  try {
    return await openPackageInstaller(apk.contentUri);
  } catch (error) {
    throw new ApkInstallError({ cause: error });
  }
}
