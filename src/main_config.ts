/**
 * Process-wide values that start-up, the device-information step and a few managers write and that
 * the request headers, analytics, web links and repositories read.
 *
 * Each value is an exported `let`: readers import it by name and always see the current value (ES
 * module bindings are live), e.g. `import { appEnv } from '@/main_config'`. An importer cannot assign
 * to an imported binding, so every value has a setter beside it (`setAppEnv('pro')`).
 * `resetMainConfigForTests()` puts every value back to its start value.
 */

/** Server environment name: "pro" at start; "eng", "dev" and "pre" select other server sets. */
export let appEnv = 'pro';
/** The app's version name. */
export let appVersionName = '';
/** The build number with every non-digit removed, parsed; 0 when unknown. */
export let appBuildNumber = 0;
/** The app's package (bundle) name. */
export let appPackageName = '';
/** "Android", "Ios", or empty on a platform that is neither (the browser). */
export let devicePlatform = '';
/** The OS release / system version. */
export let osVersion = '';
/** The device id; absent until the device step has found one. */
export let deviceId: string | null = null;
/** The device's product name / model. */
export let deviceModel = '';
/** Android SDK level; 0 elsewhere. */
export let androidSdkInt = 0;
/** The device's IANA time-zone name; absent until the time-zone step has run. */
export let timeZoneName: string | null = null;
/** The device's current UTC offset in whole hours, truncated toward zero. */
export let timeZoneOffset = 0;

/** The push service's id of this phone; absent until the push client reports it. */
export let pushRegistrationId: string | null = null;

/** Whether the task lists show only the signed-in user's tasks. */
export let ownTasksOnly = false;
/** The shop has no robot model that is not a cleaning model (true for an empty list). */
export let onlyCTypeRobots = false;
/** Some robot model of the shop can show adverts. */
export let hasATypeRobot = false;
/** Some robot model of the shop is a cleaning model. */
export let hasCTypeRobot = false;

export function setAppEnv(v: string): void {
  appEnv = v;
}
export function setAppVersionName(v: string): void {
  appVersionName = v;
}
export function setAppBuildNumber(v: number): void {
  appBuildNumber = v;
}
export function setAppPackageName(v: string): void {
  appPackageName = v;
}
export function setDevicePlatform(v: string): void {
  devicePlatform = v;
}
export function setOsVersion(v: string): void {
  osVersion = v;
}
export function setDeviceId(v: string | null): void {
  deviceId = v;
}
export function setDeviceModel(v: string): void {
  deviceModel = v;
}
export function setAndroidSdkInt(v: number): void {
  androidSdkInt = v;
}
export function setTimeZoneName(v: string | null): void {
  timeZoneName = v;
}
export function setTimeZoneOffset(v: number): void {
  timeZoneOffset = v;
}
export function setOwnTasksOnly(v: boolean): void {
  ownTasksOnly = v;
}
export function setOnlyCTypeRobots(v: boolean): void {
  onlyCTypeRobots = v;
}
export function setHasATypeRobot(v: boolean): void {
  hasATypeRobot = v;
}
export function setHasCTypeRobot(v: boolean): void {
  hasCTypeRobot = v;
}

export function setPushRegistrationId(v: string | null): void {
  pushRegistrationId = v;
}

export function resetMainConfigForTests(): void {
  appEnv = 'pro';
  pushRegistrationId = null;
  appVersionName = '';
  appBuildNumber = 0;
  appPackageName = '';
  devicePlatform = '';
  osVersion = '';
  deviceId = null;
  deviceModel = '';
  androidSdkInt = 0;
  timeZoneName = null;
  timeZoneOffset = 0;
  ownTasksOnly = false;
  onlyCTypeRobots = false;
  hasATypeRobot = false;
  hasCTypeRobot = false;
}
