// The preview's registry of the gesture library's browser handlers, in place of the library's own
// (lib/module/web/Gestures.js, which registers every kind; see metro.config.js). The app's one
// gesture is the favourites rows' pan: another kind made in the preview fails at once with the
// library's "is not supported on web".

import PanGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/PanGestureHandler';

export const Gestures = { PanGestureHandler };
