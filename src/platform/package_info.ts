import { version } from '../../package.json';
import { container, Token } from './container';

/** What the platform knows of the installed app. */
export interface PackageInfo {
  readonly packageName: string;
  readonly version: string;
  /** The raw build number, as the build gave it. */
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  fromPlatform(): Promise<PackageInfo>;
}

/** The web build's identity: the version of the package, the rest deployment settings. */
export class BuildPackageInfo implements PackageInfoSource {
  async fromPlatform(): Promise<PackageInfo> {
    const env = import.meta.env;
    return {
      packageName: (env.VITE_APP_PACKAGE as string | undefined) ?? 'com.dravik.robot',
      version: (env.VITE_APP_VERSION as string | undefined) ?? version,
      buildNumber: (env.VITE_APP_BUILD as string | undefined) ?? '1',
    };
  }
}

export const PACKAGE_INFO = new Token<PackageInfoSource>('PackageInfo');

export function packageInfo(): PackageInfoSource {
  return container.tryFind(PACKAGE_INFO) ?? new BuildPackageInfo();
}
