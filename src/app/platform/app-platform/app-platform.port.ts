/** What the app needs to know of the platform it runs on. */
export abstract class AppPlatform {
  /** Resolves once the platform and its native services are ready for use. */
  abstract ready(): Promise<void>;
  /** True inside the native shell on a device; false in a plain browser. */
  abstract isDevice(): boolean;
}
