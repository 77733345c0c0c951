import { act, render, screen, within } from '@testing-library/react-native';
import { createRef, useEffect, useRef, useState } from 'react';

import type { Edition } from '../../model/edition';
import { subscribeAdEvents } from '../../platform/ads';
import { AdAtBottom } from './ad_at_bottom';
import { AdAtTop, type AdAtTopHandle } from './ad_at_top';
import { currentTestPlatform } from '../../../test/platform';

/** A page holding one top banner and the foot banner, resizing them on the ad events. */
function BannerPage({ mode }: { mode: Edition }) {
  // The top banner keeps its height in its own state, so the page reaches it through a handle; the
  // foot banner takes its height from the page.
  const top = useRef<AdAtTopHandle>(null);
  const [footHeight, setFootHeight] = useState(0);
  useEffect(
    () =>
      subscribeAdEvents('FiveAdEvent', (name) => {
        if (name === 'FiveAdTopFreeLoad') top.current?.changeHeight(250);
        // A failure returns each banner to its starting height: 1 for the top, 0 for the foot.
        if (name === 'FiveAdTopFreeFail') top.current?.changeHeight(1);
        if (name === 'FiveAdFootLoad') setFootHeight(70);
        if (name === 'FiveAdFootFail') setFootHeight(0);
      }),
    [],
  );
  return (
    <>
      <AdAtTop mode={mode} type="top" ref={top} />
      <AdAtBottom height={footHeight} />
    </>
  );
}

/**
 * Returns the element, not a number; the height is compared by toHaveStyle.
 */
const heightOf = (testID: string) => screen.getByTestId(testID);

describe('banners on ad events', () => {
  // Columns are the events in order, the top height and the foot height. The last row names events
  // this page does not handle, so both keep their starting heights.
  it.each([
    [[], 1, 0],
    [['FiveAdTopFreeLoad', 'FiveAdFootLoad'], 250, 70],
    [['FiveAdTopFreeLoad', 'FiveAdTopFreeFail', 'FiveAdFootLoad', 'FiveAdFootFail'], 1, 0],
    [['FiveAdTopPlusLoad', 'FiveAdCategoryFreeLoad'], 1, 0],
  ])('after %j the top banner is %d high and the foot %d', (events, top, foot) => {
    render(<BannerPage mode="free" />);
    act(() => events.forEach((name) => currentTestPlatform().ads.emit('FiveAdEvent', name)));
    expect(heightOf('ad-at-top')).toHaveStyle({ height: top });
    expect(heightOf('ad-at-bottom')).toHaveStyle({ height: foot });
    // A banner keeps its native view whatever its height.
    const view = (viewType: string) => within(screen.getByTestId(`ad-standin-${viewType}`));
    expect(view('FiveAdTopFreeView').getByTestId('ad-slot-11471')).toBeTruthy();
    expect(view('FiveAdFootView').getByTestId('ad-slot-713066')).toBeTruthy();
  });
});

describe('AdAtTop', () => {
  it.each([
    ['free', 'top', 'FiveAdTopFreeView'],
    ['plus', 'top', 'FiveAdTopPlusView'],
    ['free', 'category', 'FiveAdCategoryFreeView'],
    ['plus', 'category', 'FiveAdCategoryPlusView'],
  ] as const)('mode %j, type %j shows %s in a white full-width box', (mode, type, viewType) => {
    render(<AdAtTop mode={mode} type={type} />);
    expect(screen.getByTestId(`ad-standin-${viewType}`)).toBeTruthy();
    expect(screen.getByTestId('ad-at-top')).toHaveStyle({
      backgroundColor: '#FFFFFF',
      width: '100%',
      height: 1,
    });
  });

  it('shows nothing for another type, and a call through its handle changes nothing', () => {
    const ref = createRef<AdAtTopHandle>();
    render(<AdAtTop mode="free" type="bottom" ref={ref} />);
    expect(screen.queryByTestId('ad-at-top')).toBeNull();
    expect(screen.getByTestId('dummy-widget')).toBeTruthy();
    // The handle exists even here, because the hooks run before the early return. The call changes
    // the kept height, but the null view type still leads to the placeholder.
    act(() => ref.current?.changeHeight(250));
    expect(screen.queryByTestId('ad-at-top')).toBeNull();
  });
});
