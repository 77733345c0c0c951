// The preview's stand-in for the web toolkit's FillRateHelper
// (dist/vendor/react-native/FillRateHelper; see metro.config.js). The toolkit's virtualized list
// makes one for every list, and it measures the blank areas of a list only for a share of the
// lists given by `FillRateHelper.setSampleRate`, which nothing in the app calls: every helper is the
// toolkit's disabled one, which these are. Asking for the measures fails at once.

function notMeasured() {
  throw new Error("FillRateHelper: the app's lists are not measured for blank areas");
}

export default class FillRateHelper {
  static addListener = notMeasured;
  static setSampleRate = notMeasured;
  static setMinSampleCount = notMeasured;

  activate() {}

  deactivateAndFlush() {}

  computeBlankness() {
    return 0;
  }

  enabled() {
    return false;
  }
}
