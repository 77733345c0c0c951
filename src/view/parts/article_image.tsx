import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { vlDebugPrint } from '../../error_print';
import { getHttpClient } from '../../platform/http';
import { Images } from '../images';
import { LogoImage } from './logo_image';

const checksInFlight = new Map<string, Promise<string>>();

/**
 * Resolves a thumbnail address: the address itself when a HEAD request for it answers 200, else
 * "". Checks of the same address that overlap share one request; a later check asks again.
 */
export function checkThumbnailUrl(url: string): Promise<string> {
  if (url === '') return Promise.resolve('');
  const running = checksInFlight.get(url);
  if (running) return running;
  const check = (async () => {
    try {
      const { status } = await getHttpClient().head(url);
      if (status === 200) return url;
      vlDebugPrint(`${url} is not found.`);
      return '';
    } catch (error) {
      vlDebugPrint(`${url}: ${error instanceof Error ? error.message : String(error)}`);
      return '';
    } finally {
      checksInFlight.delete(url);
    }
  })();
  checksInFlight.set(url, check);
  return check;
}

/**
 * The checked address of a thumbnail: "" until the check is done, and "" for a missing image.
 * The check runs each time the thumbnail is drawn anew (mounted, or given another address).
 */
export function useCheckedThumbnail(thumbnail: string): string {
  const [checked, setChecked] = useState<{ url: string; value: string }>({ url: '', value: '' });
  useEffect(() => {
    let current = true;
    checkThumbnailUrl(thumbnail).then((value) => {
      if (current) setChecked({ url: thumbnail, value });
    });
    return () => {
      current = false;
    };
  }, [thumbnail]);
  // A result that belongs to an earlier address is never shown.
  return checked.url === thumbnail ? checked.value : '';
}

export interface ThumbnailProps {
  thumbnail: string;
}

/** The thumbnail of an article cell: fills its box, centred, scaled down to fit, never enlarged. */
export function ArticleImage({ thumbnail }: ThumbnailProps) {
  const url = useCheckedThumbnail(thumbnail);
  if (url === '') {
    return (
      <View style={styles.box}>
        <LogoImage />
      </View>
    );
  }
  return (
    <Image
      source={{ uri: url }}
      placeholder={Images.logo}
      placeholderContentFit="scale-down"
      contentFit="scale-down"
      cachePolicy="memory-disk"
      style={styles.fill}
      accessibilityIgnoresInvertColors
      testID="thumbnail-image"
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, width: '100%', height: '100%' },
});
