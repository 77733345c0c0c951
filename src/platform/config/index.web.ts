// Web preview: the sample content server serves the preview, so the content lives at our origin.

import { contentServerSetting } from './base_url';

export { checkBaseUrl, InsecureBaseUrlError, REFUSED_CONTENT_BASE_URL } from './types';

function buildBaseUrl(): string {
  return window.location.origin;
}

export const { getContentBaseUrl, contentServerProblem, setContentBaseUrl } =
  contentServerSetting(buildBaseUrl);
