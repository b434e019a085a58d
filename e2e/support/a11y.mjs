// Accessibility checks of the screen a page shows: axe-core rules, and text enlarged the way
// a phone's font-size setting enlarges it.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const AXE_PATH = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
const AXE_SOURCE = readFileSync(AXE_PATH, 'utf8');
const BLOCKING = new Set(['serious', 'critical']);

/**
 * Colour pairs that the app's visual design prescribes and that fall short of WCAG AA
 * contrast: reported, not failed. Each entry: foreground and background as axe prints them
 * (#rrggbb), and why. None today: every look reaches AA.
 */
export const PRESCRIBED_LOW_CONTRAST = [];

/**
 * The looks the app draws, as the browser asks for them: the default, the dark one, and the
 * one for more contrast.
 */
export const LOOKS = [
  { name: 'light', colorScheme: 'light', contrast: 'no-preference' },
  { name: 'dark', colorScheme: 'dark', contrast: 'no-preference' },
  { name: 'high contrast', colorScheme: 'light', contrast: 'more' },
];

/** Asks the page for a look the way the system would, and lets the app redraw. */
export async function showLook(page, look) {
  await page.emulateMedia({ colorScheme: look.colorScheme, contrast: look.contrast });
  await page.waitForTimeout(150);
}

/** The smallest touch area a control may have, in CSS px (Material's 48 dp). */
export const MIN_TARGET = 48;

/**
 * Controls of the current screen whose touch area is under MIN_TARGET on a side: each with its
 * role, name and size. A control inside a larger control (a field's input) counts as the larger.
 */
export async function smallTargets(page) {
  return page.evaluate((min) => {
    const CONTROLS =
      '[role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [role="menuitem"], [role="slider"], a[href], button, input, textarea, select';
    const found = [];
    for (const el of document.querySelectorAll(CONTROLS)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') continue;
      const r = el.getBoundingClientRect();
      if (r.width === 0 && r.height === 0) continue;
      let holder = el;
      for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
        if (up.matches(CONTROLS)) holder = up;
      }
      const box = holder === el ? r : holder.getBoundingClientRect();
      // Paper's text fields: the input sits in a field box that takes the taps.
      const field = el.matches('input, textarea')
        ? el.closest(
            '[data-testid$="-container"], [data-testid="text-input-flat"], [data-testid="text-input-outlined"]',
          )
        : null;
      const area = field ? field.getBoundingClientRect() : box;
      if (Math.round(area.width) >= min && Math.round(area.height) >= min) continue;
      const name = (
        holder.getAttribute('aria-label') ||
        holder.textContent ||
        holder.getAttribute('placeholder') ||
        holder.tagName
      )
        .trim()
        .slice(0, 40);
      found.push({
        role: holder.getAttribute('role') ?? holder.tagName.toLowerCase(),
        name,
        width: Math.round(area.width),
        height: Math.round(area.height),
      });
    }
    return found.filter(
      (f, i) => found.findIndex((g) => g.name === f.name && g.width === f.width && g.height === f.height) === i,
    );
  }, MIN_TARGET);
}

async function injectAxe(page) {
  const present = await page.evaluate(() => typeof window.axe !== 'undefined');
  // Evaluated rather than added as a script tag: the page's content-security policy refuses
  // inline scripts, and the check must not weaken it.
  if (!present) await page.evaluate(AXE_SOURCE);
}

const pairKey = (fg, bg) => `${String(fg).toLowerCase()} on ${String(bg).toLowerCase()}`;

