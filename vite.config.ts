import { createReadStream } from 'node:fs';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants } from 'node:zlib';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';

// The API lives under this path on the app's own origin; the dev and preview servers pass it on to the
// demo API server (DEMO_API_ORIGIN), so the app never needs a cross-origin address.
export const apiBasePath = '/v2/veviveze/dolm/api/';

/**
 * The headers the app is served with. The preview server (`npm start`, the browser tests) sends them from
 * here; a real web server must send the same (README, "Deployment").
 *
 * The policy lets the page run only its own scripts and talk only to its own origin (the API sits under the
 * same origin), and nobody frame it:
 * - styles may also be inline: MUI's styles are written by Emotion into style elements at run time, and the
 *   offices page in the web view carries its own style element;
 * - images may also be data: (small pictures are inlined into the bundle) and blob: (a photo being sent);
 * - pdf.js parses bills in a worker loaded from the app's own assets;
 * - the offices page is shown in a sandboxed frame of its own document (srcdoc), which takes this policy
 *   too: it loads nothing from elsewhere, and the map site it links to opens in a new window.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** Sent with every answer: the page, its assets and the API. */
export const securityHeaders: Readonly<Record<string, string>> = {
  'Content-Security-Policy': contentSecurityPolicy,
  'X-Frame-Options': 'DENY',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Referrer-Policy': 'no-referrer',
  'X-Content-Type-Options': 'nosniff',
  // The camera reads meters in the app itself; nothing the app embeds may use it.
  'Permissions-Policy': 'camera=(self)',
};

/** The built assets whose names carry a hash of their content, so a changed file has a new name. */
export const hashedAssetsPath = '/assets/';

/** Hashed assets never change under their name; everything else (index.html first) is asked for again. */
export const hashedAssetCaching = 'public, max-age=31536000, immutable';
export const pageCaching = 'no-cache';

/**
 * Whether a request path names a source map, as the file server reads it: percent-decoded, without
 * trailing slashes, in any case.
 */
function namesSourceMap(path: string): boolean {
  let decoded = path;
  try {
    decoded = decodeURI(path);
  } catch {
    // A path that does not decode names no file either.
  }
  return /\.map\/*$/i.test(decoded);
}

/**
 * Serves every answer of the preview server with the security headers and the caching rule of its path,
 * except the API's, whose caching is the API server's own. Source maps stay on the build machine: a request
 * for one is answered 404.
 */
function securityHeadersPlugin(): Plugin {
  return {
    name: 'dolm:security-headers',
    configurePreviewServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        for (const [name, value] of Object.entries(securityHeaders)) response.setHeader(name, value);
        if (namesSourceMap(path)) {
          response.statusCode = 404;
          response.end();
          return;
        }
        if (!path.startsWith(apiBasePath)) {
          response.setHeader(
            'Cache-Control',
            path.startsWith(hashedAssetsPath) ? hashedAssetCaching : pageCaching,
          );
        }
        next();
      });
    },
  };
}

