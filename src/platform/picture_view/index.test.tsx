/*
 * Renders the phone and web forms of the two picture components and reads the props of what they
 * draw. What both forms of StillImage share runs from one table, once for each form; the later
 * groups test what is particular to one form. The load events are fired by the tests themselves,
 * in the shape each form's handler reads. In the web form of PictureView the drawn images depend
 * on which address has loaded, so the order of render, load and rerender matters there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import * as phone from '.';
import * as web from './index.web';

const LOGO: number = require('../../../assets/images/logo@2x.png');

describe.each([
  ['phones', phone.StillImage],
  ['the web preview', web.StillImage],
])('StillImage on %s', (_form, StillImage) => {
  it('draws the picture in its box, named for a screen reader when a label is given', () => {
    render(
      <StillImage
        source={LOGO}
        style={{ width: 96, height: 32 }}
        testID="logo"
        accessibilityLabel="Velmora plus ロゴ"
      />,
    );
    // Finding the same node by role, by name and by testID proves that all three sit on one
    // element, not on a wrapper and its child.
    expect(screen.getByRole('image', { name: 'Velmora plus ロゴ' })).toBe(
      screen.getByTestId('logo'),
    );
    // The web form passes a list of styles, so the style is flattened before it is compared.
    expect(StyleSheet.flatten(screen.getByTestId('logo').props.style)).toMatchObject({
      width: 96,
      height: 32,
    });
  });

  it('stays out of the accessibility tree without a label', () => {
    render(<StillImage source={LOGO} style={{ width: 25, height: 25 }} testID="icon" />);
    // The prop must be an explicit false, which both forms get from comparing the label with
    // undefined.
    expect(screen.getByTestId('icon').props.accessible).toBe(false);
    expect(screen.queryByRole('image')).toBeNull();
  });
});

describe('StillImage', () => {
  it('on phones is the toolkit image of the bundled picture, fitted keeping its proportions', () => {
    render(<phone.StillImage source={LOGO} style={null} testID="logo" />);
    expect(screen.getByTestId('logo').props).toMatchObject({ source: LOGO, resizeMode: 'contain' });
  });

  it("in the web preview is the box's own background, centred and contained", () => {
    render(<web.StillImage source={LOGO} style={{ width: 14 }} testID="star" />);
    // The address inside url() comes from the asset lookup, so only its quoted, non-empty form is
    // checked. The width shows that the caller's style is merged in.
    expect(StyleSheet.flatten(screen.getByTestId('star').props.style)).toMatchObject({
      width: 14,
      backgroundImage: expect.stringMatching(/^url\(".+"\)$/),
      backgroundSize: 'contain',
      backgroundPosition: 'center',
      backgroundRepeat: 'no-repeat',
    });
  });
});

describe('PictureView on phones', () => {
  it("is the image library's view of the address, with the stand-by picture and the fit", () => {
    render(
      <phone.PictureView
        uri="https://content.example/a.png"
        fit="cover"
        standBy={LOGO}
        style={{ width: 100, height: 100 }}
        testID="thumbnail-image"
      />,
    );
    const view = screen.getByTestId('thumbnail-image');
    // The component passes one source object; the library hands its native view a list, hence the
    // array of one.
    expect(view.props.source).toEqual([{ uri: 'https://content.example/a.png' }]);
    expect(view.props.contentFit).toBe('cover');
    expect(view.props.placeholderContentFit).toBe('scale-down');
    expect(view.props.cachePolicy).toBe('memory-disk');
  });

  it('tells its owner the size of the loaded picture', () => {
    const onSize = jest.fn();
    render(
      <phone.PictureView
        uri="https://content.example/b.png"
        fit="contain"
        standBy={LOGO}
        style={null}
        onSize={onSize}
        testID="thumbnail-image"
      />,
    );
    // The size is nested under nativeEvent because the event is fired at the native view; the
    // component's own handler receives the inner object and reads source.width and source.height.
    fireEvent(screen.getByTestId('thumbnail-image'), 'load', {
      nativeEvent: { source: { width: 200, height: 300, url: '', mediaType: null } },
    });
    expect(onSize).toHaveBeenCalledWith(200, 300);
  });
});

describe('PictureView in the web preview', () => {
  // The plain img elements carry no testID, so they are found by type, in drawing order: the
  // stand-by picture first while it is shown, then the picture.
  const images = () => screen.UNSAFE_getAllByType('img' as never) as ReactTestInstance[];
  const sources = () => images().map((image) => String(image.props.src));
  const fitOf = (uri: string) => images().find((image) => image.props.src === uri)?.props.style;

  // The image must already be drawn under this address. The event carries only the natural sizes
  // the handler reads, and act applies the state change before the test looks again.
  function load(uri: string, naturalWidth = 300, naturalHeight = 200) {
    const picture = images().find((image) => image.props.src === uri)!;
    act(() => {
      fireEvent(picture, 'load', { currentTarget: { naturalWidth, naturalHeight } });
    });
  }

  // Returns the element without rendering it, so one test can pass it to render and then to
  // rerender, keeping the component's state.
  function draw(uri: string, fit: phone.PictureFit, onSize?: (w: number, h: number) => void) {
    return (
      <web.PictureView
        uri={uri}
        fit={fit}
        standBy={LOGO}
        style={{ width: 100, height: 100 }}
        onSize={onSize}
        testID="thumbnail-image"
      />
    );
  }

  it('shows the stand-by picture, scaled down only to fit, until the picture has loaded, then the picture alone', () => {
    render(draw('blob:a', 'cover'));
    expect(screen.getByTestId('thumbnail-image')).toBeTruthy();
    const [standBy, picture] = sources();
    expect(picture).toBe('blob:a');
    expect(fitOf(standBy)).toMatchObject({ objectFit: 'scale-down', position: 'absolute' });
    expect(fitOf('blob:a')).toMatchObject({ objectFit: 'cover', width: '100%', height: '100%' });

    load('blob:a');
    expect(sources()).toEqual(['blob:a']);
  });

  it.each([
    ['a wide picture', 300, 200],
    ['a tall picture', 200, 300],
  ])('tells its owner the size of %s', (_name, width, height) => {
    const onSize = jest.fn();
    render(draw('blob:b', 'cover', onSize));
    expect(onSize).not.toHaveBeenCalled();
    load('blob:b', width, height);
    expect(onSize).toHaveBeenCalledWith(width, height);
  });

  it('shows the stand-by picture again for a new address until that one has loaded', () => {
    const { rerender } = render(draw('blob:c', 'scale-down'));
    load('blob:c');
    // The state still holds blob:c while the address is now blob:d, so the two differ and the
    // stand-by picture comes back beside the new image.
    rerender(draw('blob:d', 'scale-down'));
    expect(sources()).toHaveLength(2);
    expect(sources()[1]).toBe('blob:d');
    load('blob:d');
    expect(sources()).toEqual(['blob:d']);
  });
});
