import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PictureView, StillImage } from '../../platform/picture_view';
import { getPictureSource, type PictureCheck, type PictureSource } from '../../platform/pictures';
import { Images } from '../images';

const checksInFlight = new Map<string, Promise<string>>();

/** A check that found no picture on its server, or no server, may be asked again after this long. */
export const FAILED_CHECK_RETRY_MS = 60_000;

/**
 * What a thumbnail's check comes to: `value` is the source to draw ("" for the logo); `settled`
 * when the server answered 200, so that it need not be asked again in this run.
 */
export interface ThumbnailAnswer {
  value: string;
  settled: boolean;
}

/**
 * Asks `source` about a thumbnail's address: a picture its server answers 200 for is drawn from
 * there; one it answered without (404, any other status, a refusal) is the logo; with no answer
 * at all (no connection), the picture the image cache kept from an earlier load, else the logo.
 * Only a found picture is settled: the others are asked again later, so that neither a picture
 * drawn from the cache nor the logo of an unreachable one stays once the connection is back.
 */
export async function askThumbnail(url: string, source: PictureSource): Promise<ThumbnailAnswer> {
  let found: PictureCheck;
  try {
    found = await source.check(url);
  } catch {
    // A source that fails is a picture not found.
    return { value: '', settled: false };
  }
  switch (found.kind) {
    case 'found':
      return { value: found.source, settled: true };
    case 'missing':
      return { value: '', settled: false };
    case 'unreachable': {
      let cached: string | null = null;
      try {
        cached = await source.cached(url);
      } catch {
        // No cache to read: the logo.
      }
      return { value: cached ?? '', settled: false };
    }
  }
}

// The answer for each address, kept for the app run and shared by every cell: a picture found
// stays found; any other answer (the logo, or a picture drawn from the cache without a
// connection) is asked again once it is a minute old. The newest answers are kept (a map keeps
// its order of insertion); the oldest one's source is let go beyond that.
const answers = new Map<string, ThumbnailAnswer & { at: number }>();

/** How many answers are kept at the most. */
export const KEPT_ANSWERS = 400;

// The cells drawing each address, told when an answer asked again changes what they draw.
const watchers = new Map<string, Set<(value: string) => void>>();

function watchAnswer(url: string, onChange: (value: string) => void): () => void {
  let cells = watchers.get(url);
  if (!cells) {
    cells = new Set();
    watchers.set(url, cells);
  }
  cells.add(onChange);
  return () => {
    cells.delete(onChange);
    if (cells.size === 0) watchers.delete(url);
  };
}

function remember(url: string, answer: ThumbnailAnswer, at: number): void {
  const earlier = answers.get(url);
  answers.delete(url);
  answers.set(url, { ...answer, at });
  if (earlier && earlier.value !== answer.value) {
    // Every cell of the address draws the new answer (a picture from the cache gives way to the
    // server's, or to the logo), and what the earlier one was drawn from is let go.
    for (const onChange of [...(watchers.get(url) ?? [])]) onChange(answer.value);
    if (earlier.value !== '') getPictureSource().release(earlier.value);
  }
  if (answers.size <= KEPT_ANSWERS) return;
  const [oldestUrl, oldest] = answers.entries().next().value as [string, ThumbnailAnswer];
  answers.delete(oldestUrl);
  if (oldest.value !== '') getPictureSource().release(oldest.value);
}

/** The remembered answer for `url`, if it is still good. */
function rememberedAnswer(url: string, now: number): string | null {
  const answer = answers.get(url);
  if (!answer) return null;
  if (!answer.settled && now - answer.at >= FAILED_CHECK_RETRY_MS) return null;
  return answer.value;
}

/**
 * Resolves a thumbnail address to the source to draw it from (see `askThumbnail`), "" for the
 * logo. Each address is asked once for the app run (checks that overlap share one request); an
 * answer other than a found picture is asked again after a minute.
 */
export function checkThumbnailUrl(url: string, now: () => number = Date.now): Promise<string> {
  if (url === '') return Promise.resolve('');
  const remembered = rememberedAnswer(url, now());
  if (remembered !== null) return Promise.resolve(remembered);
  const running = checksInFlight.get(url);
  if (running) return running;
  const check = (async () => {
    try {
      const answer = await askThumbnail(url, getPictureSource());
      remember(url, answer, now());
      return answer.value;
    } finally {
      checksInFlight.delete(url);
    }
  })();
  checksInFlight.set(url, check);
  return check;
}

/**
 * What to draw for `url` at once: the answer known for it, the picture from the cache while an
 * old answer is asked again, "" for the logo; null when it was never asked.
 */
export function knownThumbnailUrl(url: string): string | null {
  if (url === '') return '';
  return answers.get(url)?.value ?? null;
}

/**
 * The checked address of a thumbnail: "" until the check is done, and "" for a missing image.
 * An address already checked in this run is drawn at once, and drawn anew when a check of it
 * asked again (by this cell or another) answers otherwise.
 */
export function useCheckedThumbnail(thumbnail: string): string {
  const [checked, setChecked] = useState<{ url: string; value: string }>(() => ({
    url: thumbnail,
    value: knownThumbnailUrl(thumbnail) ?? '',
  }));
  useEffect(() => {
    let current = true;
    const show = (value: string) => {
      // A known answer changes nothing on screen.
      if (current) {
        setChecked((old) =>
          old.url === thumbnail && old.value === value ? old : { url: thumbnail, value },
        );
      }
    };
    const stop = watchAnswer(thumbnail, show);
    checkThumbnailUrl(thumbnail).then(show);
    return () => {
      current = false;
      stop();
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
