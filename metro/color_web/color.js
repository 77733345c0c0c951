// The preview's `color`, in place of the package of that name that the navigation library's bars
// and badges use (see metro.config.js): the part of its interface those modules call (alpha,
// string, rgb, hex, isDark, isLight, darken, fade, mix) with the package's own parsing, conversions and
// rounding, for colours written in the rgb, hsl and hwb forms. The package would bring its second
// table of named colours and every colour model's conversions into the bundle; the names are read
// here with the toolkit's colour parser, which the bundle carries anyway.

import processColor from 'react-native-web/dist/exports/processColor';

const clamp = (value, min, max) => Math.min(Math.max(min, value), max);
/**
 * JavaScript's % keeps the sign, so a full turn is added before the second one: -30 gives 330, and
 * 360 gives 0.
 */
const hue = (value) => ((value % 360) + 360) % 360;
const percent = (value) => clamp(value, 0, 100);
/**
 * One limit per channel, in channel order: a hue wraps round, while the other channels stop at
 * their ends.
 */
const LIMITS = {
  rgb: [(v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255), (v) => clamp(v, 0, 255)],
  hsl: [hue, percent, percent],
  hwb: [hue, percent, percent],
};

const RGB_HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const RGB_SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookaheads ask for a space or comma after the first two numbers. As the commas are optional,
 * `rgb(1,23)` would otherwise be read as 1, 2 and 3.
 */
const RGB_NUMBERS =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENTS =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/**
 * Unlike the hsl form, this one needs its commas, and its prefix is `hwb` with or without an
 * alpha.
 */
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * Group 4 is the alpha and group 5 its percent sign: `50%` gives 0.5. The test is on text, so a
 * written "0" still counts and gives 0, and only a missing alpha gives 1.
 */
const alphaOf = (match) => {
  if (!match[4]) return 1;
  return match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
};

/** [r, g, b, alpha] of a colour text in one of the rgb forms, or null. */
function parseRgb(text) {
  let match;
  let rgb;
  if ((match = text.match(RGB_HEX))) {
    const digits = match[1];
    rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgb.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(RGB_SHORT_HEX))) {
    const digits = match[1];
    // Each short digit is doubled, so `#abc` reads as aa, bb, cc: 170, 187, 204. A fourth digit is
    // the alpha, doubled in the same way and divided by 255.
    rgb = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(RGB_NUMBERS))) {
    rgb = [1, 2, 3].map((at) => parseInt(match[at], 0));
    rgb.push(alphaOf(match));
  } else if ((match = text.match(RGB_PERCENTS))) {
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(match[at]) * 2.55));
    rgb.push(alphaOf(match));
  } else if ((match = text.match(KEYWORD))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    // The CSS names: lower case, and not the toolkit's one name of its own.
    if (!/^[a-z]+$/.test(match[1]) || match[1] === 'burntsienna') return null;
    // The parser gives one number with the alpha in its top byte. The unsigned shifts take the
    // channels out below it, and a name it doesn't know ends as null, which Color turns into an
    // error.
    const argb = processColor(match[1]);
    if (argb === undefined || argb === null) return null;
    return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, 1];
  } else {
    return null;
  }
  // The patterns let out-of-range numbers through; they are cut here, so `rgb(300, -20, 12)`
  // becomes 255, 0, 12.
  return [clamp(rgb[0], 0, 255), clamp(rgb[1], 0, 255), clamp(rgb[2], 0, 255), clamp(rgb[3], 0, 1)];
}

