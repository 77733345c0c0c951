// The web preview's article cell. It looks and reads as the phones' cell (article_cell.tsx) drawn
// by the toolkit's web views, but is made of plain elements styled by one style sheet
// (plain_styles.web.ts): one click handler for the whole cell (the star stops its own clicks), no
// press responders, no style resolution per element. A grid mounts many cells on the way while it
// is scrolled.

import { memo, type KeyboardEvent } from 'react';

import { getAppPlatform } from '../../platform/app_platform';
import { vlFormatDate } from '../../model/dates';
import { Colors } from '../colors';
import type { ArticleCellProps } from './article_cell_types';
import { ArticleImage } from './article_image';
import { FavoriteButton } from './favorite_button';
import { addPlainStyles } from './plain_styles.web';

function cellRules(): string {
  const { accentPink, rule, white } = Colors;
  return `
.vl-cell{aspect-ratio:0.8/1;width:50%;background-color:${white};justify-content:flex-end;padding:10px}
.vl-body{flex:1 1 0%;justify-content:flex-end}
.vl-date-line{justify-content:center}
.vl-rule{position:absolute;left:0;right:0;top:0;height:8px;border-bottom-width:1px;border-bottom-color:${rule}}
.vl-date{align-self:flex-start;background-color:${white};font-size:12px}
.vl-category{color:${accentPink};font-size:12px}
.vl-title{-webkit-box-orient:vertical;display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;font-size:12px;-webkit-line-clamp:2}
.vl-large{font-size:14px}
.vl-gap{margin-top:4px}
.vl-star-row{flex-direction:row;justify-content:flex-end;padding:4px 8px 8px}
.vl-ios{padding-top:0}
`;
}

function isPressKey(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.key === ' ';
}

export const ArticleCell = memo(function ArticleCell({
  article,
  favorite,
  total,
  testID,
  largeTitle,
  onOpen,
  onToggleFavorite,
}: ArticleCellProps) {
  addPlainStyles('vl-cell-styles', cellRules);
  const ios = getAppPlatform() === 'ios';
  const title = article.title ?? '';
  return (
    // A click anywhere on the cell but the star opens the article (the buttons' own clicks, from
    // the keyboard too, come up to it); the labelled button is what a screen reader offers for it.
    <div
      className="vl-v vl-p vl-cell"
      tabIndex={0}
      data-testid={testID}
      onClick={() => onOpen(article)}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || !isPressKey(event)) return;
        event.preventDefault();
        onOpen(article);
      }}
    >
      <button className="vl-v vl-p vl-body" type="button" aria-label={`記事を開く：${title}`}>
        <div className="vl-v vl-date-line">
          <div className="vl-v vl-rule" />
          <div className="vl-t vl-date">{`${vlFormatDate(article.modified)}  `}</div>
        </div>
        <div className="vl-v vl-fill">
          <ArticleImage thumbnail={article.thumbnail ?? ''} />
        </div>
        <div className="vl-t vl-one vl-category">{article.category ?? ''}</div>
        <div
          className={`vl-t vl-title${largeTitle || ios ? ' vl-large' : ''}${ios ? '' : ' vl-gap'}`}
        >
          {title}
        </div>
      </button>
      <div className={`vl-v vl-star-row${ios ? ' vl-ios' : ''}`}>
        <FavoriteButton
          articleId={article.id ?? 0}
          isFavorite={favorite}
          total={total}
          showTotal
          onTap={() => onToggleFavorite(article)}
        />
      </div>
    </div>
  );
});
