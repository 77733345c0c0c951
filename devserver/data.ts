// Sample content of the magazine: categories, articles and notices of both editions, built from a
// fixed seed and a fixed base date so every run serves the same data, and the store that keeps what
// devices change (favourites, registrations, notification slots, newly published articles).

export type Mode = 'free' | 'plus';
export const MODES: readonly Mode[] = ['free', 'plus'];

export function isMode(value: string): value is Mode {
  return value === 'free' || value === 'plus';
}

/** The magazine's public site; permalinks point there. The reserved .example domain never resolves. */
export const PUBLIC_SITE = 'https://www.velmora.example';

/** Articles per category in the initial data. */
export const ARTICLES_PER_CATEGORY = 42;

/** The newest article of the initial data was modified at this naive local time. */
export const BASE_DATE_TEXT = '2025-06-30 21:00:00';

export const NOTIFICATION_SLOT_COUNT = 4;

export interface SampleCategory {
  site: string;
  type: Mode;
  level: number;
  term_id: number;
  name: string;
  modified: string;
  children: unknown[];
}

export interface SampleArticle {
  id: number;
  mode: Mode;
  categoryId: number;
  category: string;
  title: string;
  content: string;
  /** Naive local date-time text "yyyy-MM-dd HH:mm:ss". */
  modified: string;
  deleted: string;
  /** Favourites held by devices the sample server never hears from. */
  baseFavTotal: number;
}

export interface SampleNews {
  id: number;
  publish: string;
  title: string;
  content: string;
}

export interface SampleData {
  /** Free categories first, then plus, each edition in display order. */
  categories: SampleCategory[];
  /** Oldest first. */
  articles: SampleArticle[];
  /** Newest first, the order the server answers. */
  news: SampleNews[];
}

// ---------------------------------------------------------------------------------------------
// Naive date-times. The app sends and reads local times without an offset; the server compares
// them as they are written, so they are handled as UTC internally and never meet the clock.

const DATE_TIME_PATTERN = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Milliseconds of a naive "yyyy-MM-dd HH:mm[:ss]" text, or undefined when it is not one. */
export function parseNaiveDateTime(text: string): number | undefined {
  const match = DATE_TIME_PATTERN.exec(text);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map((part) => Number(part ?? 0));
  const ms = Date.UTC(year, month - 1, day, hour, minute, second);
  const check = new Date(ms);
  const valid =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() === month - 1 &&
    check.getUTCDate() === day &&
    check.getUTCHours() === hour &&
    check.getUTCMinutes() === minute &&
    check.getUTCSeconds() === second;
  return valid ? ms : undefined;
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

export function formatNaiveDateTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getUTCFullYear(), 4)}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

function naive(text: string): number {
  const ms = parseNaiveDateTime(text);
  if (ms === undefined) throw new Error(`not a date-time: ${text}`);
  return ms;
}

// ---------------------------------------------------------------------------------------------
// Deterministic pseudo-random numbers (mulberry32).

function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: () => number, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

// ---------------------------------------------------------------------------------------------
// The editions.

interface CategoryPlan {
  id: number;
  name: string;
  titles: readonly string[];
  lines: readonly string[];
  children?: unknown[];
}

const PLACES = [
  '京都',
  '東京',
  '大阪',
  '福岡',
  '札幌',
  '金沢',
  '横浜',
  '神戸',
  '鎌倉',
  '奈良',
  '名古屋',
  '仙台',
] as const;

