// Runtime settings of this deployment, loaded before the app bundle.
// SERVER_URL: the server the app connects to, e.g. "https://school.example.org";
// left empty, the app talks to the server that serves this page.
(function (page) {
  var SERVER_URL = '';
  // A settings object made earlier by the page keeps its other values.
  var config = (page.KestuRuntimeConfig = page.KestuRuntimeConfig || {});
  config.serverUrl = SERVER_URL || page.location.origin;
})(globalThis);
