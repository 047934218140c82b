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

function statOrNull(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}

/**
 * Serves `dir` on a free port of 127.0.0.1; a path outside it or a malformed one is answered 400.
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
    const stream = createReadStream(file);
    stream.once('open', () => {
      res.writeHead(200, {
        'Content-Type': MIME[extname(file)] ?? 'application/octet-stream',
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
