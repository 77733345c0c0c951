import { StyleSheet } from 'react-native';

import { Images } from '../images';
import { StillImage } from './still_image';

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
