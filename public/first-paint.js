// Runs before the sign-in and registration pages paint (no inline script: the policy allows
// none). It applies the look the customer chose in the app, and for a customer whose session is
// kept in this browser it shows the start screen, as every other page does, instead of a form
// that would vanish a moment later. While the app's code is on its way, a press on one of the
// copy's buttons, or Enter in its last field, is noted for the live screen to carry out.
(function () {
  let page = document.documentElement;
  try {
    let look = localStorage.getItem('sivranix_theme');
    if (look === 'light' || look === 'dark') page.setAttribute('data-look', look);
    if (localStorage.getItem('sivranix_session_hint') === '1') page.classList.add('fp-session');
  } catch {
    // No storage (a private window): the system's look, and the form.
  }

  let PRESSABLE = '[role="button"], [role="link"]:not([href])';
  let copy = function () {
    return document.getElementById('first-paint');
  };

  document.addEventListener('DOMContentLoaded', function () {
    let shown = copy();
    if (page.classList.contains('fp-session')) {
      let root = document.getElementById('root');
      if (root) root.removeAttribute('aria-hidden');
    }
    if (!shown) return;
    // One look is drawn; the other copy goes, so that each field and button is there once.
    let looks = shown.children;
    for (let i = looks.length - 1; i >= 0; i -= 1) {
      if (getComputedStyle(looks[i]).display === 'none') shown.removeChild(looks[i]);
    }
  });

  document.addEventListener(
    'click',
    function (event) {
      let shown = copy();
      if (!shown || !shown.contains(event.target)) return;
      let pressed = event.target.closest(PRESSABLE);
      if (!pressed) return;
      let all = pressed.closest('#first-paint > div').querySelectorAll(PRESSABLE);
      for (let i = 0; i < all.length; i += 1) {
        if (all[i] === pressed) page.setAttribute('data-fp-pressed', String(i));
      }
    },
    true,
  );
  document.addEventListener(
    'keydown',
    function (event) {
      const shown = copy();
      const field = event.target;
      if (event.key !== 'Enter' || !shown || !shown.contains(field) || !field.getAttribute('data-testid')) return;
      // As in the live form: the action key of a field moves on to the next one, or sends.
      if (field.getAttribute('enterkeyhint') === 'next') {
        const fields = Array.prototype.slice.call(
          field.closest('#first-paint > div').querySelectorAll('input[data-testid]'),
        );
        const next = fields[fields.indexOf(field) + 1];
        if (next) {
          event.preventDefault();
          next.focus();
          return;
        }
      }
      page.setAttribute('data-fp-enter', field.getAttribute('data-testid'));
    },
    true,
  );
})();
