// The analytics bridge: the article page reports what is read and fetches two values for the
// article page's recommendation and ranking blocks. The lines it prints are written in every
// build.

import { CxenseErrorReply, getAnalyticsChannel } from '../platform/analytics';
import { vlErrorPrint } from '../log';
import { VelmoraApi } from './velmora_api';

/** Thrown when the native side answers something other than a text. */
export class CxenseAnswerError extends Error {
  constructor(method: string, answer: unknown) {
    super(`CxenseApi ${method}: the answer is not a text (${typeof answer})`);
    this.name = 'CxenseAnswerError';
  }
}

function textAnswer(method: string, answer: unknown): string | null {
  if (typeof answer === 'string' || answer === null || answer === undefined) return answer ?? null;
  throw new CxenseAnswerError(method, answer);
}

export class CxenseApi {
  /**
   * Reports a read. An error reply is printed and the call completes; any other failure rejects.
   */
  async event(map: { url: string }): Promise<void> {
    try {
      const answer = await getAnalyticsChannel().invoke('event', { url: map.url });
      vlErrorPrint(`CxenseApi event: ${String(answer)}`);
    } catch (error) {
      if (!(error instanceof CxenseErrorReply)) throw error;
      vlErrorPrint(`CxenseApi event: PlatformException: ${error.message}`);
    }
  }

  /** The SDK's random text; null after an error reply. Other failures reject. */
  random(): Promise<string | null> {
    return this.text('random');
  }

  /** The SDK's reader id; null after an error reply. Other failures reject. */
  userId(): Promise<string | null> {
    return this.text('userId');
  }

  private async text(method: 'random' | 'userId'): Promise<string | null> {
    let answer: unknown;
    try {
      answer = await getAnalyticsChannel().invoke(method);
    } catch (error) {
      if (!(error instanceof CxenseErrorReply)) throw error;
      vlErrorPrint(`CxenseApi ${method}: PlatformException: ${error.message}`);
      return null;
    }
    return textAnswer(method, answer);
  }
}

/**
 * A JavaScript single-quoted string literal holding `value` exactly; a value that could not be
 * had is the text "null", as the article pages have always been given.
 */
export function vlJsStringLiteral(value: string | null): string {
  const text = value ?? 'null';
  let out = "'";
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0;
    if (ch === '\\') out += '\\\\';
    else if (ch === "'") out += "\\'";
    else if (ch === '"') out += '\\"';
    else if (ch === '\n') out += '\\n';
    else if (ch === '\r') out += '\\r';
    else if (code < 0x20 || code === 0x7f || code === 0x2028 || code === 0x2029) {
      out += `\\u${code.toString(16).padStart(4, '0')}`;
    } else out += ch;
  }
  return out + "'";
}

/** The script run in an article page once it has loaded, with the two values of the bridge. */
export function vlRecommendScript(random: string | null, userId: string | null): string {
  const args = `${vlJsStringLiteral(random)}, ${vlJsStringLiteral(userId)}`;
  return (
    'cXOldRecommendEnabled = false;' +
    `pushCxenseRecommend(${args});` +
    `pushCxenseRanking(${args});`
  );
}

/**
 * The script for a load of the article view that stopped at `stoppedAt`, or null when that is
 * not an article page of the content server: the reader's values are for the magazine's own
 * pages only. The address that counts is the one the load stopped at, which a server redirect
 * can have taken elsewhere than the link the page let through.
 */
export function vlRecommendScriptAt(
  stoppedAt: string,
  random: string | null,
  userId: string | null,
): string | null {
  return VelmoraApi.isArticlePageUrl(stoppedAt) ? vlRecommendScript(random, userId) : null;
}
