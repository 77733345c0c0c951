// The preview's Animated, in place of the web toolkit's own
// (dist/vendor/react-native/Animated/Animated.js; see metro.config.js): the same object without
// Animated.FlatList and Animated.SectionList, which nothing in the app uses and which would bring
// the toolkit's virtualized lists into the bundle, and without the test mock the toolkit picks
// only when NODE_ENV is "test" (never in a bundle: the unit tests run the toolkit's own module).

import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { Image, ScrollView, Text, View, ...AnimatedImplementation };
