/** Only a package served over HTTPS is handed to the host to install. */
export function isHttpsPackageUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}
