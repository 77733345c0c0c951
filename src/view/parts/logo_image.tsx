import { StyleSheet } from 'react-native';

import { StillImage } from '../../platform/picture_view';
import { Images } from '../images';

/** The brand logo, fitted into 96 by 32 keeping its proportions. */
export function LogoImage() {
  return (
    <StillImage
      source={Images.logo}
      style={styles.logo}
      accessibilityLabel="Velmora plus ロゴ"
      testID="logo-image"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 96, height: 32 },
});
