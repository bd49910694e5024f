// The stand-in of the card service's token library, version 2 in shape: `Stripe.setPublishableKey` and
// `Stripe.card.createToken(card, callback(status, answer))`. The card goes in a request body to the card
// service (here the stand-in's own path), never in an address; the answer carries `id` and `card`, or
// `error` with `type`, `code`, `param` and `message`.
export const TOKENS_PATH = '/outside/stripe/v1/tokens';

export const LIBRARY_SCRIPT = `(function () {
  if (window.Stripe) return;
  var here = document.currentScript && document.currentScript.src ? document.currentScript.src : location.href;
  var endpoint = new URL(${JSON.stringify(TOKENS_PATH)}, here).href;
  var key = null;
  window.Stripe = {
    version: 2,
    setPublishableKey: function (k) { key = k; },
    card: {
      createToken: function (card, callback) {
        if (typeof key !== 'string' || key.indexOf('pk_') !== 0) {
          throw new Error('You did not set a valid publishable key. Call Stripe.setPublishableKey() with your publishable key.');
        }
        var c = card || {};
        // text/plain: a simple request, as the service's own library makes.
        var body = JSON.stringify({ key: key, card: { number: c.number, exp_month: c.exp_month, exp_year: c.exp_year, cvc: c.cvc } });
        fetch(endpoint, { method: 'POST', body: body, credentials: 'omit', headers: { 'content-type': 'text/plain' } })
          .then(function (res) { return res.json().then(function (answer) { callback(res.status, answer); }); })
          .catch(function () {
            callback(0, { error: { type: 'api_connection_error', message: 'We could not reach the card service. Please try again.' } });
          });
      },
    },
  };
})();
`;