/** The text assets a Brotli copy is written for, with the type each is served as. */
const brotliTypes: Readonly<Record<string, string>> = {
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Files smaller than this are sent as they are: compressing them saves less than it costs. */
const brotliMinBytes = 1024;

const compressBrotli = promisify(brotliCompress);

/** The type an asset is served as, for the kinds of files a Brotli copy is written for; null for the others. */
function brotliType(fileName: string): string | null {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? null : (brotliTypes[fileName.slice(dot)] ?? null);
}

/**
 * The build writes a Brotli copy of each text asset beside it (`x.js.br`), at the best level, once: its JS is
 * about an eighth smaller than with the gzip a server makes on the fly, which a phone on a slow network
 * fetches sooner. The preview server (`npm start`, the browser tests) sends that copy to a browser that
 * accepts Brotli, and the asset itself, compressed as before, to one that does not; a real web server does the
 * same (README, "Deployment").
 */
function brotliAssetsPlugin(): Plugin {
  return {
    name: 'dolm:brotli-assets',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (dir === undefined) return;
      await Promise.all(
        Object.keys(bundle)
          .filter(
            (fileName) => fileName.startsWith(hashedAssetsPath.slice(1)) && brotliType(fileName) !== null,
          )
          .map(async (fileName) => {
            const content = await readFile(join(dir, fileName));
            if (content.length < brotliMinBytes) return;
            const compressed = await compressBrotli(content, {
              params: {
                [zlibConstants.BROTLI_PARAM_QUALITY]: zlibConstants.BROTLI_MAX_QUALITY,
                [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
              },
            });
            await writeFile(join(dir, `${fileName}.br`), compressed);
          }),
      );
    },
    configurePreviewServer(server) {
      const assets = join(resolve(server.config.root, server.config.build.outDir), hashedAssetsPath);
      server.middlewares.use((request, response, next) => {
        if (request.method !== 'GET' && request.method !== 'HEAD') return next();
        // Only a plain file name under the hashed assets: nothing in the path can lead out of that folder.
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        const name = path.startsWith(hashedAssetsPath) ? path.slice(hashedAssetsPath.length) : '';
        const type = /^[\w-]+(?:\.[\w-]+)+$/.test(name) ? brotliType(name) : null;
        if (type === null || !/\bbr\b/.test(String(request.headers['accept-encoding'] ?? ''))) return next();
        const file = join(assets, `${name}.br`);
        stat(file).then(
          (found) => {
            if (!found.isFile()) return next();
            response.setHeader('Content-Type', type);
            response.setHeader('Content-Encoding', 'br');
            response.setHeader('Content-Length', found.size);
            response.setHeader('Vary', 'Accept-Encoding');
            if (request.method === 'HEAD') return void response.end();
            createReadStream(file)
              .on('error', () => response.destroy())
              .pipe(response);
          },
          () => next(),
        );
      });
    },
  };
}

/**
 * Files copied into the build as they are (a library's module fetched by its address, `?url`) may end with a
 * link to a source map of their own, which the build does not carry: the link goes, as the code's own are
 * left out.
 */
function unlinkedCopiedMapsPlugin(): Plugin {
  const mapLink = /\n?\/\/# sourceMappingURL=\S*\s*$/;
  return {
    name: 'dolm:unlinked-copied-maps',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/\.m?js$/.test(file.fileName)) continue;
        const text = typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        if (mapLink.test(text)) file.source = text.replace(mapLink, '\n');
      }
    },
  };
}

/** The modules each start begins with, by the part of the start they belong to. */
const startRoots = {
  // The page's first script: the store, the token and the first route.
  entry: ['src/start.ts'],
  // The UI every start draws with.
  ui: ['src/main-dolm.tsx'],
  // The first screen without a token.
  intro: ['src/screens/first_slider_screen.tsx'],
  // What a start with a token fetches before the PIN lock is known: the PIN entry, the home and its first
  // requests.
  signedIn: [
    'src/screens/pin_code_screen.tsx',
    'src/home.tsx',
    'src/screens/main_screen.tsx',
    'src/network/services/start_requests.ts',
  ],
} as const;

/** Whether a module is one of `paths` (project-relative, "src/start.ts"). */
const isOneOf =
  (paths: readonly string[]) =>
  (id: string): boolean =>
    paths.some((path) => id.endsWith(`/${path}`));

/** The modules that the roots among `ids` import, the roots among them, following only static imports. */
function staticClosure(
  getModuleInfo: (id: string) => { importedIds: readonly string[] } | null,
  ids: Iterable<string>,
  isRoot: (id: string) => boolean,
): Set<string> {
  const found = new Set<string>();
  const visit = (id: string) => {
    if (found.has(id)) return;
    found.add(id);
    for (const imported of getModuleInfo(id)?.importedIds ?? []) visit(imported);
  };
  for (const id of ids) if (isRoot(id)) visit(id);
  return found;
}

/**
 * The page's first script begins the start-up and then imports the UI (`src/main-dolm.tsx`) on its own. The
 * page names the UI's files (its chunk and every chunk that chunk imports) for the browser to fetch at once,
 * beside the first script, instead of only once that script has run.
 */
