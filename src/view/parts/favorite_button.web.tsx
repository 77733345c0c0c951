// The web preview's favourite star: the pill of favorite_button.tsx as the toolkit's web views draw
// it, made of plain elements styled by one style sheet, without a press responder. Its clicks stop
// at it, as a pressable's do, so a cell or row around it is not opened.

import { Asset } from 'expo-asset';
import { useState } from 'react';

import { Colors } from '../colors';
import { Images } from '../images';
import {
  favoriteButtonLabel,
  NARROW_WIDTH,
  WIDE_WIDTH,
  type FavoriteButtonProps,
} from './favorite_button_label';
import { addPlainStyles } from './plain_styles.web';

export { favoriteButtonLabel, type FavoriteButtonProps } from './favorite_button_label';

function starRules(): string {
  const { accentPink, white } = Colors;
  const picture = (source: number) => `url("${Asset.fromModule(source).uri}")`;
  return `
.vl-star{align-items:center;border-radius:30px;border-width:1px;flex-direction:row;height:24px;padding:0 8px;background-color:${white};border-color:rgba(0,0,0,0.26)}
.vl-star.vl-on{background-color:${accentPink};border-color:${accentPink}}
.vl-icon{background:${picture(Images.favoriteOff)} center/contain no-repeat;height:14px;width:14px}
.vl-icon.vl-on{background-image:${picture(Images.favoriteOn)}}
.vl-total{font-size:10px;font-weight:700;text-align:right;color:rgba(0,0,0,0.54)}
.vl-total.vl-on{color:${white}}
`;
}

export function FavoriteButton({
  articleId,
  isFavorite,
  total,
  showTotal,
  onTap,
}: FavoriteButtonProps) {
  addPlainStyles('vl-star-styles', starRules);
  // The width is chosen once, from the first drawing: a later showTotal does not change it.
  const [width] = useState(() => (showTotal ? WIDE_WIDTH : NARROW_WIDTH));
  const on = isFavorite ? ' vl-on' : '';
  return (
    <button
      className={`vl-v vl-p vl-star${on}`}
      style={{ width }}
      type="button"
      aria-label={favoriteButtonLabel(isFavorite)}
      data-testid={`favorite-button-${String(articleId)}`}
      onClick={(event) => {
        event.stopPropagation();
        onTap?.(articleId);
      }}
    >
      <div className={`vl-v vl-icon${on}`} data-testid="favorite-star" />
      {showTotal ? (
        <>
          <div className="vl-v vl-fill" />
          <div className={`vl-t vl-one vl-total${on}`}>{String(total)}</div>
        </>
      ) : null}
    </button>
  );
}
