/** App package information (`appInfo`). */
export interface AppVersion {
  version: string;
  build: string;
}
export interface AppInfo {
  /** The installed app's version name and build number; rejects when the platform does not know both. */
  getVersion(): Promise<AppVersion>;
}
