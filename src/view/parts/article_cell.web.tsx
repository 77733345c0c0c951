// The web preview's article cell. It looks and reads as the phones' cell (article_cell.tsx) drawn
// by the toolkit's web views, but is made of plain elements styled by one style sheet: one click
// handler for the whole cell (the star stops its own clicks), no press responders, no style
// resolution per element. A grid mounts many cells on the way while it is scrolled.

import { Asset } from 'expo-asset';
import { memo, type KeyboardEvent, type MouseEvent } from 'react';

import { getAppPlatform } from '../../platform/app_platform';
import { vlFormatDate } from '../../utils';
import { Colors } from '../colors';
import { Images } from '../images';
import type { ArticleCellProps } from './article_cell_types';
import { ArticleImage } from './article_image';
import { favoriteButtonLabel, WIDE_WIDTH } from './favorite_button';

// The toolkit's resets for a view and for a text, and then each part's own rules, in the order
// the toolkit's style sheet gives them their weight (a later rule wins).
const VIEW =
  'align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);' +
  'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
  'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;position:relative;text-decoration:none;z-index:0;';
const TEXT =
  'background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:black;' +
  'display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,' +
  'Arial,sans-serif;list-style:none;margin:0;padding:0;position:relative;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;';
const PRESSABLE = 'cursor:pointer;touch-action:manipulation;';
const ONE_LINE =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;' +
  'overflow-wrap:normal;';
const picture = (source: number) => `url("${Asset.fromModule(source).uri}")`;

function cellRules(): string {
  return `
.vl-cell{${VIEW}${PRESSABLE}aspect-ratio:0.8/1;width:50%;background-color:${Colors.white};justify-content:flex-end;padding:10px}
.vl-cell-body{${VIEW}${PRESSABLE}flex:1 1 0%;justify-content:flex-end}
.vl-cell-date-line{${VIEW}justify-content:center}
.vl-cell-rule{${VIEW}position:absolute;left:0;right:0;top:0;height:8px;border-bottom-width:1px;border-bottom-color:${Colors.rule}}
.vl-cell-date{${TEXT}align-self:flex-start;background-color:${Colors.white};color:${Colors.black};font-size:12px;font-weight:400}
.vl-cell-thumbnail{${VIEW}flex:1 1 0%}
.vl-cell-category{${TEXT}${ONE_LINE}color:${Colors.accentPink};font-size:12px;font-weight:400}
.vl-cell-title{${TEXT}-webkit-box-orient:vertical;display:-webkit-box;max-width:100%;overflow:clip;text-overflow:ellipsis;color:${Colors.black};font-weight:400;font-size:12px;-webkit-line-clamp:2}
.vl-cell-title-large{font-size:14px}
.vl-cell-title-gap{margin-top:4px}
.vl-cell-star-row{${VIEW}flex-direction:row;justify-content:flex-end;padding:4px 8px 8px 8px}
.vl-cell-star-row-ios{padding-top:0}
.vl-cell-star{${VIEW}${PRESSABLE}align-items:center;border-radius:30px;border-width:1px;flex-direction:row;height:24px;padding:0 8px;width:${WIDE_WIDTH}px}
.vl-cell-star-off{background-color:${Colors.white};border-color:rgba(0,0,0,0.26)}
.vl-cell-star-on{background-color:${Colors.accentPink};border-color:${Colors.accentPink}}
.vl-cell-star-icon{${VIEW}background-position:center;background-repeat:no-repeat;background-size:contain;height:14px;width:14px}
.vl-cell-star-icon-off{background-image:${picture(Images.favoriteOff)}}
.vl-cell-star-icon-on{background-image:${picture(Images.favoriteOn)}}
.vl-cell-spacer{${VIEW}flex:1 1 0%}
.vl-cell-total{${TEXT}${ONE_LINE}font-size:10px;font-weight:700;text-decoration-line:none;text-align:right}
.vl-cell-total-off{color:rgba(0,0,0,0.54)}
.vl-cell-total-on{color:${Colors.white}}
`;
}

let sheetAdded = false;

/** Adds the cells' style sheet to the document, once. */
function addCellSheet(): void {
  if (sheetAdded || typeof document === 'undefined') return;
  sheetAdded = true;
  const sheet = document.createElement('style');
  sheet.id = 'vl-cell-styles';
  sheet.textContent = cellRules();
  document.head.appendChild(sheet);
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
  addCellSheet();
  const ios = getAppPlatform() === 'ios';
  const title = article.title ?? '';
  const on = favorite ? 'on' : 'off';
  const toggle = (event: MouseEvent) => {
    event.stopPropagation();
    onToggleFavorite(article);
  };
  return (
    // A click anywhere on the cell but the star opens the article (the buttons' own clicks, from
    // the keyboard too, come up to it); the labelled button is what a screen reader offers for it.
    <div
      className="vl-cell"
      tabIndex={0}
      data-testid={testID}
      onClick={() => onOpen(article)}
      onKeyDown={(event) => {
        if (event.target !== event.currentTarget || !isPressKey(event)) return;
        event.preventDefault();
        onOpen(article);
      }}
    >
      <button
        className="vl-cell-body"
        type="button"
        role="button"
        tabIndex={0}
        aria-label={`記事を開く：${title}`}
      >
        <div className="vl-cell-date-line">
          <div className="vl-cell-rule" />
          <div className="vl-cell-date" dir="auto">{`${vlFormatDate(article.modified)}  `}</div>
        </div>
        <div className="vl-cell-thumbnail">
          <ArticleImage thumbnail={article.thumbnail ?? ''} />
        </div>
        <div className="vl-cell-category" dir="auto">
          {article.category ?? ''}
        </div>
        <div
          className={`vl-cell-title${largeTitle || ios ? ' vl-cell-title-large' : ''}${ios ? '' : ' vl-cell-title-gap'}`}
          dir="auto"
        >
          {title}
        </div>
      </button>
      <div className={`vl-cell-star-row${ios ? ' vl-cell-star-row-ios' : ''}`}>
        <button
          className={`vl-cell-star vl-cell-star-${on}`}
          type="button"
          role="button"
          tabIndex={0}
          aria-label={favoriteButtonLabel(favorite)}
          data-testid={`favorite-button-${String(article.id ?? 0)}`}
          onClick={toggle}
        >
          <div
            className={`vl-cell-star-icon vl-cell-star-icon-${on}`}
            data-testid="favorite-star"
          />
          <div className="vl-cell-spacer" />
          <div className={`vl-cell-total vl-cell-total-${on}`} dir="auto">
            {String(total)}
          </div>
        </button>
      </div>
    </div>
  );
});