function preloadUiPlugin(entry: string = startRoots.ui[0]): Plugin {
  let base = '/';
  return {
    name: 'dolm:preload-ui',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle, chunk }) {
        if (!bundle) return;
        const ui = Object.values(bundle).find(
          (file) => file.type === 'chunk' && file.moduleIds.some((id) => id.endsWith(`/${entry}`)),
        );
        if (!ui) return;
        const named = new Set<string>([chunk?.fileName ?? '', ...(chunk?.imports ?? [])]);
        const files: string[] = [];
        const visit = (fileName: string) => {
          if (named.has(fileName)) return;
          named.add(fileName);
          files.push(fileName);
          const file = bundle[fileName];
          if (file?.type === 'chunk') file.imports.forEach(visit);
        };
        visit(ui.fileName);
        return files.map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/** The module that imports the screens a customer opens, each on demand. */
const lazyScreensModule = 'src/lazy_screens.ts';

/** A module's file name without its folder and extension ("toast_view"), as the bundler names its files. */
function moduleName(id: string): string {
  return (id.split('/').pop() ?? id).replace(/\.[^.]*$/, '');
}

/**
 * The parts of the start, in the order in which they take their modules; a library goes with the first part
 * whose modules use it.
 */
const startParts = ['library', 'index', 'main-dolm', 'first_slider_screen', 'onDemand', 'home'] as const;
type StartPart = (typeof startParts)[number];

/**
 * Puts the code of each start in a few files instead of one per shared module. A phone on a slow network
 * waits a round trip for each file it asks for, and with a file per shared module the signed-in start is
 * some 55 files.
 * - The page's first script (`index`) keeps the modules it imports.
 * - The UI (`main-dolm`) gets the modules the UI imports, with those that both the intro and the signed-in
 *   start import: both starts load the UI, so neither fetches the other's code.
 * - The intro (`first_slider_screen`) gets the rest of what it imports.
 * - What the first script, the UI or the intro import on demand (the update check's service with the API
 *   client, the toast, ...) gets a file each, named after its module, with the rest of what it imports: a
 *   start without a token fetches these too, so they must not import the signed-in start's file.
 * - The signed-in start (`home`) gets the rest of what it imports.
 * - A library that a start's code also imports on demand (the carousel, which the intro loads once it is
 *   drawn) keeps a file of its own: importing it then fetches only it.
 * The app's own modules are placed so; a library goes with the first part whose modules use it (the bundler
 * puts what a module uses beside it unless an earlier part has it). The rest of the app is split as the
 * bundler splits it; the screens a customer opens import what they share with a start from its file. A
 * file that holds several modules gives each module that is imported on demand as a namespace object (see
 * `lazyScreen`, which looks for a screen there when it imports such a file again).
 */
function startChunksPlugin(): Plugin {
  const placed = new Map<string, { part: StartPart; file: string }>();
  return {
    name: 'dolm:start-chunks',
    apply: 'build',
    buildEnd() {
      placed.clear();
      const ids = [...this.getModuleIds()];
      const info = (id: string) => this.getModuleInfo(id);
      const library = (id: string) => id.includes('/node_modules/');
      const closure = (roots: (id: string) => boolean) => staticClosure(info, ids, roots);
      // The page's first script with what the page itself adds to it (the module-preload polyfill). A build
      // without that script (the browser tests' own pages) is split as the bundler splits it.
      const firstScript = isOneOf(startRoots.entry);
      if (!ids.some(firstScript)) return;
      const entry = closure((id) => firstScript(id) || info(id)?.isEntry === true);
      const later = (roots: (id: string) => boolean) => [...closure(roots)].filter((id) => !entry.has(id));
      const ui = new Set(later(isOneOf(startRoots.ui)));
      const intro = later(isOneOf(startRoots.intro)).filter((id) => !ui.has(id));
      const signedIn = new Set(later(isOneOf(startRoots.signedIn)).filter((id) => !ui.has(id)));
      for (const id of intro) if (signedIn.has(id)) ui.add(id);

      const place = (part: StartPart, file: string, modules: Iterable<string>) => {
        for (const id of modules) if (!placed.has(id) && !library(id)) placed.set(id, { part, file });
      };
      place('index', 'index', entry);
      place('main-dolm', 'main-dolm', ui);
      place('first_slider_screen', 'first_slider_screen', intro);
      const startRoot = isOneOf(Object.values(startRoots).flat());
      for (const importer of [...entry, ...ui, ...intro]) {
        if (importer.endsWith(`/${lazyScreensModule}`)) continue;
        for (const target of info(importer)?.dynamicallyImportedIds ?? []) {
          // A module that is also imported statically is no file of its own.
          if (library(target) || startRoot(target) || (info(target)?.importers.length ?? 0) > 0) continue;
          place(
            'onDemand',
            moduleName(target),
            later((id) => id === target),
          );
        }
      }
      place('home', 'home', signedIn);
      for (const id of new Set([...entry, ...ui, ...intro, ...signedIn])) {
        if (library(id) && (info(id)?.dynamicImporters.length ?? 0) > 0) {
          placed.set(id, { part: 'library', file: moduleName(id) });
        }
      }
    },
    outputOptions(options) {
      // The groups are set before the modules are known; each names the file of the modules of its part.
      return {
        ...options,
        codeSplitting: {
          groups: startParts.map((part, index) => ({
            debugName: part,
            name: (id: string) => {
              const place = placed.get(id);
              return place?.part === part ? place.file : null;
            },
            priority: startParts.length - index,
          })),
        },
      };
    },
  };
}

/**
 * Chromium compiles a script's functions as they are first called, on the page's one thread, unless the
 * script's first line asks it to compile them all at once as it loads (`//# allFunctionsCalledOnLoad`),
 * which it then does while the file streams in. The files of the start (the first script, the UI and the
 * first screens, and what they import) carry that line: nearly all of their functions run at start.
 */
function compileHintsPlugin(startModules: readonly string[] = Object.values(startRoots).flat()): Plugin {
  let started = new Set<string>();
  return {
    name: 'dolm:compile-hints',
    apply: 'build',
    renderStart() {
      started = staticClosure((id) => this.getModuleInfo(id), this.getModuleIds(), isOneOf(startModules));
    },
    outputOptions(options) {
      return {
        ...options,
        postBanner: (chunk) => (chunk.moduleIds.some((id) => started.has(id)) ? hint : ''),
      };
    },
    // A chunk that imports others on demand gets the table of their files put above everything, the line
    // too: the line goes back to the top. Neither line maps to a source, so the source map stays as it is.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const [first, second, rest] = splitTwoLines(file.code);
          if (second !== hint || rest === null) continue;
          if (file.map && !file.map.mappings.startsWith(';;')) continue;
          file.code = `${second}\n${first}\n${rest}`;
        }
      },
    },
  };
}

