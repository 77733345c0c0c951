// HTML the sample server renders: article pages (with the recommendation scripts the app calls) and
// the three public information pages.

import { PUBLIC_SITE, type Mode, type SampleArticle } from './data';

/**
 * The ampersand has to go first: replaced last, it would turn the `&lt;` made from "<" into
 * `&amp;lt;`. Both kinds of quote are covered, so the result fits in quoted attribute values as
 * well as in text.
 */
export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Gives a path without a host; `renderArticlePage` puts the origin in front. For id 12 it ends in
 * `/article/12.html`.
 */
export function articlePagePath(mode: Mode, id: number): string {
  return `/static/${mode}/article/${id}.html`;
}

export function thumbnailPath(mode: Mode, id: number): string {
  return `/static/${mode}/thumbnail/${id}.png`;
}

/**
 * Built on PUBLIC_SITE and not on the serving origin, so a shared link doesn't depend on the
 * address this server listens on.
 */
export function permalinkOf(mode: Mode, id: number): string {
  return `${PUBLIC_SITE}/${mode}/${id}/`;
}

const STYLE = `
  body { margin: 0; font-family: sans-serif; color: #333; background: #fff; line-height: 1.7; }
  header { background: #F6ECEE; border-bottom: 1px solid #F1CDD2; padding: 12px 16px; }
  header.plus { background: #fff; border-bottom-color: #E9E7DC; }
  main { padding: 0 16px 24px; }
  h1 { font-size: 20px; color: #E0707D; margin: 16px 0 4px; }
  h2 { font-size: 16px; color: #E0707D; border-bottom: 1px solid #C5C5C5; margin: 24px 0 8px; }
  .meta { font-size: 12px; color: #888; margin: 0; }
  img { display: block; width: 100%; max-width: 320px; height: auto; margin: 12px 0; }
  a { color: #BF4E5C; }
  ul { padding-left: 20px; }
  .share { display: inline-block; padding: 6px 16px; border-radius: 30px; background: #E0707D;
    color: #fff; text-decoration: none; }
  .cx { background: #F6ECEE; border-radius: 8px; padding: 8px 12px; margin: 12px 0; }
`;

/**
 * Escapes `title` itself, so callers pass it as plain text. `body` and `bodyAttributes` go in
 * unchanged, so callers must escape whatever they put there. `bodyAttributes` follows `<body`
 * directly and needs a leading space unless it is empty.
 */
function htmlDocument(title: string, body: string, bodyAttributes = ''): string {
  return `<!DOCTYPE html>
<html lang="ja">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body${bodyAttributes}>
${body}
</body>
</html>
`;
}

// The recommendation scripts. The app sets cXOldRecommendEnabled to false and then calls the two
// functions with the values of the analytics bridge; each block shows the values it was given as
// text, and the old recommendation block goes away once it is switched off.
const RECOMMEND_SCRIPT = `
var cXOldRecommendEnabled = true;
function cxShow(prefix, random, userId) {
  var block = document.getElementById(prefix);
  document.getElementById(prefix + '-random').textContent = String(random);
  document.getElementById(prefix + '-user').textContent = String(userId);
  block.setAttribute('data-calls', String(Number(block.getAttribute('data-calls') || '0') + 1));
  block.hidden = false;
  if (cXOldRecommendEnabled === false) {
    document.getElementById('cx-old-recommend').hidden = true;
  }
}
function pushCxenseRecommend(random, userId) { cxShow('cx-recommend', random, userId); }
function pushCxenseRanking(random, userId) { cxShow('cx-ranking', random, userId); }
`;

export interface ArticlePageLinks {
  /** Another article of the free edition. */
  free: SampleArticle;
  /** Another article of the plus edition. */
  plus: SampleArticle;
}

/**
 * Works on the text alone, so no time zone can shift the day: a value starting with 2024-05-01
 * gives 2024.05.01. It relies on the date filling the first ten characters.
 */
function dateOnly(modified: string): string {
  return modified.slice(0, 10).replace(/-/g, '.');
}

/**
 * `origin` is joined directly to paths that begin with a slash, so it must not end with one. The
 * caller decides whether a thumbnail exists; nothing is looked up here.
 */
