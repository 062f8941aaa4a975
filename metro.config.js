// Metro for phones and the browser. In the browser expo-sqlite runs SQLite compiled to
// WebAssembly in a worker; its synchronous calls need SharedArrayBuffer, which the browser only
// grants to a cross-origin isolated page.
const { ServerResponse } = require('node:http');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { CROSS_ORIGIN_ISOLATION_HEADERS } = require('./scripts/crossOriginIsolation');

const config = getDefaultConfig(__dirname);

// The SQLite engine ships as a .wasm file that the worker fetches as an asset.
config.resolver.assetExts.push('wasm');

// The chart kit's modules of single charts, which babel.config.js has the app import and which
// the package's exports do not list: found as the files they are.
const CHART_KIT = 'react-native-chart-kit/';
const CHART_KIT_DIR = path.dirname(require.resolve(`${CHART_KIT}package.json`));
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName.startsWith(`${CHART_KIT}dist/`)) {
    return {
      type: 'sourceFile',
      filePath: path.join(CHART_KIT_DIR, moduleName.slice(CHART_KIT.length)),
    };
  }
  // expo-sqlite talks to the dev tools in development only, yet names their client in every
  // build; a release bundle goes without it.
  if (moduleName === 'expo/devtools' && !context.dev) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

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

// In the browser a module is evaluated when the code that needs it first runs, not when the
// bundle starts: the start-up opens the database (in its worker) before the screens' modules
// are evaluated, and modules no screen has needed yet (the sync's, the forms') wait.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const defaults = await getTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
