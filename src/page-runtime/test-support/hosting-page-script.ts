/**
 * The hosting side of an app frame, played by a window page in tests: it loads the app in a
 * frame, hands over a port on every load, records what the app sends, answers the app's
 * action requests from a table, and can post host events into the frame.
 */
export function hostingPageHtml(appUrl: string, answers: Record<string, unknown>): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>host</title></head><body>
<script>
(function () {
  var FLAG = 'desktop-message';
  var answers = ${JSON.stringify(answers)};
  var frame = document.createElement('iframe');
  window.__host = { received: [], loads: 0, frame: frame };
  function post(event, data) { frame.contentWindow.postMessage({ flag: FLAG, channel: 'all', event: event, data: data }, '*'); }
  window.__host.post = post;
  frame.addEventListener('load', function () {
    window.__host.loads += 1;
    var channel = new MessageChannel();
    channel.port1.onmessage = function (message) {
      var record = message.data;
      window.__host.received.push({ event: record.event, data: record.data });
      var match = /^(.*)\\/__actions__\\/invoke$/.exec(record.event);
      if (!match) return;
      var key = match[1] + '.' + record.data.action;
      var known = Object.prototype.hasOwnProperty.call(answers, key);
      post(match[1] + '/__actions__/invoke/response', known
        ? { id: record.data.id, data: answers[key], error: null }
        : { id: record.data.id, data: null, error: { name: 'Error', message: 'no answer for ' + key } });
    };
    frame.contentWindow.postMessage({ flag: FLAG, channel: 'all', event: '__init_message_channel__' }, '*', [channel.port2]);
  });
  frame.src = ${JSON.stringify(appUrl)};
  document.body.appendChild(frame);
})();
</script></body></html>`;
}

/** The same host for a web view guest: messages travel on the guest's host channel, and no port is handed over. */
export function webviewHostingPageHtml(appUrl: string, answers: Record<string, unknown>): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>host</title></head><body>
<script>
(function () {
  var FLAG = 'desktop-message';
  var CHANNEL = '__message_channel__';
  var answers = ${JSON.stringify(answers)};
  var view = document.createElement('desktop-webview');
  window.__host = { received: [], view: view };
  function post(event, data) { view.send(CHANNEL, { flag: FLAG, channel: 'all', event: event, data: data }); }
  window.__host.post = post;
  view.addEventListener('ipc-message', function (message) {
    if (message.detail.channel !== CHANNEL) return;
    var record = message.detail.args[0];
    window.__host.received.push({ event: record.event, data: record.data });
    var match = /^(.*)\\/__actions__\\/invoke$/.exec(record.event);
    if (!match) return;
    var key = match[1] + '.' + record.data.action;
    var known = Object.prototype.hasOwnProperty.call(answers, key);
    post(match[1] + '/__actions__/invoke/response', known
      ? { id: record.data.id, data: answers[key], error: null }
      : { id: record.data.id, data: null, error: { name: 'Error', message: 'no answer for ' + key } });
  });
  view.setAttribute('src', ${JSON.stringify(appUrl)});
  view.style.width = '800px';
  view.style.height = '600px';
  document.body.appendChild(view);
})();
</script></body></html>`;
}
