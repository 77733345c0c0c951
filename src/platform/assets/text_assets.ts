// Every text asset the app reads, by its path in the source tree. The bundler needs static
// requires, so each template is listed here.

export const textAssetModules: Record<string, number> = {
  'assets/template/setting-about-advertising.html': require('../../../assets/template/setting-about-advertising.html'),
  'assets/template/setting-about-company.html': require('../../../assets/template/setting-about-company.html'),
  'assets/template/setting-contact-us.html': require('../../../assets/template/setting-contact-us.html'),
  'assets/template/setting-privacy-policy.html': require('../../../assets/template/setting-privacy-policy.html'),
  'assets/template/setting-recruiting-writers.html': require('../../../assets/template/setting-recruiting-writers.html'),
  'assets/template/setting-terms-of-service.html': require('../../../assets/template/setting-terms-of-service.html'),
};
