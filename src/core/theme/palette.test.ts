/*
 * Measures the contrast of the colour pairs that screens draw, in each of the four looks, and pins
 * a few light shades and the output of withOpacity. A pair picks its foreground and background
 * from a palette; translucent tints are first flattened to an opaque colour, then both go through
 * luminance and contrast. Changing a palette shade can therefore fail a pair in one look and pass
 * in the others.
 */
import {
  darkHighContrastPalette,
  darkPalette,
  highContrastPalette,
  lightPalette,
  withOpacity,
  type Palette,
} from '@/core/theme/palette';

// WCAG relative luminance and contrast ratio of two opaque #RRGGBB colours.
function luminance(hex: string): number {
  // Offsets 1, 3 and 5 skip the "#" and start the red, green and blue digit pairs; an alpha pair
  // at the end would be ignored.
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the argument order does not matter and the ratio is
  // never below 1. White and black give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** A colour at an opacity laid over an opaque background. */
function over(color: string, opacity: number, background: string): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(i, i + 2), 16);
  // Mixes each channel by weight: #2563EB at 0.1 over #FFFFFF gives red 37 × 0.1 + 255 × 0.9 =
  // 233.2, so E9, and #E9EFFD in all. Without the padding, a channel below 16 would lose a digit
  // and shift the ones after it.
  return `#${[1, 3, 5]
    .map((i) =>
      Math.round(channel(color, i) * opacity + channel(background, i) * (1 - opacity))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}

/**
 * Colours are picked by functions, so that one list of pairs serves every look.
 */
type Pair = { name: string; fg: (p: Palette) => string; bg: (p: Palette) => string };

// What the screens draw on what: text and meaningful icons on their backgrounds.
const PAIRS: Pair[] = [
  { name: 'text on cards', fg: (p) => p.text, bg: (p) => p.surface },
  { name: 'text on the page', fg: (p) => p.text, bg: (p) => p.page },
  { name: 'secondary text on cards', fg: (p) => p.textSecondary, bg: (p) => p.surface },
  { name: 'secondary text on the page', fg: (p) => p.textOnPage, bg: (p) => p.page },
  { name: 'primary text on cards', fg: (p) => p.primary, bg: (p) => p.surface },
  { name: 'primary text on the page', fg: (p) => p.primary, bg: (p) => p.page },
  { name: 'label of the main action button', fg: (p) => p.onAction, bg: (p) => p.action },
  { name: 'label on primary', fg: (p) => p.onPrimary, bg: (p) => p.primary },
  { name: 'failure message bar', fg: (p) => p.onError, bg: (p) => p.error },
  { name: 'white on blue buttons', fg: (p) => p.white, bg: (p) => p.primaryStrong },
  { name: 'money in on cards', fg: (p) => p.success, bg: (p) => p.surface },
  { name: 'money out and errors on cards', fg: (p) => p.failure, bg: (p) => p.surface },
  { name: 'errors on the page', fg: (p) => p.failure, bg: (p) => p.page },
  { name: 'low-balance notice on its red tint', fg: (p) => p.failure, bg: (p) => over(p.failure, 0.08, p.surface) },
  { name: 'white on the gradient start', fg: (p) => p.white, bg: (p) => p.primaryStrong },
  { name: 'white on the gradient end', fg: (p) => p.white, bg: (p) => p.teal },
  { name: 'wallet chip on its blue tint', fg: (p) => p.blueInk, bg: (p) => over(p.blue, 0.1, p.surface) },
  { name: 'selected chip on its blue tint', fg: (p) => p.blueInk, bg: (p) => over(p.blue, 0.15, p.surface) },
  ...(['green', 'blue', 'orange', 'lightSlate', 'slate'] as const).flatMap((tone) => [
    {
      name: `${tone} status pill`,
      fg: (p: Palette) => p[`${tone}Ink`],
      // The tint is flattened over the card colour because contrast only reads opaque colours.
      bg: (p: Palette) => over(p[tone], 0.12, p.surface),
    },
    // The machine screen's notice, on the page.
    {
      name: `${tone} unavailable notice`,
      fg: (p: Palette) => p[`${tone}Ink`],
      // This notice lies on the page, so its tint is mixed with the page colour instead of the
      // card's.
      bg: (p: Palette) => over(p[tone], 0.1, p.page),
    },
    // The laundromat's counters, on a card.
    {
      name: `${tone} counter`,
      fg: (p: Palette) => p[`${tone}Ink`],
      bg: (p: Palette) => over(p[tone], 0.08, p.surface),
    },
  ]),
];

// Icons that carry meaning need 3:1 (WCAG 1.4.11); the looks for more contrast ask 4.5.
const ICON_PAIRS: Pair[] = [{ name: 'teal icons on cards', fg: (p) => p.tealInk, bg: (p) => p.surface }];

/**
 * The minimum travels with the look: 4.5 for the two ordinary ones, 7 for the two with more
 * contrast.
 */
const LOOKS = [
  { look: 'light', palette: lightPalette, min: 4.5 },
  { look: 'dark', palette: darkPalette, min: 4.5 },
  { look: 'high contrast', palette: highContrastPalette, min: 7 },
  { look: 'dark high contrast', palette: darkHighContrastPalette, min: 7 },
];

describe.each(LOOKS)('$look look', ({ palette, min }) => {
  // `${min}` is filled in here by the template string, $name later by Jest from each row.
  it.each(PAIRS)(`$name reaches ${min}:1`, ({ fg, bg }) => {
    expect(contrast(fg(palette), bg(palette))).toBeGreaterThanOrEqual(min);
  });
});

describe.each(LOOKS)('$look look, icons', ({ palette, min }) => {
  it.each(ICON_PAIRS)('$name reach their minimum', ({ fg, bg }) => {
    // The text minimum only tells the looks apart here: 7 asks 4.5 of icons, 4.5 asks 3.
    expect(contrast(fg(palette), bg(palette))).toBeGreaterThanOrEqual(min >= 7 ? 4.5 : 3);
  });
});

describe('light look keeps its hues', () => {
  // Only the shades that failed move, by one step of their own scale.
  it.each([
    { name: 'main action green', actual: lightPalette.action, expected: '#047857' },
    { name: 'primary blue', actual: lightPalette.primary, expected: '#2563EB' },
    { name: 'secondary text on cards', actual: lightPalette.textSecondary, expected: '#64748B' },
    { name: 'secondary text on the page', actual: lightPalette.textOnPage, expected: '#475569' },
    { name: 'page colour', actual: lightPalette.page, expected: '#F1F5F9' },
  ])('$name', ({ actual, expected }) => {
    expect(actual).toBe(expected);
  });
});

describe('withOpacity', () => {
  it.each([
    { name: '12 %', opacity: 0.12, expected: '#2563EB1F' },
    { name: 'above 1 is opaque', opacity: 2, expected: '#2563EBFF' },
    { name: 'below 0 is clear', opacity: -1, expected: '#2563EB00' },
  ])('$name', ({ opacity, expected }) => {
    // 0.12 × 255 = 30.6 rounds to 31, hence 1F. Out-of-range opacities are clamped first, so 2
    // ends as FF and -1 as a padded 00.
    expect(withOpacity('#2563EB', opacity)).toBe(expected);
  });
});
