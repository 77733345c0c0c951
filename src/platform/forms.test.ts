// A facility's browser form (index.web) takes the place of its phone form (index) in the
// preview's bundle, so it must offer the same names with the same types: the type check holds
// each browser form against its phone form (`satisfies`), and this test compares the names
// present when the two are loaded.

import * as adsPhone from './ads';
import * as adsWeb from './ads/index.web';
import * as analyticsPhone from './analytics';
import * as analyticsWeb from './analytics/index.web';
import * as announcerPhone from './announcer';
import * as announcerWeb from './announcer/index.web';
import * as appVersionPhone from './app_version';
import * as appVersionWeb from './app_version/index.web';
import * as assetsPhone from './assets';
import * as assetsWeb from './assets/index.web';
import * as configPhone from './config';
import * as configWeb from './config/index.web';
import * as crashReportsPhone from './crash_reports';
import * as crashReportsWeb from './crash_reports/index.web';
import * as deviceIdPhone from './device_id';
import * as deviceIdWeb from './device_id/index.web';
import * as documentsPhone from './documents';
import * as documentsWeb from './documents/index.web';
import * as gridListPhone from './grid_list';
import * as gridListWeb from './grid_list/index.web';
import * as linkQueryPhone from './link_query';
import * as linkQueryWeb from './link_query/index.web';
import * as pictureViewPhone from './picture_view';
import * as pictureViewWeb from './picture_view/index.web';
import * as picturesPhone from './pictures';
import * as picturesWeb from './pictures/index.web';
import * as pushPhone from './push';
import * as pushWeb from './push/index.web';
import * as reducedMotionPhone from './reduced_motion';
import * as reducedMotionWeb from './reduced_motion/index.web';
import * as safeAreaPhone from './safe_area';
import * as safeAreaWeb from './safe_area/index.web';
import * as sharePhone from './share';
import * as shareWeb from './share/index.web';
import * as splashPhone from './splash';
import * as splashWeb from './splash/index.web';
import * as updatesPhone from './updates';
import * as updatesWeb from './updates/index.web';
import * as webViewPhone from './web_view';
import * as webViewWeb from './web_view/index.web';

/**
 * Each row holds the facility's name for the test title, its phone form and its browser form. The
 * compiler alone checks `satisfies`, which has no effect at run time: it rejects a browser form
 * that lacks one of the phone form's exports or gives it a type that does not fit. It lets an
 * extra export in the browser form pass, and the comparison of names below catches that. A
 * facility without a row here gets neither check, so a new one with two forms needs both imports
 * and a row.
 */
const forms: [string, object, object][] = [
  ['ads', adsPhone, adsWeb satisfies typeof adsPhone],
  ['analytics', analyticsPhone, analyticsWeb satisfies typeof analyticsPhone],
  ['announcer', announcerPhone, announcerWeb satisfies typeof announcerPhone],
  ['app_version', appVersionPhone, appVersionWeb satisfies typeof appVersionPhone],
  ['assets', assetsPhone, assetsWeb satisfies typeof assetsPhone],
  ['config', configPhone, configWeb satisfies typeof configPhone],
  ['crash_reports', crashReportsPhone, crashReportsWeb satisfies typeof crashReportsPhone],
  ['device_id', deviceIdPhone, deviceIdWeb satisfies typeof deviceIdPhone],
  ['documents', documentsPhone, documentsWeb satisfies typeof documentsPhone],
  ['grid_list', gridListPhone, gridListWeb satisfies typeof gridListPhone],
  ['link_query', linkQueryPhone, linkQueryWeb satisfies typeof linkQueryPhone],
  ['picture_view', pictureViewPhone, pictureViewWeb satisfies typeof pictureViewPhone],
  ['pictures', picturesPhone, picturesWeb satisfies typeof picturesPhone],
  ['push', pushPhone, pushWeb satisfies typeof pushPhone],
  ['reduced_motion', reducedMotionPhone, reducedMotionWeb satisfies typeof reducedMotionPhone],
  ['safe_area', safeAreaPhone, safeAreaWeb satisfies typeof safeAreaPhone],
  ['share', sharePhone, shareWeb satisfies typeof sharePhone],
  ['splash', splashPhone, splashWeb satisfies typeof splashPhone],
  ['updates', updatesPhone, updatesWeb satisfies typeof updatesPhone],
  ['web_view', webViewPhone, webViewWeb satisfies typeof webViewPhone],
];

// Runs once for each row, with the facility's name in the title, so a failure says which pair
// differs. The modules are all imported before the first test starts, so one that throws while
// loading fails the whole file and not just its own row.
it.each(forms)('%s: the browser form exports what the phone form exports', (_, phone, web) => {
  // Exported types are erased before this runs, so only values count: for device_id both sides
  // give getDeviceIdSource and setDeviceIdSource. Sorting makes the order of the exports
  // irrelevant, and equality fails for a name missing on either side.
  expect(Object.keys(web).sort()).toEqual(Object.keys(phone).sort());
});