const CATEGORY_PLANS: Record<Mode, readonly CategoryPlan[]> = {
  free: [
    {
      id: 11,
      name: 'グルメ',
      titles: [
        '{place}で行列ができるカフェの看板メニュー',
        '{place}の老舗和菓子店で味わう季節の甘味',
        'Q&A：{place}でおいしいパン屋を探すコツは？',
        'ランチ=1000円以下！{place}のコスパ定食',
        '{place}駅近で見つけた朝ごはんの名店',
      ],
      lines: [
        '開店前から人が並ぶ理由は、ひと口食べればすぐにわかります。',
        '季節ごとに変わるメニューは、地元の食材を使ったものばかり。',
        'お店の方に聞いたおすすめの食べ方も紹介します。',
      ],
      children: [
        { term_id: 111, name: 'スイーツ', parent: 11 },
        { term_id: 112, name: 'ランチ', parent: 11 },
      ],
    },
    {
      id: 12,
      name: 'おでかけ',
      titles: [
        '週末は{place}へ。カフェとお散歩の日帰りプラン',
        '{place}の絶景スポットを巡るドライブ旅',
        '雨の日でも楽しい{place}の屋内スポット',
        '{place}で季節の花を楽しむ散策コース',
      ],
      lines: [
        '駅から歩いて回れるコースを、編集部が実際に歩いて確かめました。',
        '休憩にぴったりのお店も途中にあります。',
        '混雑を避けるなら、午前中の早い時間がおすすめです。',
      ],
    },
    {
      id: 13,
      name: 'ビューティー',
      titles: [
        '{place}の人気サロンが教える髪のケア',
        '美容Q&A：乾燥肌の悩みに答えます',
        '朝5分でできる簡単メイク術',
        '{place}で話題のスパ体験レポート',
      ],
      lines: [
        '毎日のちょっとした習慣で、仕上がりは大きく変わります。',
        'プロが実際に使っている道具も教えてもらいました。',
        '無理なく続けられる方法を選ぶのがいちばんの近道です。',
      ],
    },
    {
      id: 14,
      name: 'ファッション',
      titles: [
        '{place}の街角スナップ、この春の着こなし',
        '着回し=10パターン！白シャツの一週間',
        '{place}のセレクトショップ店主に聞く定番服',
        '雨の日コーデを明るくする小物選び',
      ],
      lines: [
        '手持ちの服に一点足すだけで、印象はぐっと新しくなります。',
        '色合わせのコツを写真とともに紹介します。',
        '長く着られる服を選ぶための目安もまとめました。',
      ],
    },
    {
      id: 15,
      name: 'ライフスタイル',
      titles: [
        '{place}のカフェで始める朝活のすすめ',
        '一人暮らしのキッチン収納アイデア',
        '{place}で見つけた手仕事の器',
        '暮らしQ&A：観葉植物を長持ちさせるには',
      ],
      lines: [
        '忙しい毎日の中に、自分のための時間をつくってみませんか。',
        '道具をひとつ変えるだけで、いつもの家事が楽しくなります。',
        '読者のみなさんから届いたアイデアも紹介します。',
      ],
    },
    {
      id: 16,
      name: 'エンタメ',
      titles: [
        '{place}が舞台の話題の映画をチェック',
        '今月読みたい新刊エッセイ5冊',
        '{place}の小さな劇場で観る演劇',
        'ライブ=非日常！夏フェスの楽しみ方',
      ],
      lines: [
        '見終わったあとに誰かと話したくなる作品を選びました。',
        '初めての人でも楽しめるポイントを押さえておきましょう。',
        'チケットの取り方や当日の持ち物もまとめています。',
      ],
    },
  ],
  plus: [
    {
      id: 21,
      name: '特集',
      titles: [
        '保存版・{place}のカフェ完全ガイド',
        '{place}の名建築を訪ねる特別編',
        '大人のための{place}夜歩き',
        '特集Q&A：旅の荷物を減らすには',
      ],
      lines: [
        'Premium会員のための特別編として、取材の裏側までお届けします。',
        '地図と写真で、歩く順番までわかるようにまとめました。',
        '次の休みの計画に役立ててください。',
      ],
    },
    {
      id: 22,
      name: 'インタビュー',
      titles: [
        '{place}で店を営む人に聞く、働き方のこれから',
        '作家が語る{place}の思い出',
        'デザイナーに聞く「好き=仕事」の続け方',
        '{place}のパティシエが語るカフェ文化',
      ],
      lines: [
        '仕事を始めたきっかけから、これからの夢まで伺いました。',
        '言葉のひとつひとつに、積み重ねてきた時間が表れています。',
        '撮り下ろしの写真とともにお楽しみください。',
      ],
    },
    {
      id: 23,
      name: '旅',
      titles: [
        '{place}一泊二日、ゆったり大人旅',
        '{place}の宿で過ごす何もしない休日',
        '京都の奥座敷で味わう川床料理',
        '{place}の朝市とカフェを巡る旅',
      ],
      lines: [
        '移動を少なくして、その土地の時間に身をまかせる旅です。',
        '宿の方に教わった、地元の人だけが知る散歩道もあります。',
        '旅の予算の目安も最後にまとめました。',
      ],
    },
    {
      id: 24,
      name: '暮らし',
      titles: [
        '{place}の古民家で暮らすという選択',
        '季節の手仕事、梅しごとの基本',
        '暮らしの道具Q&A：土鍋の手入れ',
        '{place}のカフェ店主に学ぶコーヒーの淹れ方',
      ],
      lines: [
        '手間をかけることそのものを楽しむ暮らし方があります。',
        '道具の選び方と、長く使うための手入れを紹介します。',
        '初めての人でも失敗しない手順をまとめました。',
      ],
    },
  ],
};

