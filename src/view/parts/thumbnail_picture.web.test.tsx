/*
 * Checks how the web thumbnail swaps its logo for the picture by reading the `img` elements it
 * renders, in drawing order, and firing their load events by hand. Each test therefore decides
 * when loading ends and what natural size is reported. The `src` of an element tells the logo and
 * the picture apart.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ThumbnailPicture } from './thumbnail_picture.web';

const images = () => screen.UNSAFE_getAllByType('img' as never) as ReactTestInstance[];
const sources = () => images().map((image) => String(image.props.src));
const fitOf = (uri: string) => images().find((image) => image.props.src === uri)?.props.style;

/**
 * The component reads the size from `currentTarget`, so a plain object with the two fields is
 * enough. `act` applies the state change before the caller looks again.
 */
function load(uri: string, naturalWidth = 300, naturalHeight = 200) {
  const picture = images().find((image) => image.props.src === uri)!;
  act(() => {
    fireEvent(picture, 'load', { currentTarget: { naturalWidth, naturalHeight } });
  });
}

describe('ThumbnailPicture (web preview)', () => {
  it('shows the logo, scaled down only to fit, until the picture has loaded, then the picture alone', () => {
    render(<ThumbnailPicture uri="blob:a" fit="cover" style={{ width: 100, height: 100 }} />);
    expect(screen.getByTestId('thumbnail-image')).toBeTruthy();
    const [logo, picture] = sources();
    expect(picture).toBe('blob:a');
    // The logo keeps its own fit although the picture was asked to cover the box.
    expect(fitOf(logo)).toMatchObject({ objectFit: 'scale-down', position: 'absolute' });
    expect(fitOf('blob:a')).toMatchObject({ objectFit: 'cover', width: '100%', height: '100%' });

    load('blob:a');
    expect(sources()).toEqual(['blob:a']);
  });

  it.each([
    ['a wide picture', 300, 200],
    ['a tall picture', 200, 300],
  ])('tells its owner the size of %s', (_name, width, height) => {
    const onSize = jest.fn();
    render(<ThumbnailPicture uri="blob:b" fit="cover" style={null} onSize={onSize} />);
    expect(onSize).not.toHaveBeenCalled();
    load('blob:b', width, height);
    expect(onSize).toHaveBeenCalledWith(width, height);
  });

  it('shows the logo again for a new source until that one has loaded', () => {
    const { rerender } = render(<ThumbnailPicture uri="blob:c" fit="scale-down" style={null} />);
    load('blob:c');
    rerender(<ThumbnailPicture uri="blob:d" fit="scale-down" style={null} />);
    // The component still remembers `blob:c` as loaded, which no longer equals the new source, so
    // the logo returns without any reset.
    expect(sources()).toHaveLength(2);
    expect(sources()[1]).toBe('blob:d');
    load('blob:d');
    expect(sources()).toEqual(['blob:d']);
  });
});
