import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PictureView, StillImage } from '../../platform/picture_view';
import { getPictureSource } from '../../platform/pictures';
import { Images } from '../images';

const checksInFlight = new Map<string, Promise<string>>();

/** A failed check (no 200, or no answer) may be asked again after this long. */
export const FAILED_CHECK_RETRY_MS = 60_000;

// The answer for each address, kept for the app run and shared by every cell: a picture found
// stays found; a failed check is asked again once it is a minute old. The newest answers are
// kept (a map keeps its order of insertion); the oldest one's source is let go beyond that.
const answers = new Map<string, { value: string; at: number }>();

/** How many answers are kept at the most. */
export const KEPT_ANSWERS = 400;

function remember(url: string, value: string, at: number): void {
  answers.delete(url);
  answers.set(url, { value, at });
  if (answers.size <= KEPT_ANSWERS) return;
  const [oldestUrl, oldest] = answers.entries().next().value as [string, { value: string }];
  answers.delete(oldestUrl);
  if (oldest.value !== '') getPictureSource().release(oldest.value);
}

/** The remembered answer for `url`, if it is still good. */
function rememberedAnswer(url: string, now: number): string | null {
  const answer = answers.get(url);
  if (!answer) return null;
  if (answer.value === '' && now - answer.at >= FAILED_CHECK_RETRY_MS) return null;
  return answer.value;
}

/**
 * Resolves a thumbnail address: the source to draw it from when its server answers 200 to a check
 * (the address itself on phones), else "". Each address is asked once for the app run (checks that
 * overlap share one request); a failed check is asked again after a minute.
 */
export function checkThumbnailUrl(url: string, now: () => number = Date.now): Promise<string> {
  if (url === '') return Promise.resolve('');
  const remembered = rememberedAnswer(url, now());
  if (remembered !== null) return Promise.resolve(remembered);
  const running = checksInFlight.get(url);
  if (running) return running;
  const check = (async () => {
    try {
      const value = (await getPictureSource().check(url)) ?? '';
      remember(url, value, now());
      return value;
    } catch {
      // A source that fails is a picture not found (asked again after a minute).
      remember(url, '', now());
      return '';
    } finally {
      checksInFlight.delete(url);
    }
  })();
  checksInFlight.set(url, check);
  return check;
}

/** The answer already known for `url` ("" for a missing picture), or null when it must be asked. */
export function knownThumbnailUrl(url: string): string | null {
  if (url === '') return '';
  return rememberedAnswer(url, Date.now());
}

/**
 * The checked address of a thumbnail: "" until the check is done, and "" for a missing image.
 * An address already checked in this run is drawn at once.
 */
export function useCheckedThumbnail(thumbnail: string): string {
  const [checked, setChecked] = useState<{ url: string; value: string }>(() => ({
    url: thumbnail,
    value: knownThumbnailUrl(thumbnail) ?? '',
  }));
  useEffect(() => {
    let current = true;
    checkThumbnailUrl(thumbnail).then((value) => {
      // A known answer changes nothing on screen.
      if (current) {
        setChecked((old) =>
          old.url === thumbnail && old.value === value ? old : { url: thumbnail, value },
        );
      }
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
        <StillImage
          source={Images.logo}
          style={styles.logo}
          accessibilityLabel="Velmora plus ロゴ"
          testID="logo-image"
        />
      </View>
    );
  }
  return (
    <PictureView
      uri={url}
      fit="scale-down"
      standBy={Images.logo}
      style={styles.fill}
      testID="thumbnail-image"
    />
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  fill: { flex: 1, width: '100%', height: '100%' },
  // The brand logo's size, as LogoImage draws it.
  logo: { width: 96, height: 32 },
});
