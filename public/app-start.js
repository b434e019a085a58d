// Loads the app's start scripts (listed by the export) once the page has painted: the drawn
// page (the sign-in form's copy, the start screen) is on the screen before any of the code
// runs. Added in order and not async, they run in that order, each in a task of its own.
(function () {
  let me = document.currentScript;
  let scripts = ((me && me.getAttribute('data-scripts')) || '').split(' ').filter(Boolean);
  let started = false;
  let start = function () {
    if (started) return;
    started = true;
    for (let i = 0; i < scripts.length; i += 1) {
      let script = document.createElement('script');
      script.src = scripts[i];
      script.async = false;
      document.head.appendChild(script);
    }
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
