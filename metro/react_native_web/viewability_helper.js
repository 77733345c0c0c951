// The preview's stand-in for the web toolkit's ViewabilityHelper
// (dist/vendor/react-native/ViewabilityHelper; see metro.config.js). The toolkit's virtualized list
// makes one only for a list given `onViewableItemsChanged` or `viewabilityConfigCallbackPairs`;
// no list of the app is. Making one fails at once, naming what is missing.

export default class ViewabilityHelper {
  constructor() {
    throw new Error("onViewableItemsChanged: the app's lists watch no viewable items");
  }
}
