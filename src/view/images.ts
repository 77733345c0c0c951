// The app's image assets. Pictures named "…@2x.png" also ship a 1x variant and are required by their
// base name, so the bundler picks the density that fits the screen.

import type { ImageSourcePropType } from 'react-native';

export const Images = {
  logo: require('../../assets/images/logo.png'),
  categoryArrow: require('../../assets/images/category-arrow.png'),
  favoriteOn: require('../../assets/images/icon-favorite-on.png'),
  favoriteOff: require('../../assets/images/icon-favorite-off.png'),
  iconFavorite: require('../../assets/images/icon-favorite.png'),
  iconSearch: require('../../assets/images/icon-search.png'),
  iconSetting: require('../../assets/images/icon-setting.png'),
  tabHomeOff: require('../../assets/images/tab-home-free-off.png'),
  tabHomeOn: require('../../assets/images/tab-home-free-on.png'),
  tabSearchOff: require('../../assets/images/tab-search-free-off.png'),
  tabSearchOn: require('../../assets/images/tab-search-free-on.png'),
  tabFavoriteOff: require('../../assets/images/tab-favorite-free-off.png'),
  tabFavoriteOn: require('../../assets/images/tab-favorite-free-on.png'),
  tabSettingOff: require('../../assets/images/tab-setting-free-off.png'),
  tabSettingOn: require('../../assets/images/tab-setting-free-on.png'),
  tabPremium: require('../../assets/images/tab-premium-free-off.png'),
} satisfies Record<string, ImageSourcePropType>;

/** The six pictures of the usage guide, in order. */
export const UsageSlideImages: readonly number[] = [
  require('../../assets/images/usage-slide1.png'),
  require('../../assets/images/usage-slide2.png'),
  require('../../assets/images/usage-slide3.png'),
  require('../../assets/images/usage-slide4.png'),
  require('../../assets/images/usage-slide5.png'),
  require('../../assets/images/usage-slide6.png'),
];
