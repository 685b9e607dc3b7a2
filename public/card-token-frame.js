// The card-token frame. The app loads this page in a frame sandboxed with "allow-scripts" only,
// so it runs in an opaque origin of its own: the gateway's script that it loads reaches neither
// the app's storage nor its page. It takes one request from the page that framed it, loads the
// card-token endpoint's script (JSONP) with the address it was given, and hands the object the
// script calls back with to that page. Card data stays in memory: nothing here is logged.
(function () {
  'use strict';

  var app = window.parent;
  // Only the app's own callback names: a name such as "location" or "parent" would overwrite
  // what this frame relies on.
  var CALLBACK = /^tarvanelCardToken\d{1,15}$/;
  var started = false;

  // The app is served from the origin of this page's address, whatever the sandbox made of
  // this document's origin, so the reply goes to no one else.
  function tell(message) {
    app.postMessage(message, location.origin);
  }

  function isPlainObject(value) {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
    var prototype = Object.getPrototypeOf(value);
    return prototype === Object.prototype || prototype === null;
  }

  function isScriptAddress(text) {
    try {
      var protocol = new URL(text, location.href).protocol;
      return protocol === 'https:' || protocol === 'http:';
    } catch {
      return false;
    }
  }

  function load(url, callback) {
    var answered = false;
    function fail() {
      if (answered) return;
      answered = true;
      tell({ type: 'card-token-failed', callback: callback });
    }
    window[callback] = function (reply) {
      if (answered) return;
      if (!isPlainObject(reply)) return fail();
      try {
        tell({ type: 'card-token-reply', callback: callback, reply: reply });
        answered = true;
      } catch {
        // A reply that cannot be copied into a message.
        fail();
      }
    };
    var script = document.createElement('script');
    // A script that ran without calling back, or one that did not load (refused, an error
    // status, no connection, not JavaScript).
    script.onload = fail;
    script.onerror = fail;
    script.src = url;
    document.head.appendChild(script);
  }

  window.addEventListener('message', function (event) {
    if (started || event.source !== app) return;
    var request = event.data;
    if (
      !isPlainObject(request) ||
      request.type !== 'card-token-request' ||
      typeof request.url !== 'string' ||
      typeof request.callback !== 'string' ||
      !CALLBACK.test(request.callback) ||
      !isScriptAddress(request.url)
    ) {
      return;
    }
    started = true;
    load(request.url, request.callback);
  });

  tell({ type: 'card-token-frame-ready' });
})();
