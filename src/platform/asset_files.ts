// Every text asset the app reads, by its path in the source tree. The bundler needs static
// requires, so each template is listed here.

export const textAssetModules: Record<string, number> = {};
