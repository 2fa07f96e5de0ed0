// Inlined into index.html by the build. A returning customer's front page is asked for while
// the rest of the page and the app's start are still to come; the app's API client takes this reply for its first
// identical request instead of sending it again.
(function (w) {
  try {
    var id = w.localStorage.getItem(STORE_KEY);
    if (id === null || id === 'undefined') return;
    var url = (SERVER_HOST || w.location.origin) + API_PATH;
    var body = JSON.stringify({ action: 'users/load_home', id: id });
    var early = { url: url, body: body };
    early.reply = w
      .fetch(url, {
        method: 'POST',
        body: body,
        headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      })
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        return response.text();
      })
      .then(function (text) {
        // Kept at hand, so that the first screen can draw it as it is first drawn.
        early.text = text;
        return text;
      });
    // A reply nobody takes must not surface as an unhandled failure.
    early.reply.catch(function () {});
    w.__kelboEarly = [early];
  } catch (e) {
    // No storage or no fetch: the app asks for itself.
  }
})(window);