/** Serious and critical axe violations of the current screen, each node with its target. */
export async function axeViolations(page) {
  await injectAxe(page);
  const violations = await page.evaluate(async () => {
    // Target size (WCAG 2.2, 24 × 24 at least) is off by default in axe: taps matter here.
    const result = await window.axe.run(document, {
      resultTypes: ['violations'],
      rules: { 'target-size': { enabled: true } },
    });
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({
        impact: n.impact,
        target: n.target.join(' '),
        html: n.html.slice(0, 160),
        summary: n.failureSummary,
        data: n.any.find((check) => check.id === 'color-contrast')?.data ?? null,
      })),
    }));
  });
  const prescribed = new Map(PRESCRIBED_LOW_CONTRAST.map((p) => [pairKey(p.fg, p.bg), p]));
  const joined = await namesHoldingSeparatedTexts(page, violations);
  const blocking = [];
  const known = [];
  for (const violation of violations) {
    for (const node of violation.nodes) {
      if (!BLOCKING.has(node.impact ?? violation.impact)) continue;
      const pair = node.data && prescribed.get(pairKey(node.data.fgColor, node.data.bgColor));
      const entry = { id: violation.id, help: violation.help, ...node };
      if (violation.id === 'color-contrast' && pair) known.push({ ...entry, reason: pair.reason });
      else if (violation.id === 'label-content-name-mismatch' && joined.has(node.target)) continue;
      else blocking.push(entry);
    }
  }
  return { blocking, known };
}

/**
 * react-native-web draws every text as its own block, and axe glues neighbouring blocks into
 * one word ("Croix-Rousse" + "12 rue" → "rousse12"). A label-in-name finding is kept only when
 * the visible texts, taken as separate words, are still not all in the name, in order.
 */
async function namesHoldingSeparatedTexts(page, violations) {
  const targets = violations
    .filter((v) => v.id === 'label-content-name-mismatch')
    .flatMap((v) => v.nodes.map((n) => n.target));
  const held = await page.evaluate((selectors) => {
    const words = (text) =>
      text
        .normalize('NFKD')
        .replace(/\p{M}/gu, '')
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim()
        .split(' ')
        .filter(Boolean);
    const isGlyph = (text) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(text);
    return selectors.filter((selector) => {
      const control = document.querySelector(selector);
      if (!control) return false;
      const visible = [];
      const walker = document.createTreeWalker(control, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.textContent.trim() !== '' && !isGlyph(node.textContent)) visible.push(...words(node.textContent));
      }
      const name = words(control.getAttribute('aria-label') ?? '');
      for (let start = 0; start + visible.length <= name.length; start++) {
        if (visible.every((word, i) => name[start + i] === word)) return true;
      }
      return false;
    });
  }, targets);
  return new Set(held);
}

export function describeViolation(v) {
  const contrast = v.data
    ? ` (${v.data.fgColor} on ${v.data.bgColor}, ${v.data.contrastRatio}:1, ${v.data.fontSize} ${v.data.fontWeight})`
    : '';
  return `${v.id}${contrast} at ${v.target}\n      ${v.help}\n      ${v.html}`;
}

/**
 * Texts that the app lets grow less than the system setting (`maxFontSizeMultiplier`), as
 * selectors with their cap: react-native-web drops that setting, so the check applies it.
 */
const SCALE_CAPS = [
  // The shell's tab labels and the Paper top-bar titles (set by the app).
  { selector: '[role="tab"] *', max: 1.5 },
  { selector: '[data-testid="appbar-content-title-text"]', max: 1.5 },
  // Paper's text fields (its default for their labels and input text).
  { selector: '[data-testid$="-label-active"], [data-testid$="-label-inactive"], input', max: 1.5 },
];

/**
 * Enlarges every text of the page `factor` times, as a phone's font-size setting does:
 * text grows, fixed boxes stay. react-native-web writes font sizes in px, so the
 * browser's own default-size setting would change nothing.
 */
export async function enlargeText(page, factor) {
  await page.evaluate(
    ({ f, caps }) => {
      const capOf = (el) => caps.find((cap) => el.matches(cap.selector))?.max ?? Infinity;
      const elements = [...document.body.querySelectorAll('*')];
      // Read everything first: writing a parent's size would change what children inherit.
      const sizes = elements.map((el) => {
        const style = getComputedStyle(el);
        return { el, fontSize: parseFloat(style.fontSize), lineHeight: style.lineHeight };
      });
      // Icon glyphs (private-use characters) do not scale on phones: vector icons opt out.
      const isGlyph = (el) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(el.textContent);
      // What was there before, for restoreText.
      window.__enlargedText = sizes.map(({ el }) => ({
        el,
        fontSize: [el.style.getPropertyValue('font-size'), el.style.getPropertyPriority('font-size')],
        lineHeight: [el.style.getPropertyValue('line-height'), el.style.getPropertyPriority('line-height')],
      }));
      for (const { el, fontSize, lineHeight } of sizes) {
        if (!fontSize || isGlyph(el)) continue;
        const scale = Math.min(f, capOf(el));
        el.style.setProperty('font-size', `${fontSize * scale}px`, 'important');
        if (lineHeight.endsWith('px'))
          el.style.setProperty('line-height', `${parseFloat(lineHeight) * scale}px`, 'important');
      }
    },
    { f: factor, caps: SCALE_CAPS },
  );
  await page.waitForTimeout(50);
}