const CATEGORY_MODIFIED = '2025-04-01 10:00:00';

function categoryOf(mode: Mode, plan: CategoryPlan): SampleCategory {
  return {
    site: 'velmora',
    type: mode,
    level: 1,
    term_id: plan.id,
    name: plan.name,
    modified: CATEGORY_MODIFIED,
    children: plan.children ?? [],
  };
}

function planOf(mode: Mode, categoryId: number): CategoryPlan | undefined {
  return CATEGORY_PLANS[mode].find((plan) => plan.id === categoryId);
}

function writeArticle(
  random: () => number,
  id: number,
  mode: Mode,
  plan: CategoryPlan,
  modified: string,
): SampleArticle {
  const place = pick(random, PLACES);
  const title = pick(random, plan.titles).replace('{place}', place);
  const first = pick(random, plan.lines);
  const second = plan.lines[(plan.lines.indexOf(first) + 1) % plan.lines.length];
  const content = [
    `${title}。`,
    `${place}から、${plan.name}の話題をお届けします。${first}`,
    second,
    mode === 'plus' ? 'この記事はPremium会員限定でお読みいただけます。' : 'Velmora編集部',
  ].join('\n');
  return {
    id,
    mode,
    categoryId: plan.id,
    category: plan.name,
    title,
    content,
    modified,
    deleted: '',
    baseFavTotal: Math.floor(random() * 30),
  };
}

const FIRST_ARTICLE_ID = 1001;
const HOURS = 3600_000;

const NEWS: readonly SampleNews[] = [
  {
    id: 5,
    publish: '2025-06-28 12:00:00',
    title: 'メンテナンスのお知らせ',
    content:
      '7月3日(木) 2時〜5時にサーバーのメンテナンスを行います。\n' +
      'この間、記事の読み込みやお気に入りの登録ができません。\n' +
      'ご不便をおかけしますが、よろしくお願いいたします。',
  },
  {
    id: 4,
    publish: '2025-06-15 09:30:00',
    title: 'Premiumに「旅」カテゴリができました',
    content:
      'Premiumで新しく「旅」カテゴリの連載が始まりました。\n' +
      '毎週金曜日に新しい記事をお届けします。\n' +
      'ぜひお気に入りに登録してお楽しみください。',
  },
  {
    id: 3,
    publish: '2025-06-01 18:00:00',
    title: 'プッシュ通知の時間を選べるようになりました',
    content:
      '設定の「プッシュ通知設定」から、通知を受け取る時間を選べます。\n' +
      '7時半・12時半・19時半・22時半の4つから、お好きな時間をお選びください。',
  },
  {
    id: 2,
    publish: '2025-05-20 11:00:00',
    title: 'ライター募集のお知らせ',
    content:
      'Velmoraでは、一緒に記事をつくってくださるライターを募集しています。\n' +
      '詳しくは設定の「ライター募集中」をご覧ください。\n' +
      '経験は問いません。',
  },
  {
    id: 1,
    publish: '2025-05-01 10:00:00',
    title: 'アプリをリニューアルしました',
    content:
      'いつもVelmora plusをご利用いただきありがとうございます。\n' +
      '読みやすさを考えて、記事一覧のデザインを新しくしました。\n' +
      'これからもよろしくお願いいたします。',
  },
];

/**
 * Builds the initial sample data. Every call answers equal, fresh data: the same seed, the same
 * fixed base date and no reading of the clock.
 */
