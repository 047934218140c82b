/** A plain static server of one folder on 127.0.0.1, as a host app serves the module from its assets. */
import { createReadStream, statSync, type Stats } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join } from 'node:path';
import { requestPath, resolveInside } from './safe_path';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.riv': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
};

/** The encodings of the siblings beside a file, by the suffix of their names, the preferred first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const;

/**
 * The weight an Accept-Encoding header gives each encoding it names ("*" included), from 0 to 1.
 * Absent or empty, the header accepts no encoding but identity.
 */
function acceptedWeights(header: string | undefined): Map<string, number> {
  const weights = new Map<string, number>();
  for (const part of (header ?? '').split(',')) {
    const [coding = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (!coding) continue;
    const q = params.find((param) => /^q=/i.test(param));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding.toLowerCase(), Number.isFinite(weight) ? weight : 0);
  }
  return weights;
}

/**
 * The encoding to send `file` in for a request's Accept-Encoding: the accepted sibling of the
 * highest weight, br before gzip on a tie; null for the file itself.
 */
function pickEncoding(acceptEncoding: string | undefined, file: string): (typeof ENCODINGS)[number] | null {
  const weights = acceptedWeights(acceptEncoding);
  let best: (typeof ENCODINGS)[number] | null = null;
  let bestWeight = 0;
  for (const encoding of ENCODINGS) {
    const weight = weights.get(encoding.name) ?? weights.get('*') ?? 0;
    if (weight > bestWeight && statOrNull(file + encoding.suffix)?.isFile()) {
      best = encoding;
      bestWeight = weight;
    }
  }
  return best;
}

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/**
 * Serves `dir` on a free port of 127.0.0.1; a path outside it or a malformed one is answered 400.
 * A file's ".br" or ".gz" sibling goes out instead where the request accepts that encoding.
 * `headers` adds response headers for a file (a test sends a policy header with some pages).
 */
export function serveStatic(
  dir: string,
  headers: (file: string) => Record<string, string> = () => ({}),
): Promise<Server> {
  const server = createServer((req, res) => {
    let file = resolveInside(dir, requestPath(req.url));
    if (file === null) {
      res.writeHead(400).end();
      return;
    }
    if (statOrNull(file)?.isDirectory()) file = join(file, 'index.html');
    if (!statOrNull(file)?.isFile()) {
      res.writeHead(404).end();
      return;
    }
    // A compressed sibling lies beside the file, so it is inside the folder as well.
    const encoding = pickEncoding(req.headers['accept-encoding'], file);
    const stream = createReadStream(encoding ? file + encoding.suffix : file);
    stream.once('open', () => {
      res.writeHead(200, {
        'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
        ...(encoding && { 'Content-Encoding': encoding.name }),
        Vary: 'Accept-Encoding',
        'Cache-Control': 'no-store',
        ...headers(file),
      });
      stream.pipe(res);
    });
    // A file that vanished or cannot be read fails this request, not the server.
    stream.once('error', () => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done(server));
  });
}
