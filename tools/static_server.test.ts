// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { serveStatic } from './static_server';

// Each file's content names the file, so a body shows which one went out.
const FILES: Record<string, string> = {
  'module.js': 'plain js',
  'module.js.br': 'br of js',
  'module.js.gz': 'gz of js',
  'rive.wasm': 'plain wasm',
  'rive.wasm.br': 'br of wasm',
  'font.woff2': 'plain woff2',
  'sound.mp3': 'plain mp3',
  'sound.mp3.gz': 'gz of mp3',
  'index.html': 'plain html',
  'index.html.br': 'br of html',
};

let root = '';
let server: Server | undefined;

// The files are written before the server starts, into a fresh folder with a random suffix, so
// parallel runs don't collide.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'static-server-'));
  for (const [name, content] of Object.entries(FILES)) writeFileSync(join(root, name), content);
  server = await serveStatic(root);
});

// `server` is still undefined if the setup failed early. An error from `close` arrives as the
// argument of `done` and so resolves the promise too, letting the folder be removed.
afterAll(async () => {
  if (server) await new Promise((done) => server!.close(done));
  rmSync(root, { recursive: true, force: true });
});

/** GET without any decoding, so the body is the bytes as sent. */
function get(path: string, acceptEncoding?: string): Promise<{ headers: IncomingHttpHeaders; body: string }> {
  const { port } = server!.address() as AddressInfo;
  // Undefined leaves the header out, while an empty string sends it empty; the table below covers
  // both cases.
  const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
  return new Promise((resolve, reject) => {
    // The `.br` and `.gz` fixtures are plain text, so a client that decompresses by itself, as
    // `fetch` does, would fail on them.
    const req = request({ hostname: '127.0.0.1', port, path, headers }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ headers: res.headers, body }));
    });
    // Without this a refused connection would never settle the promise.
    req.on('error', reject);
    req.end();
  });
}

describe('a file with compressed siblings', () => {
  // With equal weights br wins over gzip, whatever their order in the header; otherwise the higher
  // weight decides, so `br;q=0.5, gzip;q=0.8` gives gzip. `*` covers the codings not named: in
  // `br;q=0, *` br is ruled out and gzip remains.
  test.each<[string, string | undefined, string | undefined, string]>([
    // path, Accept-Encoding, Content-Encoding sent, body
    ['/module.js', 'gzip, deflate, br, zstd', 'br', 'br of js'],
    ['/module.js', 'br', 'br', 'br of js'],
    ['/module.js', 'gzip', 'gzip', 'gz of js'],
    ['/module.js', 'GZIP ; Q=1', 'gzip', 'gz of js'],
    ['/module.js', 'br;q=0, gzip', 'gzip', 'gz of js'],
    ['/module.js', 'br;q=0.5, gzip;q=0.8', 'gzip', 'gz of js'],
    ['/module.js', '*', 'br', 'br of js'],
    ['/module.js', 'br;q=0, *', 'gzip', 'gz of js'],
    ['/module.js', 'gzip;q=0, *;q=0.1', 'br', 'br of js'],
    ['/module.js', undefined, undefined, 'plain js'],
    ['/module.js', '', undefined, 'plain js'],
    ['/module.js', 'identity', undefined, 'plain js'],
    ['/module.js', 'br;q=0', undefined, 'plain js'],
    ['/module.js', 'deflate, zstd', undefined, 'plain js'],
    ['/module.js', '*;q=0', undefined, 'plain js'],
    // A missing sibling falls back to the other one, then to the file itself.
    ['/rive.wasm', 'gzip, br', 'br', 'br of wasm'],
    ['/rive.wasm', 'gzip', undefined, 'plain wasm'],
    ['/sound.mp3', 'gzip, br', 'gzip', 'gz of mp3'],
    ['/font.woff2', 'gzip, br', undefined, 'plain woff2'],
    // A folder's index.html has its siblings too.
    ['/', 'br', 'br', 'br of html'],
  ])('%s with Accept-Encoding %j goes out as %s', async (path, acceptEncoding, contentEncoding, body) => {
    const answer = await get(path, acceptEncoding);
    // Comparing both as a pair shows the header and the body together on a failure. An absent
    // header reads as undefined.
    expect([answer.headers['content-encoding'], answer.body]).toEqual([contentEncoding, body]);
    // Expected on plain answers as well, since a shared cache must not hand one client's variant
    // to another.
    expect(answer.headers.vary).toBe('Accept-Encoding');
  });

  test.each([
    ['/module.js', 'text/javascript; charset=utf-8'],
    ['/rive.wasm', 'application/wasm'],
    ['/index.html', 'text/html; charset=utf-8'],
  ])('%s keeps its own Content-Type when compressed', async (path, type) => {
    const answer = await get(path, 'br, gzip');
    // Makes sure a compressed variant went out; otherwise the type check would also pass on the
    // plain file.
    expect(answer.headers['content-encoding']).toBeDefined();
    expect(answer.headers['content-type']).toBe(type);
  });

  // `module.js.br` has no siblings of its own, so the body goes out unlabelled even though the
  // client accepts br.
  test('a sibling asked for by name is a file of its own, sent as it is', async () => {
    const answer = await get('/module.js.br', 'br, gzip');
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.headers['content-type']).toBe('application/octet-stream');
    expect(answer.body).toBe('br of js');
  });
});
