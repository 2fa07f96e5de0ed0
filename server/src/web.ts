import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';

/*
 * How the built app is served: the Content-Security-Policy that lets it load what it loads
 * and nothing else, and its cache lifetimes.
 */

const sha256 = (text: string): string =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of the inline scripts of the built index.html (the early store request) and of
 * its inline event handlers (the stylesheet that switches itself on when loaded). The page
 * is read once at start; a rebuild needs a restart, as it does for the file list anyway.
 */
export function inlineScriptHashes(html: string): { scripts: string[]; handlers: string[] } {
  const scripts = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi)]
    .map((match) => match[1])
    .filter((body) => body.trim() !== '')
    .map(sha256);
  const handlers = [...html.matchAll(/\son[a-z]+="([^"]*)"/gi)].map((match) =>
    sha256(
      match[1]
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&'),
    ),
  );
  return { scripts: [...new Set(scripts)], handlers: [...new Set(handlers)] };
}

export interface PolicySources {
  /** Origins other than the page's own that the app sends requests to (server, geocoder). */
  connect: string[];
  /** Hashes of the inline scripts and event handlers the page carries. */
  scripts: string[];
  handlers: string[];
}

/**
 * The directives for the app. Styles may be inline: the framework and the web components
 * put their styles into the page at run time. Pictures come from the server root and from
 * data: addresses (the icons are data: SVG). Framing is refused outright.
 */
export function appPolicy({ connect, scripts, handlers }: PolicySources) {
  return {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'", ...scripts, ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : [])],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', ...connect],
    connectSrc: ["'self'", ...connect],
    fontSrc: ["'self'"],
    manifestSrc: ["'self'"],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
    frameAncestors: ["'none'"],
    // The stand-in serves plain HTTP on a phone's network; upgrading would break it.
    upgradeInsecureRequests: null,
  };
}

/** The policy sources for the built app in `staticDir`. */
export function policySourcesFor(
  staticDir: string | undefined,
  connect: readonly string[],
): PolicySources {
  const index = staticDir && join(staticDir, 'index.html');
  const html = index && existsSync(index) ? readFileSync(index, 'utf8') : '';
  return { connect: [...new Set(connect)], ...inlineScriptHashes(html) };
}

// The build names its scripts and styles after their content: main-52CWG6TG.js,
// chunk-B6GZmcUh.js, styles-VT4QFEHK.css, also precompressed (.br, .gz).
const contentHashed =
  /^(?:main|chunk|polyfills|styles)-[A-Za-z0-9_-]{8}\.(?:js|css)(?:\.br|\.gz)?$/;

/** The cache lifetime of a file of the built app, by its name. */
export function cacheControlFor(path: string): string {
  const name = basename(path);
  if (contentHashed.test(name)) return 'public, max-age=31536000, immutable';
  // The page names the current scripts, so it is checked every time.
  if (/^index\.html(?:\.br|\.gz)?$/.test(name)) return 'no-cache';
  return 'public, max-age=0';
}
