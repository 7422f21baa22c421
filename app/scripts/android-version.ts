// The Android build's version: the app's package version (the one the platform's seed announces as
// current) as versionName, and a versionCode that grows with it.
import appPackage from '../package.json' with { type: 'json' };

export interface AndroidVersion {
  name: string;
  code: number;
}

/** `major.minor.patch` → code `major·10000 + minor·100 + patch`, so that every later version gets a larger code. */
export function androidVersion(version: string = appPackage.version): AndroidVersion {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`app/package.json's version must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version ${version}: minor and patch must stay below 100 to number the Android build`);
  const code = major * 10_000 + minor * 100 + patch;
  // Google Play takes codes up to 2100000000.
  if (code < 1 || code > 2_100_000_000) throw new Error(`version ${version} gives no valid Android versionCode`);
  return { name: version, code };
}
