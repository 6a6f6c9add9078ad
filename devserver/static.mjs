// The built client: files of dist/ and the web dashboard page with its page configuration.
import { readFile, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export const DASHBOARD_PATH = '/corvantide-dashboard/';

const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.gpx': 'application/gpx+xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

/** @param {string} file */
export function mimeTypeOf(file) {
  return (
    MIME_TYPES[/** @type {keyof typeof MIME_TYPES} */ (extname(file).toLowerCase())] ??
    'application/octet-stream'
  );
}

// Text formats shrink several times under gzip; images, fonts and PDFs are compressed already.
const COMPRESSIBLE = /^(text\/|application\/(json|manifest\+json|xml|gpx\+xml|wasm)|image\/svg\+xml)/;
// Below this a gzip header and the extra work cost more than they save.
const MIN_COMPRESSED_BYTES = 1024;

/**
 * Whether an Accept-Encoding header admits gzip: named or `*`, without q=0.
 * @param {string | string[] | undefined} header
 */
export function acceptsGzip(header) {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  let named = null;
  let any = null;
  for (const part of text.split(',')) {
    const [coding = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
    const allowed = q === undefined || Number(q.slice(2)) > 0;
    if (coding.trim() === 'gzip' || coding.trim() === 'x-gzip') named = allowed;
    else if (coding.trim() === '*') any = allowed;
  }
  return named ?? any ?? false;
}

/** @type {Map<string, { mtimeMs: number, size: number, body: Buffer }>} */
const gzipCache = new Map();

/**
 * The body to send and its encoding headers: gzip when the type compresses, the body is large
 * enough and the request accepts it. Vary goes on every compressible reply, so a cache in
 * between keeps the two forms apart.
 * @param {import('node:http').IncomingMessage} req
 * @param {string} type
 * @param {Buffer} body
 * @param {() => Buffer} [compressed] the gzip form, when the caller keeps one
 * @returns {{ body: Buffer, headers: Record<string, string> }}
 */
function encodeBody(req, type, body, compressed) {
  if (!COMPRESSIBLE.test(type)) return { body, headers: {} };
  const vary = { Vary: 'Accept-Encoding' };
  if (body.length < MIN_COMPRESSED_BYTES || !acceptsGzip(req.headers['accept-encoding'])) {
    return { body, headers: vary };
  }
  return {
    body: compressed ? compressed() : gzipSync(body),
    headers: { ...vary, 'Content-Encoding': 'gzip' },
  };
}

/**
 * @param {string} file
 * @param {{ mtimeMs: number, size: number }} info
 * @param {Buffer} body
 */
function cachedGzip(file, info, body) {
  const hit = gzipCache.get(file);
  if (hit && hit.mtimeMs === info.mtimeMs && hit.size === info.size) return hit.body;
  const entry = { mtimeMs: info.mtimeMs, size: info.size, body: gzipSync(body) };
  gzipCache.set(file, entry);
  return entry.body;
}

/**
 * The file inside `root` that a URL path names, or null when it would leave `root`.
 * @param {string} root absolute directory
 * @param {string} urlPath the URL's path, still percent-encoded
 * @returns {string | null}
 */
export function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const target = resolve(base, `.${decoded.startsWith('/') ? decoded : `/${decoded}`}`);
  return target === base || target.startsWith(base + sep) ? target : null;
}

/**
 * JSON that is safe inside a script element.
 * @param {unknown} value
 */
export function scriptJson(value) {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/>/g, '\\u003e')
    .replace(/&/g, '\\u0026')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * Puts the page configuration in front of the client's module script.
 * @param {string} html
 * @param {unknown} config
 */
export function injectWebConfig(html, config) {
  const tag = `<script>window.CORVANTIDE_WEB_CONFIG = ${scriptJson(config)};</script>`;
  const moduleScript = html.search(/<script\b[^>]*type=["']?module/i);
  if (moduleScript >= 0) return `${html.slice(0, moduleScript)}${tag}\n    ${html.slice(moduleScript)}`;
  const headEnd = html.search(/<\/head>/i);
  if (headEnd >= 0) return `${html.slice(0, headEnd)}${tag}\n${html.slice(headEnd)}`;
  return `${tag}\n${html}`;
}

const MISSING_BUILD = 'The client is not built. Run `npm run build` first.';

/**
 * @param {import('node:http').ServerResponse} res
 * @param {number} status
 * @param {string} text
 */
function sendText(res, status, text) {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'X-Content-Type-Options': 'nosniff' });
  res.end(text);
}

/**
 * @param {string} distDir
 * @returns {Promise<string | null>}
 */
export async function readIndexHtml(distDir) {
  try {
    return await readFile(resolve(distDir, 'index.html'), 'utf8');
  } catch {
    return null;
  }
}

/**
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string | null} html
 * @param {Record<string, string>} [headers]
 */
export function sendHtml(req, res, html, headers = {}) {
  if (html === null) return sendText(res, 503, MISSING_BUILD);
  const type = 'text/html; charset=utf-8';
  const encoded = encodeBody(req, type, Buffer.from(html, 'utf8'));
  res.writeHead(200, {
    'Content-Type': type,
    'Content-Length': String(encoded.body.length),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...encoded.headers,
    ...headers,
  });
  res.end(req.method === 'HEAD' ? undefined : encoded.body);
}

/**
 * Serves a file of dist/, index.html for app paths (no dot in the last segment), 404 otherwise.
 * @param {import('node:http').IncomingMessage} req
 * @param {import('node:http').ServerResponse} res
 * @param {string} distDir
 * @param {string} urlPath
 */
export async function serveStatic(req, res, distDir, urlPath) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  const file = resolveInside(distDir, urlPath);
  if (file === null) return sendText(res, 404, 'Not found');
  const info = await stat(file).catch(() => null);
  if (info?.isFile()) {
    const type = mimeTypeOf(file);
    const body = await readFile(file);
    const encoded = encodeBody(req, type, body, () => cachedGzip(file, info, body));
    res.writeHead(200, {
      'Content-Type': type,
      'Content-Length': String(encoded.body.length),
      'X-Content-Type-Options': 'nosniff',
      'Cache-Control': urlPath.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
      ...encoded.headers,
    });
    res.end(req.method === 'HEAD' ? undefined : encoded.body);
    return;
  }
  const lastSegment = urlPath.split('/').pop() ?? '';
  if (lastSegment.includes('.')) return sendText(res, 404, 'Not found');
  return sendHtml(req, res, await readIndexHtml(distDir));
}
