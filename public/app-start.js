// Loads the app's start scripts (listed by the export) once the page has painted: the drawn
// page (the sign-in form's copy, the start screen) is on the screen before any of the code
// runs. Added in order and not async, they run in that order, each in a task of its own.
// A part that fails, or that has not come by the deadline, says so with a way to try again.
(function () {
  let me = document.currentScript;
  let scripts = ((me && me.getAttribute('data-scripts')) || '').split(' ').filter(Boolean);
  let DEADLINE_MS = 20000;
  let started = false;
  let ran = false;
  let notice = null;

  let showFailure = function (event) {
    // The part that starts the app reads this: without some of its modules it does not start.
    if (event && event.type === 'error') window.__sivranixStartFailed = true;
    if (ran || notice) return;
    notice = document.createElement('div');
    notice.setAttribute('role', 'alert');
    notice.style.cssText =
      'position:fixed;left:16px;right:16px;bottom:16px;z-index:10;max-width:560px;margin:0 auto;' +
      'padding:12px 16px;border-radius:8px;background:#1E293B;color:#F8FAFC;display:flex;' +
      'flex-wrap:wrap;align-items:center;gap:12px;font:14px/20px Roboto,"Helvetica Neue",Helvetica,Arial,sans-serif';
    let text = document.createElement('span');
    // On a narrow window or with large text, the button goes under the words rather than off the edge.
    text.style.flex = '1 1 10em';
    text.textContent = 'Sivranix n’a pas pu se charger. Vérifiez votre connexion, puis réessayez.';
    let retry = document.createElement('button');
    retry.type = 'button';
    retry.textContent = 'Réessayer';
    retry.style.cssText =
      'margin-left:auto;min-height:48px;min-width:48px;padding:0 12px;border:0;border-radius:8px;background:transparent;' +
      'color:#93C5FD;font:inherit;font-weight:600;cursor:pointer';
    retry.addEventListener('click', function () {
      window.location.reload();
    });
    notice.appendChild(text);
    notice.appendChild(retry);
    document.body.appendChild(notice);
    // The start screen's spinner stops: nothing is on its way any more.
    let spinners = document.querySelectorAll('.splash-spinner');
    for (let i = 0; i < spinners.length; i += 1) spinners[i].style.visibility = 'hidden';
  };

  let start = function () {
    if (started) return;
    started = true;
    for (let i = 0; i < scripts.length; i += 1) {
      let script = document.createElement('script');
      script.src = scripts[i];
      script.async = false;
      script.addEventListener('error', showFailure);
      if (i === scripts.length - 1) {
        // The last part starts the app: loaded means the code is all there and running.
        script.addEventListener('load', function () {
          if (window.__sivranixStartFailed) return;
          ran = true;
          if (notice) notice.remove();
          let spinners = document.querySelectorAll('.splash-spinner');
          for (let j = 0; j < spinners.length; j += 1) spinners[j].style.visibility = '';
        });
      }
      document.head.appendChild(script);
    }
    // Parts still on their way then may yet come: the message goes once the app runs.
    setTimeout(showFailure, DEADLINE_MS);
  };

  let painted = false;
  try {
    painted = PerformanceObserver.supportedEntryTypes.indexOf('paint') >= 0;
  } catch {
    // No paint timing: frames below.
  }
  if (painted) {
    // The first paint is reported once it is on the screen.
    new PerformanceObserver(function (list, observer) {
      observer.disconnect();
      setTimeout(start, 0);
    }).observe({ type: 'paint', buffered: true });
  } else {
    // Two frames: the first one is on the screen by the second.
    requestAnimationFrame(function () {
      requestAnimationFrame(function () {
        setTimeout(start, 0);
      });
    });
  }
  // A page opened in the background paints nothing: the code starts there all the same.
  setTimeout(start, 1000);
})();