/** Puts back the text sizes that enlargeText changed. */
export async function restoreText(page) {
  await page.evaluate(() => {
    for (const { el, fontSize, lineHeight } of window.__enlargedText ?? []) {
      el.style.setProperty('font-size', ...fontSize);
      el.style.setProperty('line-height', ...lineHeight);
    }
    window.__enlargedText = undefined;
  });
}

/**
 * Texts that the app's design cuts on purpose, with an ellipsis; the control's spoken name
 * still holds them whole.
 */
export const PRESCRIBED_TRUNCATION = [
  {
    screen: 'laundromat grid',
    text: /^(Lave|Sèche)-linge \d+$/,
    reason: 'machine card name: one line, cut with an ellipsis',
  },
  { screen: 'home', text: /, \d{5}, /, reason: 'laundromat card address: at most two lines, cut with an ellipsis' },
  {
    screen: 'laundromat grid',
    text: /^Laverie /,
    reason: "top bar: the laundromat's name on one line, cut with an ellipsis",
  },
  {
    screen: 'washes (running cycle)',
    text: /^(Verrou|Eau|Lave|Rince|Essore|Fin|Chauffe|Sèche)$/,
    reason: 'cycle step labels: one line, cut with an ellipsis',
  },
];

export function isPrescribedTruncation(screen, text) {
  return PRESCRIBED_TRUNCATION.some((rule) => rule.screen === screen && rule.text.test(text));
}

/**
 * Texts cut on the current screen: any text ellipsised to its box, and the labels of controls
 * (buttons, tabs, links, switches) clipped by a box that does not scroll or running off the
 * screen. Gives `{ text, why }` for each.
 */
export async function cutTexts(page) {
  return page.evaluate(() => {
    const isGlyph = (text) => /^[\uE000-\uF8FF\u{F0000}-\u{FFFFD}\s]+$/u.test(text);
    const clips = (style) =>
      ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
    const scrolls = (style) =>
      ['auto', 'scroll'].includes(style.overflowX) || ['auto', 'scroll'].includes(style.overflowY);
    const visible = (el) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        !el.closest('[aria-hidden="true"]')
      );
    };
    const texts = [...document.body.querySelectorAll('*')].filter(
      (el) =>
        [...el.childNodes].some(
          (n) => n.nodeType === Node.TEXT_NODE && n.textContent.trim() !== '' && !isGlyph(n.textContent),
        ) && visible(el),
    );
    const found = [];
    for (const el of texts) {
      const text = el.textContent.trim();
      const style = getComputedStyle(el);
      if (
        clips(style) &&
        !scrolls(style) &&
        (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)
      ) {
        found.push({ text, why: 'truncated to its box' });
        continue;
      }
      if (!el.closest('[role="button"], [role="tab"], [role="link"], [role="switch"], button, a')) continue;
      const rect = el.getBoundingClientRect();
      // Past the screen's edge inside a horizontal scroller is reachable by scrolling.
      let scroller = el.parentElement;
      while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowX))
        scroller = scroller.parentElement;
      if (!scroller && (rect.right > window.innerWidth + 1 || rect.left < -1)) {
        found.push({ text, why: 'runs off the screen' });
        continue;
      }
      for (let box = el.parentElement; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        if (!clips(boxStyle) || scrolls(boxStyle)) continue;
        const outer = box.getBoundingClientRect();
        if (
          rect.right > outer.right + 1 ||
          rect.bottom > outer.bottom + 1 ||
          rect.left < outer.left - 1 ||
          rect.top < outer.top - 1
        ) {
          found.push({ text, why: 'clipped by its container' });
          break;
        }
      }
    }
    return found.filter((f, i) => found.findIndex((g) => g.text === f.text && g.why === f.why) === i);
  });
}

