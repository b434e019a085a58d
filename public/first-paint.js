// Runs before the sign-in and registration pages paint (no inline script: the policy allows
// none). It applies the look the customer chose in the app, and for a customer whose session is
// kept in this browser it shows the start screen, as every other page does, instead of a form
// that would vanish a moment later.
(function () {
  var page = document.documentElement;
  try {
    var look = localStorage.getItem('sivranix_theme');
    if (look === 'light' || look === 'dark') page.setAttribute('data-look', look);
    if (localStorage.getItem('sivranix_session_hint') === '1') {
      page.classList.add('fp-session');
      document.addEventListener('DOMContentLoaded', function () {
        var root = document.getElementById('root');
        if (root) root.removeAttribute('aria-hidden');
      });
    }
  } catch (error) {
    // No storage (a private window): the system's look, and the form.
  }
})();
