// What the app keeps on the phone: the cache files of the documents directory (one queue, atomic
// saves), their names, and the text assets built into the app. Used by the service and the stores.

export { loadAssetFile } from './assets';
export { vlCategoryArticlesFileName, vlLatestArticlesFileName } from './cache_names';
export { loadFile, loadFileOrFail, saveFile, saveFileOrFail, trySaveFile } from './files';
