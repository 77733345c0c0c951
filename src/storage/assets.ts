// Text assets built into the app (the information pages' HTML templates), read once per run.

import { getAssetFiles } from '../platform/assets';

const assetTexts = new Map<string, string>();

/** The UTF-8 text of an asset built into the app; kept in memory once loaded. */
export async function loadAssetFile(path: string): Promise<string> {
  const kept = assetTexts.get(path);
  if (kept !== undefined) return kept;
  const text = await getAssetFiles().loadText(path);
  assetTexts.set(path, text);
  return text;
}