const hint = '//# allFunctionsCalledOnLoad';

/**
 * MUI's locale modules make their number formatter (`Intl.NumberFormat`, which loads the locale's data) as they
 * load, for texts of components the app does not draw (table paging). The formatter is made at its first use
 * instead, so the start does not pay for it; what it formats stays the same.
 */
function lazyMuiNumberFormatPlugin(): Plugin {
  const file = /[\\/]@mui[\\/]material[\\/]locale[\\/]utils[\\/]buildFormatNumber\.mjs$/;
  return {
    name: 'dolm:lazy-mui-number-format',
    transform: {
      filter: { id: file },
      handler() {
        return {
          code: `export default function buildFormatNumber(locale) {
  let formatter;
  return (value) => {
    if (!Number.isFinite(value)) return String(value);
    if (formatter === undefined) {
      formatter = null;
      if (typeof Intl !== 'undefined' && Intl.NumberFormat) {
        try {
          formatter = new Intl.NumberFormat(locale);
        } catch {
          // String() then, as the library does.
        }
      }
    }
    return formatter ? formatter.format(value) : String(value);
  };
}
`,
          map: null,
        };
      },
    },
  };
}

/** The first two lines of a text and the rest (null when it has fewer than three lines). */
function splitTwoLines(text: string): [string, string, string | null] {
  const firstEnd = text.indexOf('\n');
  const secondEnd = firstEnd < 0 ? -1 : text.indexOf('\n', firstEnd + 1);
  if (secondEnd < 0) return [text, '', null];
  return [text.slice(0, firstEnd), text.slice(firstEnd + 1, secondEnd), text.slice(secondEnd + 1)];
}

export default defineConfig({
  // The preview server (`npm start`, the browser tests) sends the security headers a real web server must.
  plugins: [
    react(),
    securityHeadersPlugin(),
    brotliAssetsPlugin(),
    unlinkedCopiedMapsPlugin(),
    preloadUiPlugin(),
    startChunksPlugin(),
    compileHintsPlugin(),
    lazyMuiNumberFormatPlugin(),
  ],
  // Whether the app reads the stand-ins a browser test installs (src/test_hooks.ts). Off in every build
  // but the browser tests' own, which turns it on (scripts/stack.ts).
  define: { __DOLM_TEST_HOOKS__: 'false' },
  build: {
    outDir: process.env.APP_OUT_DIR ?? 'dist',
    // Source maps are written for error reports but not linked from the code; the preview server serves
    // none (see above).
    sourcemap: 'hidden',
    chunkSizeWarningLimit: 2000,
    // Functions are not made to keep their names (that costs every function a call at load and about a
    // fourteenth of the start's bytes): the screens the navigation facility names a page after carry their
    // name themselves (`lazyScreen`), and errors name themselves.
    rolldownOptions: { output: { keepNames: false } },
  },
  server: {
    port: 5173,
    proxy: { [apiBasePath]: process.env.DEMO_API_ORIGIN ?? 'http://127.0.0.1:8787' },
  },
});
