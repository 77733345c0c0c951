// The preview's stand-ins for the navigation library's own reading and writing of link paths, in
// place of four modules of its core (lib/module/getStateFromPath.js, getPathFromState.js,
// getActionFromState.js and validatePathConfig.js; see metro.config.js). The library calls them
// only where the container's `linking` gives no function of its own, or a `config` of screens to
// paths; the app's links (src/view/article_links_navigation.ts) give all three functions and no
// config, so that the library's path patterns, query parsing and config checks are never run and
// stay out of the bundle. Reaching one of these fails at once, naming what is missing.

function notGiven(name) {
  return () => {
    throw new Error(
      `${name}: the app's linking gives its own (src/view/article_links_navigation.ts)`,
    );
  };
}

export const getStateFromPath = notGiven('getStateFromPath');
export const getPathFromState = notGiven('getPathFromState');
export const getActionFromState = notGiven('getActionFromState');
export const validatePathConfig = notGiven('validatePathConfig (a linking config)');
