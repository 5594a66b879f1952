/** Device information (`deviceInfo`). */
export interface DeviceInfo {
  /** The identifier of the installed system build (Android's build `id`); a fixed text on the web. */
  buildId(): Promise<string>;
}
