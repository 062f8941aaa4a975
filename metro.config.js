// Metro for phones and the browser. In the browser expo-sqlite runs SQLite compiled to
// WebAssembly in a worker; its synchronous calls need SharedArrayBuffer, which the browser only
// grants to a cross-origin isolated page.
const { ServerResponse } = require('node:http');

const { getDefaultConfig } = require('expo/metro-config');

const { CROSS_ORIGIN_ISOLATION_HEADERS } = require('./scripts/crossOriginIsolation');

const config = getDefaultConfig(__dirname);

// The SQLite engine ships as a .wasm file that the worker fetches as an asset.
config.resolver.assetExts.push('wasm');

// The dev server answers the HTML page itself, ahead of Metro's middleware, yet the page's own
// response is what decides isolation. So once the dev server is up, every response of this
// process (a dev server and nothing else) gets the headers just before they are sent.
function isolateEveryResponse() {
  const writeHead = ServerResponse.prototype.writeHead;
  if (writeHead.isolating) return;
  const isolatingWriteHead = function (...args) {
    for (const [name, value] of Object.entries(CROSS_ORIGIN_ISOLATION_HEADERS)) {
      if (!this.headersSent && !this.hasHeader(name)) this.setHeader(name, value);
    }
    return writeHead.apply(this, args);
  };
  isolatingWriteHead.isolating = true;
  ServerResponse.prototype.writeHead = isolatingWriteHead;
}

// Called only by the dev server, never by an export.
const enhance = config.server.enhanceMiddleware;
config.server.enhanceMiddleware = (middleware, server) => {
  isolateEveryResponse();
  return enhance ? enhance(middleware, server) : middleware;
};

module.exports = config;