/**
 * Contrast that axe leaves "incomplete" (a text on a translucent tint, an icon it does not
 * look at), computed here: the colours of the element and of every layer under it, laid over
 * one another down to the first opaque one. Texts need 4.5:1 (3:1 when large), icons inside a
 * named control or tile 3:1. Layers drawn with an image (gradients) are left out: their colour
 * is not one value.
 */
export async function computedLowContrast(page) {
  await injectAxe(page);
  return page.evaluate(async () => {
    const result = await window.axe.run(document, { resultTypes: ['incomplete'], runOnly: ['color-contrast'] });
    const parse = (value) => {
      const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(value ?? '');
      return m ? { r: +m[1], g: +m[2], b: +m[3], a: m[4] === undefined ? 1 : +m[4] } : null;
    };
    const over = (top, under) => ({
      r: top.r * top.a + under.r * (1 - top.a),
      g: top.g * top.a + under.g * (1 - top.a),
      b: top.b * top.a + under.b * (1 - top.a),
      a: 1,
    });
    const luminance = ({ r, g, b }) => {
      const c = [r, g, b].map((v) => {
        const s = v / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    // Read to two decimals, as axe reports it.
    const ratio = (a, b) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
    };
    /** The background under an element, or null when an image (a gradient) takes part in it. */
    const backgroundOf = (element) => {
      const layers = [];
      for (let node = element; node; node = node.parentElement) {
        const style = getComputedStyle(node);
        if (style.backgroundImage && style.backgroundImage !== 'none') return null;
        const colour = parse(style.backgroundColor);
        if (colour && colour.a > 0) {
          layers.push({ ...colour, a: colour.a * Number(style.opacity || 1) });
          if (colour.a >= 1) break;
        }
      }
      let base = { r: 255, g: 255, b: 255, a: 1 };
      for (const layer of layers.reverse()) base = over(layer, base);
      return base;
    };
    const hex = ({ r, g, b }) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;
    const found = [];
    for (const node of result.incomplete.flatMap((item) => item.nodes)) {
      const element = document.querySelector(node.target.join(' '));
      if (!element || element.closest('[aria-disabled="true"], [disabled]')) continue;
      const style = getComputedStyle(element);
      const bg = backgroundOf(element);
      const fgRaw = parse(style.color);
      if (!bg || !fgRaw) continue;
      const fg = over(fgRaw, bg);
      const size = parseFloat(style.fontSize);
      const isLarge = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const value = ratio(fg, bg);
      if (value < (isLarge ? 3 : 4.5))
        found.push({
          what: `text "${element.textContent.trim().slice(0, 40)}"`,
          fg: hex(fg),
          bg: hex(bg),
          ratio: value,
        });
    }
    // Icons: drawn in SVG (fill or colour), inside a control or a tile with a name.
    for (const svg of document.querySelectorAll('svg')) {
      const holder = svg.closest('[role="button"], [role="link"], [role="tab"], [aria-label]');
      if (!holder || svg.closest('[aria-disabled="true"], [disabled]')) continue;
      const box = svg.getBoundingClientRect();
      if (box.width < 16 || getComputedStyle(svg).visibility === 'hidden') continue;
      const path = svg.querySelector('path');
      const fill = parse(getComputedStyle(path ?? svg).fill) ?? parse(getComputedStyle(svg).color);
      const bg = backgroundOf(svg.parentElement);
      if (!fill || !bg) continue;
      const fg = over(fill, bg);
      const value = ratio(fg, bg);
      if (value < 3)
        found.push({
          what: `icon in "${(holder.getAttribute('aria-label') ?? holder.textContent).trim().slice(0, 40)}"`,
          fg: hex(fg),
          bg: hex(bg),
          ratio: value,
        });
    }
    return found;
  });
}
