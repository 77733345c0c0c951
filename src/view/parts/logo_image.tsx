/*
 * Draws the logo as one accessible image, in a fixed box whose "contain" mode leaves spare room
 * rather than cropping or stretching a differently shaped picture.
 */
import { Image, StyleSheet } from 'react-native';

import { Images } from '../images';

/** The brand logo, fitted into 96 by 32 keeping its proportions. */
export function LogoImage() {
  return (
    <Image
      source={Images.logo}
      style={styles.logo}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      accessible
      accessibilityRole="image"
      accessibilityLabel="Velmora plus ロゴ"
      testID="logo-image"
    />
  );
}

const styles = StyleSheet.create({
  logo: { width: 96, height: 32 },
});
