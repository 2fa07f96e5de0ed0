// Inlined into index.html by the build, after the early request. Whatever fails at start (a
// script that cannot be fetched, a start that throws or never finishes), the phone's splash
// screen goes within a few seconds and the customer is told what to do. The app reports its
// progress through window.__kelboStart (start-guard.ts).
(function (w, d) {
  var SPLASH_LIMIT = 3000;
  var START_LIMIT = 8000;
  var state = 'loading';
  var splashGone = false;

  // Straight to the phone's bridge, so that hiding never waits on another plugin call.
  function hideSplash() {
    if (splashGone) return;
    splashGone = true;
    try {
      var cap = w.Capacitor;
      if (cap && typeof cap.nativePromise === 'function') {
        cap.nativePromise('SplashScreen', 'hide', {}).catch(function () {});
      }
    } catch (e) {
      // No bridge: a web page has no splash screen.
    }
  }

  function fail() {
    if (state === 'ready' || state === 'failed') return;
    state = 'failed';
    hideSplash();
    var show = function () {
      var page = d.createElement('main');
      page.id = 'start-failed';
      page.setAttribute(
        'style',
        'position:fixed;inset:0;z-index:99999;display:flex;flex-direction:column;' +
          'justify-content:center;align-items:center;gap:16px;padding:24px;text-align:center;' +
          'background:#fff;color:#222;font:16px/1.5 system-ui,sans-serif',
      );
      var logo = d.createElement('img');
      logo.src = 'assets/imgs/logo.svg';
      logo.alt = '';
      logo.width = logo.height = 96;
      // Offline on the web the logo may be missing too: then no broken picture.
      logo.onerror = function () {
        logo.remove();
      };
      var title = d.createElement('h1');
      title.setAttribute('style', 'margin:0;font-size:1.25rem;color:#307722');
      title.textContent = 'KELBO MART could not start.';
      var text = d.createElement('p');
      text.setAttribute('style', 'margin:0');
      text.textContent = 'Please check your connection and open the app again.';
      var again = d.createElement('button');
      again.type = 'button';
      again.textContent = 'Try again';
      again.setAttribute(
        'style',
        'min-height:48px;padding:0 32px;border:0;border-radius:8px;' +
          'background:#307722;color:#fff;font:inherit;font-weight:600',
      );
      again.onclick = function () {
        w.location.reload();
      };
      page.appendChild(logo);
      page.appendChild(title);
      page.appendChild(text);
      page.appendChild(again);
      d.body.appendChild(page);
      again.focus();
    };
    if (d.body) show();
    else d.addEventListener('DOMContentLoaded', show);
  }

  // A script of the start that cannot be fetched, or that throws while it is first run.
  w.addEventListener(
    'error',
    function (event) {
      var target = event.target;
      if (target && target.tagName === 'SCRIPT') fail();
      else if (state === 'loading' && event.error) fail();
    },
    true,
  );
  w.setTimeout(hideSplash, SPLASH_LIMIT);

  w.__kelboStart = {
    // The start-up script is running: the first screen is due soon.
    running: function () {
      if (state !== 'loading') return;
      state = 'running';
      w.setTimeout(fail, START_LIMIT);
    },
    // The first screen is drawn.
    ready: function () {
      // A start that was only slow takes its page back.
      var page = d.getElementById('start-failed');
      if (page) page.remove();
      state = 'ready';
      hideSplash();
    },
    failed: fail,
  };
})(window, document);
