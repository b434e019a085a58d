// login.html and register.html carry a copy of their screen, drawn before the app's code has
// arrived (scripts/first-paint.mjs writes them at export time). It lies over the app's root until
// the live screen is drawn beneath it; what was typed and where the cursor stood move across.
import { SESSION_HINT_KEY } from '@/core/config/storage-keys';
import { deviceSettings } from '@/core/platform/device-settings';

const PAINT_ID = 'first-paint';
const PAINT_STYLE_ID = 'first-paint-style';

function paint(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(PAINT_ID);
}

/** The copy's field of this test id that the customer sees (the page holds a light and a dark copy). */
function shownField(container: ParentNode, testID: string): HTMLInputElement | undefined {
  const fields = Array.from(container.querySelectorAll<HTMLInputElement>(`input[data-testid="${CSS.escape(testID)}"]`));
  return fields.find((field) => field.getClientRects().length > 0) ?? fields[0];
}

/** The copy of the look on show (public/first-paint.js drops the other one). */
function shownCopy(copy: HTMLElement): Element | undefined {
  return Array.from(copy.children).find((look) => getComputedStyle(look).display !== 'none');
}

export function firstPaintValue(testID: string): string | undefined {
  const copy = paint();
  if (!copy) return undefined;
  const value = shownField(copy, testID)?.value;
  return value ? value : undefined;
}

export function releaseFirstPaint(): void {
  if (!paint()) return;
  // Two frames: the live screen has been painted beneath by then.
  requestAnimationFrame(() => requestAnimationFrame(takeAway));
}

const PRESSABLE = '[role="button"], [role="link"]:not([href])';

function takeAway(): void {
  const copy = paint();
  if (!copy) return;
  const page = document.documentElement;
  const active = document.activeElement;
  const focused = active instanceof HTMLInputElement && copy.contains(active) ? active : undefined;
  // Noted by public/first-paint.js: a press or an Enter made before the code had come.
  const pressed = page.getAttribute('data-fp-pressed');
  const entered = page.getAttribute('data-fp-enter');
  const pressedText =
    pressed === null ? undefined : shownCopy(copy)?.querySelectorAll(PRESSABLE)[Number(pressed)]?.textContent;
  page.removeAttribute('data-fp-pressed');
  page.removeAttribute('data-fp-enter');
  const typed = Array.from(shownCopy(copy)?.querySelectorAll<HTMLInputElement>('input[data-testid]') ?? []).map(
    (field) => [field.dataset.testid ?? '', field.value] as const,
  );
  copy.remove();
  // The copy's rules come after the app's own sheet in the page, where they would override the
  // order react-native-web keeps its rules in on every later screen.
  document.getElementById(PAINT_STYLE_ID)?.remove();
  const root = document.getElementById('root');
  root?.removeAttribute('aria-hidden');
  // Typed after the live form read the copy (its first frames): given to it as typing would.
  for (const [id, value] of typed) {
    const field = id ? shownField(document, id) : undefined;
    if (!field || value === '' || field.value === value) continue;
    // The prototype's setter: React's own on the element would swallow the change.
    Reflect.set(HTMLInputElement.prototype, 'value', value, field);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  }
  const testID = focused?.dataset.testid;
  const live = testID ? shownField(document, testID) : undefined;
  if (focused && live) {
    live.focus();
    try {
      live.setSelectionRange(focused.selectionStart, focused.selectionEnd);
    } catch {
      // Some input types have no selection.
    }
  }
  if (entered) {
    const field = shownField(document, entered);
    field?.focus();
    field?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }));
  } else if (pressed !== null && root) {
    // The copy is the live screen's own markup: its buttons come in the same order.
    const buttons = Array.from(root.querySelectorAll<HTMLElement>(PRESSABLE));
    const byPlace = buttons[Number(pressed)];
    const target =
      byPlace?.textContent === pressedText ? byPlace : buttons.find((button) => button.textContent === pressedText);
    target?.click();
  }
}

export function noteKeptSession(isSignedIn: boolean): void {
  deviceSettings.write(SESSION_HINT_KEY, isSignedIn ? '1' : '0');
}
