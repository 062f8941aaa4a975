// The response headers that make a page cross-origin isolated, so that SharedArrayBuffer (which
// the web build of expo-sqlite needs) is available. "credentialless" still lets the page load
// cross-origin resources that send no CORP header, unlike "require-corp".
const CROSS_ORIGIN_ISOLATION_HEADERS = {
  'Cross-Origin-Embedder-Policy': 'credentialless',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

module.exports = { CROSS_ORIGIN_ISOLATION_HEADERS };
