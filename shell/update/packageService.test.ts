/*
 * Runs the download, verification and installation of an update package against fakes of the file
 * system and the installer. A case scripts the next download, calls the service and then reads
 * what the fakes recorded: the files left, the addresses fetched and the content URIs opened. The
 * web tests at the end load the service again with the browser wrappers in place of the fakes.
 */
import { fakeFiles } from "../../test/platform/files";
import { fakeInstaller } from "../../test/platform/installer";
import {
  APK_FILE_NAME,
  ApkDownloadError,
  ApkInstallError,
  ApkVerificationError,
  cleanupOldApks,
  downloadApk,
  installApk,
} from "./packageService";
import type { UpdateManifest } from "./versionRules";

const MD5 = "9e107d9d372bb6826bd81d3542a419d6";
/**
 * Verification compares the downloaded file with this size and digest; the failing scripts below
 * depart from them or break the transfer itself.
 */
const manifest: UpdateManifest = {
  version: "1.5.0",
  version_code: 50,
  url: "https://wms.example.com/downloads/app-1.5.0.apk",
  size: 1000,
  md5: MD5,
};
/**
 * The name does not depend on the version, so a new download lands where the previous package lay.
 */
const packageUri = `file:///cache/${APK_FILE_NAME}`;

/**
 * Runs both steps in order; a rejected download skips installApk, which is why the failure cases
 * can expect that nothing was opened.
 */
async function downloadAndInstall(): Promise<unknown> {
  const apk = await downloadApk(manifest);
  return installApk(apk);
}

describe("downloadApk", () => {
  it("returns the verified package, replacing the old one, and hands it to the installer", async () => {
    fakeFiles.files.set(packageUri, { size: 3, md5: null });
    // The file reports its digest in upper case and the manifest holds it in lower case, so the
    // comparison must ignore case. The result carries the lower-case form.
    fakeFiles.nextDownload({ file: { size: 1000, md5: MD5.toUpperCase() } });

    const apk = await downloadApk(manifest);

    expect(apk).toEqual({
      uri: packageUri,
      size: 1000,
      md5: MD5,
      contentUri: `content://app/cache/${APK_FILE_NAME}`,
    });
    expect(fakeFiles.downloads).toEqual([manifest.url]);
    await installApk(apk);
    expect(fakeInstaller.opened).toEqual([apk.contentUri]);
  });

  // The size is judged before the digest: 1001 bytes with a wrong digest reports the size. A null
  // digest is a mismatch, not a reason to skip the check. The 404 row has the right size and
  // digest, so the status alone has to fail it.
  it.each([
    {
      name: "one byte short",
      script: { file: { size: 999, md5: MD5 } },
      error: ApkVerificationError,
      message: "Ukuran berkas tidak cocok",
    },
    {
      name: "one byte long, whatever its digest",
      script: { file: { size: 1001, md5: "0".repeat(32) } },
      error: ApkVerificationError,
      message: "Ukuran berkas tidak cocok",
    },
    {
      name: "another MD5",
      script: { file: { size: 1000, md5: "0".repeat(32) } },
      error: ApkVerificationError,
      message: "MD5 berkas tidak cocok",
    },
    {
      name: "no digest",
      script: { file: { size: 1000, md5: null } },
      error: ApkVerificationError,
      message: "MD5 berkas tidak cocok",
    },
    {
      name: "a 404 answer with a page of the right size",
      script: { file: { size: 1000, md5: MD5 }, status: 404 },
      error: ApkDownloadError,
      message: "Unduhan gagal",
    },
    {
      name: "a 500 answer",
      script: { file: { size: 12, md5: null }, status: 500 },
      error: ApkDownloadError,
      message: "Unduhan gagal",
    },
    {
      name: "a broken connection halfway",
      script: { file: { size: 400, md5: null }, failure: new Error("connection reset") },
      error: ApkDownloadError,
      message: "Unduhan gagal",
    },
    {
      name: "an end without a result",
      script: { file: { size: 400, md5: null }, cancelled: true },
      error: ApkDownloadError,
      message: "Unduhan dibatalkan",
    },
    {
      name: "an end without a file",
      script: {},
      error: ApkDownloadError,
      message: "Unduhan dibatalkan",
    },
  ] satisfies {
    name: string;
    /**
     * Taken from the fake's own signature, so each row is checked against the scripts it accepts.
     */
    script: Parameters<typeof fakeFiles.nextDownload>[0];
    error: typeof ApkDownloadError | typeof ApkVerificationError;
    message: string;
  }[])("$name: fails, leaves no file, never installs", async ({ script, error, message }) => {
    fakeFiles.nextDownload(script);

    // Turns the rejection into a value so that several checks can look at the same failure. If the
    // run succeeded instead, the result would fail the class check.
    const failure = await downloadAndInstall().catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(error);
    expect(failure).toMatchObject({ name: error.name, message });
    // A partial or mismatching file must not stay at the path, whichever step failed.
    expect(fakeFiles.files.has(packageUri)).toBe(false);
    expect(fakeInstaller.opened).toEqual([]);
  });

  // The low-level error stays reachable as cause, since the message alone is the same for a bad
  // status and a broken connection.
  it("keeps the cause of a failed download", async () => {
    const reset = new Error("connection reset");
    fakeFiles.nextDownload({ failure: reset });

    await expect(downloadApk(manifest)).rejects.toMatchObject({ cause: reset });
  });

  // A reported total of 0 counts as unknown, so 500 is divided by the manifest's 1000 and gives
  // 0.5, and 1200 is capped at 1. A real total wins over the manifest: 300 of 600 gives 0.5, not
  // 0.3. Reports may therefore go backwards.
  it("reports progress against the manifest size when no total is reported, never past 1", async () => {
    fakeFiles.nextDownload({
      file: { size: 1000, md5: MD5 },
      progress: [
        [0, 0],
        [500, 0],
        [1000, 0],
        [1200, 0],
        [300, 600],
      ],
    });
    const reports: number[] = [];

    await downloadApk(manifest, (fraction) => reports.push(fraction));

    expect(reports).toEqual([0, 0.5, 1, 1, 0.5]);
  });

  it("fails as a download when the device has no cache directory", async () => {
    fakeFiles.cacheDirectory = null;

    await expect(downloadApk(manifest)).rejects.toBeInstanceOf(ApkDownloadError);
    // The missing directory is noticed before any request is made.
    expect(fakeFiles.downloads).toEqual([]);
  });
});

