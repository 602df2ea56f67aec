// The browser has no app cache directory to keep a package in: downloads fail with their own
// error, and there is never a file to inspect or delete.

import type { DownloadedFile, StoredFileInfo } from "./files";

export class FileSystemUnavailableError extends Error {
  constructor(message = "Penyimpanan berkas tidak tersedia") {
    super(message);
    this.name = "FileSystemUnavailableError";
  }
}

export function cacheFileUri(name: string): string {
  return `web-cache:${name}`;
}

export async function downloadFile(
  _url: string,
  _fileUri: string,
  _onProgress: (written: number, total: number) => void,
): Promise<DownloadedFile | null> {
  throw new FileSystemUnavailableError();
}

export async function readFileInfo(_fileUri: string): Promise<StoredFileInfo> {
  return { exists: false };
}

export async function getContentUri(_fileUri: string): Promise<string> {
  throw new FileSystemUnavailableError();
}

export async function deleteFile(_fileUri: string): Promise<void> {}
