// The root that swipeable rows need above them: on the phones the gesture library's root view.

export { GestureHandlerRootView as SwipeRowRoot } from 'react-native-gesture-handler';
