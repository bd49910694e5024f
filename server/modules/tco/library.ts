// The stand-in of 2Checkout's token library: `TCO.loadPubKey(environment, callback)` and
// `TCO.requestToken(success, error, args)`. The card goes in a request body to the stand-in's own path,
// never in an address; success data carry the token in `response.token.token`, a refusal `errorCode` and `errorMsg`.
export const TOKEN_PATH = '/outside/2co/token';

export const LIBRARY_SCRIPT = `(function () {
  if (window.TCO) return;
  var here = document.currentScript && document.currentScript.src ? document.currentScript.src : location.href;
  var endpoint = new URL(${JSON.stringify(TOKEN_PATH)}, here).href;
  var environment = null;
  window.TCO = {
    loadPubKey: function (env, callback) {
      environment = env === 'production' ? 'production' : 'sandbox';
      if (typeof callback === 'function') setTimeout(callback, 0);
    },
    requestToken: function (success, error, args) {
      if (!environment) {
        setTimeout(function () { error({ errorCode: 200, errorMsg: 'Unable to process the request: the public key is not loaded.' }); }, 0);
        return;
      }
      var a = args || {};
      var body = JSON.stringify({
        environment: environment, sellerId: a.sellerId, publishableKey: a.publishableKey,
        ccNo: a.ccNo, cvv: a.cvv, expMonth: a.expMonth, expYear: a.expYear
      });
      fetch(endpoint, { method: 'POST', body: body, credentials: 'omit', headers: { 'content-type': 'text/plain' } })
        .then(function (res) { return res.json(); })
        .then(function (answer) {
          if (answer && answer.response && answer.response.token) success(answer);
          else error({ errorCode: answer && answer.errorCode || 200, errorMsg: answer && answer.errorMsg || 'Unable to process the request' });
        })
        .catch(function () { error({ errorCode: 200, errorMsg: 'Unable to process the request' }); });
    }
  };
})();
`;
