// The sign-in and registration pages are drawn before any script has run. At export time the
// built app is opened in Chromium, each of the two screens is copied as it draws itself (in the
// light and the dark look, with the rules react-native-web wrote), and the copy goes into
// login.html and register.html over the app's root. The page's own script (first-paint.js)
// only picks the look; the app takes the copy away once its live screen is drawn beneath it.
import { createReadStream, existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { findChromium } from './chromium.mjs';

export const FIRST_PAINT_PAGES = [
  { path: '/login', file: 'login.html', field: 'login-email' },
  { path: '/register', file: 'register.html', field: 'register-first-name' },
];

// The look the copy is taken at; it stays right on any window, since the screens are laid
// out by the page's own flex rules.
const VIEWPORT = { width: 390, height: 844 };
const SCHEMES = ['light', 'dark'];

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** The export on a loopback port, every unknown path answered with its page. */
function serveExport(root) {
  const base = resolve(root);
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    let file = normalize(join(base, decodeURIComponent(pathname)));
    if (!file.startsWith(base) || !existsSync(file) || statSync(file).isDirectory()) file = join(base, 'index.html');
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) => {
    server.listen(0, '127.0.0.1', () =>
      done({
        url: `http://127.0.0.1:${server.address().port}`,
        close: () => new Promise((closed) => server.close(closed)),
      }),
    );
  });
}

/** Runs in the page: the drawn screen, with nothing typed, and every style rule the app wrote. */
function copyScreen() {
  const root = document.getElementById('root');
  const copy = root.cloneNode(true);
  for (const input of copy.querySelectorAll('input, textarea')) {
    input.removeAttribute('value');
    input.removeAttribute('autofocus');
  }
  for (const script of copy.querySelectorAll('script')) script.remove();
  // The floating labels stand where the typed text goes: they make room once the field has
  // focus or text (the live field moves its label up instead).
  for (const input of copy.querySelectorAll('input[data-testid]')) {
    const name = input.getAttribute('aria-label') ?? input.getAttribute('placeholder');
    let field = input.parentElement;
    for (let up = 0; field && up < 6 && !field.hasAttribute('data-fp-field'); up += 1) {
      const labels = [...field.querySelectorAll('div, span')].filter(
        (el) => el.children.length === 0 && el.textContent === name,
      );
      if (labels.length > 0) {
        field.setAttribute('data-fp-field', '');
        for (const label of labels) label.setAttribute('data-fp-label', '');
      }
      field = field.parentElement;
    }
    input.setAttribute('placeholder', ' ');
  }
  const rules = [];
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode?.id === 'expo-reset') continue;
    try {
      for (const rule of sheet.cssRules) rules.push(rule.cssText);
    } catch {
      // A sheet of another origin: none here.
    }
  }
  return { html: copy.innerHTML, rules, title: document.title };
}

async function drawScreen(browser, siteUrl, page, scheme) {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    colorScheme: scheme,
    reducedMotion: 'reduce',
    serviceWorkers: 'block',
  });
  try {
    const tab = await context.newPage();
    await tab.goto(`${siteUrl}${page.path}`);
    await tab.locator(`input[data-testid="${page.field}"]`).first().waitFor({ state: 'visible', timeout: 60_000 });
    await tab.evaluate(() => document.fonts.ready);
    // Labels are measured once drawn; animations are off.
    await tab.waitForTimeout(500);
    return await tab.evaluate(copyScreen);
  } finally {
    await context.close();
  }
}

const FIRST_PAINT_STYLE = `
#first-paint { position: fixed; inset: 0; z-index: 1; display: flex; }
#first-paint > div { flex: 1; display: flex; height: 100%; }
#first-paint .fp-dark { display: none; }
@media (prefers-color-scheme: dark) {
  #first-paint .fp-light { display: none; }
  #first-paint .fp-dark { display: flex; }
}
html[data-look='light'] #first-paint .fp-light { display: flex; }
html[data-look='light'] #first-paint .fp-dark { display: none; }
html[data-look='dark'] #first-paint .fp-dark { display: flex; }
html[data-look='dark'] #first-paint .fp-light { display: none; }
html.fp-session #first-paint { display: none; }
[data-fp-field]:focus-within [data-fp-label],
[data-fp-field]:has(input:not(:placeholder-shown)) [data-fp-label] { visibility: hidden; }
`;

const escapeText = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** The app's page with the screen's copies over its root. */
export function pageWithFirstPaint(template, { title, rules, light, dark }) {
  const unique = [...new Set(rules)];
  const style = `<style id="first-paint-style">${unique.join('\n')}\n${FIRST_PAINT_STYLE}</style>`;
  const head = `${style}\n<script src="/first-paint.js"></script>\n</head>`;
  const paint = `<div id="first-paint"><div class="fp-light">${light}</div><div class="fp-dark">${dark}</div></div>`;
  let html = template.replace(/<title>[^<]*<\/title>/, `<title>${escapeText(title)}</title>`);
  if (!html.includes('</head>') || !html.includes('<div id="root">'))
    throw new Error('The page has no head or no root.');
  html = html.replace('</head>', head);
  // The start screen stays beneath, for a customer already signed in (first-paint.js shows it).
  html = html.replace('<div id="root">', '<div id="root" aria-hidden="true">');
  if (!html.includes('</body>')) throw new Error('The page has no body.');
  return html.replace('</body>', `${paint}\n</body>`);
}

/** Writes login.html and register.html into an export folder from its own screens. */
export async function drawFirstPaints(outDir) {
  const template = readFileSync(join(outDir, 'index.html'), 'utf8');
  const site = await serveExport(outDir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-background-networking', '--no-first-run'],
  });
  try {
    for (const page of FIRST_PAINT_PAGES) {
      const [light, dark] = await Promise.all(SCHEMES.map((scheme) => drawScreen(browser, site.url, page, scheme)));
      const html = pageWithFirstPaint(template, {
        title: light.title,
        rules: [...light.rules, ...dark.rules],
        light: light.html,
        dark: dark.html,
      });
      writeFileSync(join(outDir, page.file), html);
    }
  } finally {
    await browser.close();
    await site.close();
  }
}