export function buildSampleData(): SampleData {
  const random = randomSource(20250630);
  const categories: SampleCategory[] = MODES.flatMap((mode) =>
    CATEGORY_PLANS[mode].map((plan) => categoryOf(mode, plan)),
  );

  // One slot per article to write, shuffled so that the editions and categories interleave in time.
  const slots: { mode: Mode; plan: CategoryPlan }[] = MODES.flatMap((mode) =>
    CATEGORY_PLANS[mode].flatMap((plan) =>
      Array.from({ length: ARTICLES_PER_CATEGORY }, () => ({ mode, plan })),
    ),
  );
  for (let i = slots.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [slots[i], slots[j]] = [slots[j], slots[i]];
  }

  // Three hours apart, each moved back by up to two hours: strictly increasing and never equal.
  const newest = naive(BASE_DATE_TEXT);
  const articles = slots.map(({ mode, plan }, index) => {
    const stepsBack = slots.length - 1 - index;
    const jitter = index === slots.length - 1 ? 0 : Math.floor(random() * 2 * HOURS);
    const modified = formatNaiveDateTime(newest - stepsBack * 3 * HOURS - jitter);
    return writeArticle(random, FIRST_ARTICLE_ID + index, mode, plan, modified);
  });

  return { categories, articles, news: NEWS.map((notice) => ({ ...notice })) };
}

// ---------------------------------------------------------------------------------------------
// Queries over the articles.

export const PAGE_SIZE = 10;
export const LATEST_SIZE = 20;

export type SearchState = 'present' | 'newer' | 'older';

export interface ArticleQuery {
  modes: readonly Mode[];
  /** Category ids to keep; empty keeps every category. */
  categoryIds: readonly number[];
  keyword: string;
  state: SearchState;
  /** Naive date-time text; without it newer and older answer the first page. */
  date?: string;
}

/** Newest first; ties (only possible with published articles) by the larger id. */
export function compareNewestFirst(a: SampleArticle, b: SampleArticle): number {
  if (a.modified !== b.modified) return a.modified < b.modified ? 1 : -1;
  return b.id - a.id;
}

/** Keyword terms: the text split at spaces (ASCII or ideographic); every term must occur. */
export function keywordTerms(keyword: string): string[] {
  return keyword
    .split(/[\s\u3000]+/)
    .filter((term) => term !== '')
    .map((term) => term.toLowerCase());
}

function matchesKeyword(article: SampleArticle, terms: readonly string[]): boolean {
  if (terms.length === 0) return true;
  const text = `${article.title}\n${article.content}`.toLowerCase();
  return terms.every((term) => text.includes(term));
}

/**
 * One page of a feed or keyword search, newest first.
 *
 * `present` is the first page. `older` is the page just below `date`. `newer` is the page just
 * above `date`: when more than a page of newer articles exists, the ones closest to `date` come
 * first, so a reader paging upwards sees every article and the next pull brings the rest.
 */
export function queryArticles(articles: readonly SampleArticle[], query: ArticleQuery) {
  const terms = keywordTerms(query.keyword);
  const date = query.date === undefined ? undefined : naive(query.date);
  const matching = articles
    .filter((article) => query.modes.includes(article.mode))
    .filter(
      (article) => query.categoryIds.length === 0 || query.categoryIds.includes(article.categoryId),
    )
    .filter((article) => matchesKeyword(article, terms))
    .sort(compareNewestFirst);
  if (date === undefined || query.state === 'present') return matching.slice(0, PAGE_SIZE);
  if (query.state === 'older') {
    return matching.filter((article) => naive(article.modified) < date).slice(0, PAGE_SIZE);
  }
  const newer = matching.filter((article) => naive(article.modified) > date);
  return newer.slice(Math.max(0, newer.length - PAGE_SIZE));
}

/** The newest `LATEST_SIZE` articles of an edition, or of one of its categories. */
export function latestArticles(
  articles: readonly SampleArticle[],
  mode: Mode,
  categoryId?: number,
): SampleArticle[] {
  return articles
    .filter((article) => article.mode === mode)
    .filter((article) => categoryId === undefined || article.categoryId === categoryId)
    .sort(compareNewestFirst)
    .slice(0, LATEST_SIZE);
}

/** Articles whose thumbnail address answers 404: every 7th id. */
export function hasThumbnail(articleId: number): boolean {
  return articleId % 7 !== 0;
}

/** Two colours per article for its thumbnail, from a hash of the id. */
export function thumbnailColorsOf(articleId: number): {
  background: [number, number, number];
  accent: [number, number, number];
} {
  const random = randomSource(articleId * 2654435761);
  const hue = Math.floor(random() * 360);
  return { background: hsl(hue, 0.55, 0.72), accent: hsl((hue + 150) % 360, 0.6, 0.45) };
}