/** [hue, a, b, alpha] of a colour text in the hsl or hwb form, or null. */
function parseHueForm(text, pattern) {
  const match = text.match(pattern);
  if (!match) return null;
  // Without an alpha, group 4 is undefined and parseFloat gives NaN, which becomes 1 below.
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    percent(parseFloat(match[2])),
    percent(parseFloat(match[3])),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * The prefix is compared in lower case but the patterns are not: `HSL(120, 50%, 40%)` is sent to
 * the hsl pattern, fails there and gives null.
 */
function parse(text) {
  const prefix = text.substring(0, 3).toLowerCase();
  const model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value = model === 'rgb' ? parseRgb(text) : parseHueForm(text, model === 'hsl' ? HSL : HWB);
  return value === null ? null : { model, value };
}

/**
 * The strongest channel picks the third of the colour circle, and the other two the place in it.
 * For 0, 122, 255 blue is strongest: h = 4 - 0.478 = 3.522, times 60 is about 211, with saturation
 * 100 and lightness 50.
 */
function rgbToHsl([red, green, blue]) {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h;
  // A grey has no hue, and its delta of 0 must not be divided by.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Red strongest with more blue than green gives a negative hue: 255, 0, 128 comes to about -30,
  // stored as 330.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * t1 and t2 are the lowest and highest channel, and t3 is each channel's place on the circle.
 * hsl(120, 50%, 40%) has t2 = 0.6 and t1 = 0.2, so green gets 153 and the others 51.
 */
function hslToRgb([hueDegrees, saturation, lightness]) {
  const h = hueDegrees / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue look a third of a turn ahead, at the hue itself and a third behind; the
    // result is wrapped back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

function hwbToRgb([hueDegrees, whiteness, blackness]) {
  const h = hueDegrees / 360;
  let wh = whiteness / 100;
  let bl = blackness / 100;
  const ratio = wh + bl;
  // White and black above 100% together are scaled to a sum of 1, which leaves a grey: 70% and 60%
  // become about 0.54 and 0.46.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  // i is the sixth of the circle and f the place in it, reversed in odd sixths where the middle
  // channel falls. hwb(200, 20%, 30%) has i = 3, v = 0.7 and n = 0.533, so the row [wh, n, v]
  // gives 51, 136, 178.5.
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const [r, g, b] = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ][i === 6 ? 0 : i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

const TO_RGB = { rgb: (color) => color, hsl: hslToRgb, hwb: hwbToRgb };

const hexDouble = (value) => {
  const digits = Math.round(value).toString(16).toUpperCase();
  return digits.length < 2 ? '0' + digits : digits;
};
/**
 * Going back through Number drops trailing zeros, so 50 is written as 50 and not 50.0.
 */
const roundTo = (places) => (value) => Number(value.toFixed(places));

const TEXT = {
  rgb: ([r, g, b], alpha) =>
    alpha === 1
      ? `rgb(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)})`
      : `rgba(${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}, ${alpha})`,
  hsl: ([h, s, l], alpha) =>
    alpha === 1 ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${alpha})`,
  hwb: ([h, w, b], alpha) => `hwb(${h}, ${w}%, ${b}%${alpha === 1 ? '' : `, ${alpha}`})`,
};

/**
 * The freeze is shallow: the fields are fixed, but the `color` array can still be written, which
 * darken relies on. A channel that isn't a number becomes 0.
 */
function ColorValue(channels, alpha, model) {
  const limits = LIMITS[model];
  this.model = model;
  this.color = channels
    .slice(0, 3)
    .map((value, i) => limits[i](typeof value === 'number' ? value : 0));
  this.valpha = clamp(alpha, 0, 1);
  Object.freeze(this);
}

ColorValue.prototype = {
  toString() {
    return this.string();
  },
  string(places) {
    const round = roundTo(typeof places === 'number' ? Math.max(places, 0) : 1);
    // Rounded channels pass the limits again, so a hue of 359.96 rounds to 360 and is written as
    // 0. The alpha is written unrounded.
    const rounded = new ColorValue(this.color.map(round), this.valpha, this.model);
    return TEXT[this.model](rounded.color, this.valpha);
  },
  rgb() {
    return new ColorValue(TO_RGB[this.model](this.color), this.valpha, 'rgb');
  },
  hsl() {
    if (this.model === 'hsl') return new ColorValue(this.color, this.valpha, 'hsl');
    return new ColorValue(rgbToHsl(TO_RGB[this.model](this.color)), this.valpha, 'hsl');
  },
  // Reads the alpha without an argument; with one, gives a new colour in the same model and leaves
  // this one alone.
  alpha(value) {
    if (value === undefined) return this.valpha;
    return new ColorValue(this.color, clamp(value, 0, 1), this.model);
  },
  hex() {
    const [r, g, b] = new ColorValue(this.rgb().color.map(roundTo(0)), 1, 'rgb').color;
    return '#' + hexDouble(r) + hexDouble(g) + hexDouble(b);
  },
  isDark() {
    // Weighs the channels by how bright they look: 0, 122, 255 gives about 105.7, below 128, so it
    // is dark.
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  },
  isLight() {
    return !this.isDark();
  },
  darken(ratio) {
    // As the package does: the lightness is changed after its limits are applied.
    const hsl = this.hsl();
    // hsl() has made a new colour, so this one is untouched. A ratio above 1 leaves a negative
    // lightness (40 with 1.5 gives -20) until string() builds its rounded colour and cuts it to 0.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  },
  fade(ratio) {
    return this.alpha(this.valpha - this.valpha * ratio);
  },
  mix(mixin, weight) {
    if (!mixin || !mixin.rgb) {
      throw new Error(
        'Argument to "mix" was not a Color instance, but rather an instance of ' + typeof mixin,
      );
    }
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.valpha - color2.valpha;
    // The weight is shifted towards the more opaque colour; the -1 case avoids dividing by zero.
    // Mixing alpha 0.2 into an opaque colour at 0.5 has w = 0, a = -0.8 and w1 = 0.1: the mixin
    // gives a tenth of each channel, while the alpha is the plain average, 0.6.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channels = [0, 1, 2].map((i) => w1 * color1.color[i] + w2 * color2.color[i]);
    return new ColorValue(channels, color1.valpha * p + color2.valpha * (1 - p), 'rgb');
  },
};

/** A colour from a text, a number (0xRRGGBB), an array of rgb channels, another colour or nothing. */
export default function Color(value) {
  if (value === null || value === undefined) return new ColorValue([0, 0, 0], 1, 'rgb');
  if (value instanceof ColorValue) return new ColorValue(value.color, value.valpha, value.model);
  if (typeof value === 'string') {
    const parsed = parse(value);
    if (parsed === null) throw new Error('Unable to parse color from string: ' + value);
    return new ColorValue(parsed.value, parsed.value[3], parsed.model);
  }
  // Strings have already returned, so a length means an array; a numeric fourth entry is its
  // alpha.
  if (value.length > 0) {
    return new ColorValue(value, typeof value[3] === 'number' ? value[3] : 1, 'rgb');
  }
  if (typeof value === 'number') {
    return new ColorValue([(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1, 'rgb');
  }
  throw new Error('Unable to parse color from object: ' + JSON.stringify(value));
}
