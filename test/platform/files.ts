// In-memory cache directory. A download is scripted with `nextDownload`: the file it leaves,
// the status it answers, the progress reports it makes, or how it fails.

import type { DownloadedFile, StoredFileInfo } from "../../services/platform/files";

export interface FakeFile {
  size: number;
  md5: string | null;
}

export interface ScriptedDownload {
  /** The file left behind; none leaves nothing. */
  file?: FakeFile;
  status?: number;
  /** [written, total] pairs reported before the download ends. */
  progress?: readonly (readonly [number, number])[];
  /** The download fails with this after writing `file`, if given. */
  failure?: Error;
  /** The download ends without a result. */
  cancelled?: boolean;
}

const CACHE = "file:///cache/";
const files = new Map<string, FakeFile>();

export const fakeFiles = {
  files,
  cacheDirectory: CACHE as string | null,
  script: { file: { size: 1, md5: "00000000000000000000000000000000" } } as ScriptedDownload,
  /** URLs downloaded, in order. */
  downloads: [] as string[],
  deleteFailure: null as Error | null,
  infoFailure: null as Error | null,
  nextDownload(script: ScriptedDownload): void {
    this.script = script;
  },
  reset(): void {
    files.clear();
    this.cacheDirectory = CACHE;
    this.script = { file: { size: 1, md5: "00000000000000000000000000000000" } };
    this.downloads = [];
    this.deleteFailure = null;
    this.infoFailure = null;
  },
};

export function cacheFileUri(name: string): string {
  if (!fakeFiles.cacheDirectory) throw new Error("Direktori cache tidak tersedia");
  return `${fakeFiles.cacheDirectory}${name}`;
}

export async function downloadFile(
  url: string,
  fileUri: string,
  onProgress: (written: number, total: number) => void,
): Promise<DownloadedFile | null> {
  fakeFiles.downloads.push(url);
  const script = fakeFiles.script;
  for (const [written, total] of script.progress ?? []) onProgress(written, total);
  if (script.file) files.set(fileUri, { ...script.file });
  if (script.failure) throw script.failure;
  if (script.cancelled) return null;
  return { uri: fileUri, status: script.status ?? 200 };
}

export async function readFileInfo(fileUri: string): Promise<StoredFileInfo> {
  if (fakeFiles.infoFailure) throw fakeFiles.infoFailure;
  const file = files.get(fileUri);
  return file ? { exists: true, size: file.size, md5: file.md5 } : { exists: false };
}

export async function getContentUri(fileUri: string): Promise<string> {
  return fileUri.replace("file:///", "content://app/");
}

export async function deleteFile(fileUri: string): Promise<void> {
  if (fakeFiles.deleteFailure) throw fakeFiles.deleteFailure;
  files.delete(fileUri);
}

export function resetFake(): void {
  fakeFiles.reset();
}
