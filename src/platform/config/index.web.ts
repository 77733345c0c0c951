// Web preview: the sample content server serves the preview, so the content lives at our origin;
// the preview stands for the magazine site too (its own article paths open the article) and sends
// no crash reports.

import { appSettings } from './settings';
import type { BuildSettings } from './types';

export { checkBaseUrl, InsecureBaseUrlError, REFUSED_CONTENT_BASE_URL } from './types';

const build = {
  contentBaseUrl: () => window.location.origin,
  siteOrigin: () => window.location.origin,
  crashReportDsn: () => null,
} satisfies BuildSettings;

export const {
  getContentBaseUrl,
  contentServerProblem,
  setContentBaseUrl,
  getSiteOrigin,
  setSiteOrigin,
  getCrashReportDsn,
} = appSettings(build);