export function renderArticlePage(
  article: SampleArticle,
  links: ArticlePageLinks,
  origin: string,
  thumbnailAvailable: boolean,
): string {
  // The address follows the target's own mode, not that of the page being rendered, so a free
  // article can link to a plus one and the reverse.
  const link = (id: string, target: SampleArticle) =>
    `<a id="${id}" data-mode="${target.mode}" data-article-id="${target.id}" ` +
    `href="${escapeHtml(origin + articlePagePath(target.mode, target.id))}">` +
    `${escapeHtml(target.title)}</a>`;
  // Each line becomes its own paragraph, and a blank line gives an empty one: "a", a blank line
  // and "b" make three. Splitting comes before escaping, so the `<p>` tags stay markup while the
  // article's own text can't add any.
  const paragraphs = article.content
    .split('\n')
    .map((line) => `<p>${escapeHtml(line)}</p>`)
    .join('\n');
  const thumbnail = thumbnailAvailable
    ? `<img id="article-thumbnail" alt="" src="${escapeHtml(origin + thumbnailPath(article.mode, article.id))}">`
    : '';
  // The ids `cx-recommend` and `cx-ranking`, and the same names with `-random` and `-user`, must
  // match the prefixes used in RECOMMEND_SCRIPT. `cxShow` looks them up without a null check, so
  // renaming one here alone makes the call throw. Both sections start hidden with a count of 0,
  // and each call reveals its section and adds one to `data-calls`. `cx-old-recommend` starts
  // visible and is hidden by the first call made after the flag has been set to false.
  const body = `
<header class="${article.mode}"><span id="edition">${article.mode === 'plus' ? 'Velmora Premium' : 'Velmora'}</span></header>
<main>
<article id="article">
<p class="meta" id="article-category">${escapeHtml(article.category)}</p>
<h1 id="article-title">${escapeHtml(article.title)}</h1>
<p class="meta" id="article-modified">${escapeHtml(dateOnly(article.modified))}</p>
${thumbnail}
<div id="article-body">
${paragraphs}
</div>
<p><a id="share-link" class="share" href="${escapeHtml('share://' + permalinkOf(article.mode, article.id))}">この記事をシェアする</a></p>
</article>
<section id="cx-old-recommend" class="cx"><h2>人気の記事</h2><p>ただいま集計中です。</p></section>
<section id="cx-recommend" class="cx" hidden data-calls="0">
<h2>あなたへのおすすめ</h2>
<p>おすすめ番号: <span id="cx-recommend-random"></span></p>
<p>読者ID: <span id="cx-recommend-user"></span></p>
</section>
<section id="cx-ranking" class="cx" hidden data-calls="0">
<h2>ランキング</h2>
<p>おすすめ番号: <span id="cx-ranking-random"></span></p>
<p>読者ID: <span id="cx-ranking-user"></span></p>
</section>
<section id="related">
<h2>関連記事</h2>
<ul>
<li>${link('link-free-article', links.free)}</li>
<li>${link('link-plus-article', links.plus)}</li>
</ul>
</section>
<section id="more">
<h2>もっと見る</h2>
<ul>
<li><a id="outside-link" href="https://example.com/velmora/${article.mode}/${article.id}">取材先のサイト（外部サイト）</a></li>
<li><a id="site-link" href="${escapeHtml(origin)}/about-advertising.html">広告掲載について</a></li>
</ul>
</section>
</main>
<script>${RECOMMEND_SCRIPT}</script>`;
  // The attributes repeat the article's mode and id on the body element, where a script can read
  // them without parsing the address.
  return htmlDocument(
    article.title,
    body,
    ` data-mode="${article.mode}" data-article-id="${article.id}"`,
  );
}

/**
 * Takes no arguments, so the page is the same for every missing address and doesn't echo the path
 * that was asked for.
 */
export function renderNotFoundPage(): string {
  return htmlDocument(
    'ページが見つかりません',
    '<main><h1 id="page-title">ページが見つかりません</h1><p>お探しのページは削除されたか、アドレスが変わった可能性があります。</p></main>',
  );
}

/**
 * Both fields hold plain text. Markup written in them would appear literally, since
 * `renderPublicPage` escapes it.
 */
interface PublicPage {
  title: string;
  paragraphs: readonly string[];
}

/**
 * Keyed by path, with the leading slash and the extension. A path that isn't listed yields
 * undefined at run time although the Record type doesn't say so, so test the result before
 * rendering it. The article page links to `/about-advertising.html` by a literal, which has to
 * change along with that key.
 */
export const PUBLIC_PAGES: Readonly<Record<string, PublicPage>> = {
  '/about-advertising.html': {
    title: '広告掲載について',
    paragraphs: [
      'Velmoraでは、アプリとウェブサイトへの広告掲載を受け付けています。',
      '記事広告、バナー広告、タイアップ企画など、ご予算と目的に合わせてご提案いたします。',
      '媒体資料をご希望の方は、お問い合わせページよりご連絡ください。',
    ],
  },
  '/contact-us.html': {
    title: 'お問い合わせ',
    paragraphs: [
      'Velmora編集部へのご意見・ご感想をお待ちしております。',
      'お問い合わせへの返信には、数日お時間をいただく場合があります。',
      'メール: contact@velmora.example',
    ],
  },
  '/recruiting-writers.html': {
    title: 'ライター募集中',
    paragraphs: [
      'Velmoraで記事を書いてくださるライターを募集しています。',
      'グルメ、おでかけ、暮らしなど、得意な分野を教えてください。',
      '経験は問いません。まずはお気軽にご応募ください。',
    ],
  },
};

/**
 * The title is escaped here for the heading, while `htmlDocument` receives it raw and escapes it
 * for the title element; passing the escaped form would show `&amp;amp;` for an ampersand.
 */
export function renderPublicPage(page: PublicPage): string {
  const paragraphs = page.paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n');
  return htmlDocument(
    page.title,
    `<header><span>Velmora</span></header>
<main>
<h1 id="page-title">${escapeHtml(page.title)}</h1>
<div id="page-body">
${paragraphs}
</div>
</main>`,
  );
}
