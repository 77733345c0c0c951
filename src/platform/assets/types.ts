// Text asset files built into the app (the information pages' HTML templates).

export interface AssetFiles {
  /** The UTF-8 text of the asset at `path` (e.g. "assets/template/setting-terms-of-service.html"). */
  loadText(path: string): Promise<string>;
}