describe("installApk", () => {
  // Unlike a failed verification, a failed opening leaves the file in place, because the package
  // itself passed its checks.
  it("raises ApkInstallError with the cause and keeps the verified package", async () => {
    fakeFiles.nextDownload({ file: { size: 1000, md5: MD5 } });
    const apk = await downloadApk(manifest);
    const cause = new Error("No Activity found to handle Intent");
    fakeInstaller.failure = cause;

    const failure = await installApk(apk).catch((caught: unknown) => caught);

    expect(failure).toBeInstanceOf(ApkInstallError);
    expect(failure).toMatchObject({ message: "Gagal membuka installer", cause });
    expect(fakeFiles.files.has(packageUri)).toBe(true);
  });
});

describe("cleanupOldApks", () => {
  it("deletes a package left from an earlier run", async () => {
    fakeFiles.files.set(packageUri, { size: 1000, md5: MD5 });

    await cleanupOldApks();

    expect(fakeFiles.files.has(packageUri)).toBe(false);
  });

  // A failed deletion is swallowed, so callers need no catch around the cleanup.
  it("never fails", async () => {
    fakeFiles.deleteFailure = new Error("disk busy");

    await expect(cleanupOldApks()).resolves.toBeUndefined();
  });
});

describe("on the web", () => {
  type PackageService = typeof import("./packageService");

  // A fresh registry with the browser's wrappers in place of the shared fakes.
  function webPackageService(): PackageService {
    // The order matters: the registry is emptied and both wrappers are replaced before the
    // require, because packageService binds its imports when it is loaded. doMock is not hoisted,
    // so it takes effect exactly here.
    jest.resetModules();
    jest.doMock("../../services/platform/files", () =>
      jest.requireActual("../../services/platform/files.web"),
    );
    jest.doMock("../../services/platform/installer", () =>
      jest.requireActual("../../services/platform/installer.web"),
    );
    return require("./packageService") as PackageService;
  }

  // Undoes the replacements and drops the modules loaded with them, so a later require does not
  // get the web variant.
  afterEach(() => {
    jest.dontMock("../../services/platform/files");
    jest.dontMock("../../services/platform/installer");
    jest.resetModules();
  });

  it("fails the download and the install with their own errors, and cleans up quietly", async () => {
    const web = webPackageService();

    await expect(web.cleanupOldApks()).resolves.toBeUndefined();
    const download = await web.downloadApk(manifest).catch((caught: unknown) => caught);
    // The class must come from the freshly loaded module: loading it again creates new error
    // classes, and an instance of them is not an instance of the ones imported at the top.
    expect(download).toBeInstanceOf(web.ApkDownloadError);
    expect(download).toMatchObject({
      message: "Unduhan gagal",
      cause: { name: "FileSystemUnavailableError" },
    });

    // The download has failed, so the package is written by hand to reach the installer step.
    const install = await web
      .installApk({ uri: "web-cache:x.apk", size: 1000, md5: MD5, contentUri: "web-cache:x.apk" })
      .catch((caught: unknown) => caught);
    expect(install).toBeInstanceOf(web.ApkInstallError);
    expect(install).toMatchObject({
      message: "Gagal membuka installer",
      cause: { name: "InstallerUnavailableError" },
    });
  });
});
