// Opening an address outside the app: what the app needs of the platform's launcher.

export interface UrlLauncher {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
