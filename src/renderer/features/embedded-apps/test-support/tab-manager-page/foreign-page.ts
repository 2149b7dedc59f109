/** A page of another site that happens to get the desktop runtime and asks the host for the settings. */
export const FOREIGN_PAGE_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>foreign</title></head><body>
<script>
(function () {
  var deadline = Date.now() + 3000;
  (function poll() {
    var api = window.__DESKTOP_RUNTIME_API__;
    if (!api) { if (Date.now() < deadline) setTimeout(poll, 50); return; }
    document.documentElement.dataset.asked = 'true';
    api.desktop.getSettings().then(function () { document.documentElement.dataset.answered = 'true'; }, function () {});
  })();
})();
</script></body></html>`;