function hsl(hue: number, saturation: number, lightness: number): [number, number, number] {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1
      ? [c, x, 0]
      : h < 2
        ? [x, c, 0]
        : h < 3
          ? [0, c, x]
          : h < 4
            ? [0, x, c]
            : h < 5
              ? [x, 0, c]
              : [c, 0, x];
  const m = lightness - c / 2;
  return [r, g, b].map((v) => Math.round((v + m) * 255)) as [number, number, number];
}

// ---------------------------------------------------------------------------------------------
// The store: the sample data plus what the devices changed.

export interface Registration {
  type: string;
  identifier: string;
}

export class ContentStore {
  data: SampleData = buildSampleData();
  private byId = new Map<number, SampleArticle>();
  /** Per device, the favourite article ids in the order they were added. */
  private favorites = new Map<string, number[]>();
  /** Per article, how many devices known to this server hold it. */
  private deviceCounts = new Map<number, number>();
  private slots = new Map<string, boolean[]>();
  registrations: Registration[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.data = buildSampleData();
    this.byId = new Map(this.data.articles.map((article) => [article.id, article]));
    this.favorites.clear();
    this.deviceCounts.clear();
    this.slots.clear();
    this.registrations = [];
  }

  article(id: number): SampleArticle | undefined {
    return this.byId.get(id);
  }

  categoriesOf(mode: Mode): SampleCategory[] {
    return this.data.categories.filter((category) => category.type === mode);
  }

  isFavorite(deviceId: string, articleId: number): boolean {
    return this.favorites.get(deviceId)?.includes(articleId) ?? false;
  }

  favoritesOf(deviceId: string): number[] {
    return [...(this.favorites.get(deviceId) ?? [])];
  }

  totalOf(articleId: number): number {
    const base = this.article(articleId)?.baseFavTotal ?? 0;
    return base + (this.deviceCounts.get(articleId) ?? 0);
  }

  /** Adds a favourite; adding one the device holds already changes nothing. Answers the total. */
  addFavorite(deviceId: string, articleId: number): number {
    const list = this.favorites.get(deviceId) ?? [];
    if (!list.includes(articleId)) {
      this.favorites.set(deviceId, [...list, articleId]);
      this.deviceCounts.set(articleId, (this.deviceCounts.get(articleId) ?? 0) + 1);
    }
    return this.totalOf(articleId);
  }

  /** Removes a favourite; removing one the device does not hold changes nothing. */
  deleteFavorite(deviceId: string, articleId: number): number {
    const list = this.favorites.get(deviceId) ?? [];
    if (list.includes(articleId)) {
      this.favorites.set(
        deviceId,
        list.filter((id) => id !== articleId),
      );
      this.deviceCounts.set(articleId, (this.deviceCounts.get(articleId) ?? 1) - 1);
    }
    return this.totalOf(articleId);
  }

  /** Records a device; a device registering again keeps one entry, with its latest type. */
  register(type: string, identifier: string): void {
    const known = this.registrations.find((entry) => entry.identifier === identifier);
    if (known) known.type = type;
    else this.registrations.push({ type, identifier });
  }

  slotsOf(deviceId: string): boolean[] {
    return [...(this.slots.get(deviceId) ?? Array<boolean>(NOTIFICATION_SLOT_COUNT).fill(true))];
  }

  /** Sets slot `no` (1 to 4) of a device. */
  setSlot(deviceId: string, no: number, value: boolean): void {
    if (!Number.isInteger(no) || no < 1 || no > NOTIFICATION_SLOT_COUNT) {
      throw new RangeError(`no notification slot ${no}`);
    }
    const slots = this.slotsOf(deviceId);
    slots[no - 1] = value;
    this.slots.set(deviceId, slots);
  }

  /**
   * Publishes a new article in a category of an edition, ten minutes newer than every article held,
   * with the next free id.
   */
  publishArticle(mode: Mode, categoryId: number): SampleArticle {
    const plan = planOf(mode, categoryId);
    if (!plan) throw new RangeError(`no category ${categoryId} in the edition ${mode}`);
    const articles = this.data.articles;
    const newest = Math.max(...articles.map((article) => naive(article.modified)));
    const id = Math.max(...articles.map((article) => article.id)) + 1;
    const article = writeArticle(
      randomSource(id),
      id,
      mode,
      plan,
      formatNaiveDateTime(newest + 10 * 60_000),
    );
    article.title = `【新着】${article.title}`;
    article.baseFavTotal = 0;
    articles.push(article);
    this.byId.set(id, article);
    return article;
  }
}
