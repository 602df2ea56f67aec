/**
 * In the browser, opening a package always rejects with this error and never throws synchronously.
 */
export class InstallerUnavailableError extends Error {
  constructor() {
    super("Pemasang aplikasi tidak tersedia");
    this.name = "InstallerUnavailableError";
  }
}

export async function openPackageInstaller(_contentUri: string): Promise<unknown> {
  throw new InstallerUnavailableError();
}
