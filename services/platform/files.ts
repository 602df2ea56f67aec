import * as FileSystem from "expo-file-system/legacy";

export interface DownloadedFile {
  uri: string;
  /** The HTTP status of the download's answer. */
  status: number;
}

export type StoredFileInfo = { exists: false } | { exists: true; size: number; md5: string | null };

/** The URI of `name` in the app's cache directory. */
export function cacheFileUri(name: string): string {
  const directory = FileSystem.cacheDirectory;
  if (!directory) throw new Error("Direktori cache tidak tersedia");
  return `${directory}${name}`;
}

/**
 * Downloads `url` into `fileUri`, reporting bytes written and the total the download reports.
 * Resolves with null when the download ends without a file.
 */
export async function downloadFile(
  url: string,
  fileUri: string,
  onProgress: (written: number, total: number) => void,
): Promise<DownloadedFile | null> {
  const task = FileSystem.createDownloadResumable(url, fileUri, {}, (data) =>
    onProgress(data.totalBytesWritten, data.totalBytesExpectedToWrite),
  );
  const result = await task.downloadAsync();
  return result ? { uri: result.uri, status: result.status } : null;
}

export async function readFileInfo(fileUri: string): Promise<StoredFileInfo> {
  const info = await FileSystem.getInfoAsync(fileUri, { md5: true });
  if (!info.exists) return { exists: false };
  return { exists: true, size: info.size, md5: info.md5 ?? null };
}

/** A content:// URI through which another app may be granted to read the file. */
export function getContentUri(fileUri: string): Promise<string> {
  return FileSystem.getContentUriAsync(fileUri);
}

/** Deletes the file; a file that is not there counts as deleted. */
export function deleteFile(fileUri: string): Promise<void> {
  return FileSystem.deleteAsync(fileUri, { idempotent: true });
}
