/**
 * The two servers that hand out files from folders, probed with raw request paths (a browser
 * would tidy them up first): the bench's static server and the dev server's asset folders.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import { serveStatic } from '../../tools/static_server';

/** GET with the path exactly as given; resolves with the status and the body. */
function get(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

const SECRET = 'not for the browser';
/** Paths that lead out of the served folder or cannot be decoded. */
const HOSTILE = [
  '/..%2fdist-secret/secret.txt',
  '/../dist-secret/secret.txt',
  '/%2e%2e/dist-secret/secret.txt',
  '/..%5cdist-secret%5csecret.txt',
  '/%ZZ',
  '/%',
  '/%C3',
  '/index.html%00',
];

describe('the bench static server', () => {
  let root = '';
  let server: Server | undefined;
  let base = '';

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'static-server-'));
    // A sibling whose name starts like the served folder's.
    mkdirSync(join(root, 'dist'));
    mkdirSync(join(root, 'dist-secret'));
    writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html>');
    writeFileSync(join(root, 'dist-secret', 'secret.txt'), SECRET);
    server = await serveStatic(join(root, 'dist'));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    if (server) await new Promise((done) => server!.close(done));
    rmSync(root, { recursive: true, force: true });
  });

  test.each(HOSTILE)('%s reads nothing outside and the server lives on', async (path) => {
    const answer = await get(base, path);
    expect(answer.body).not.toContain(SECRET);
    expect([400, 404]).toContain(answer.status);
    expect((await get(base, '/')).status).toBe(200);
  });

  test('a folder serves its index.html, a missing file is 404', async () => {
    expect(await get(base, '/')).toEqual({ status: 200, body: '<!doctype html>' });
    expect((await get(base, '/nothing.js')).status).toBe(404);
  });
});

describe("the dev server's asset folder", () => {
  // src/assets is served under /assets/; src/ itself must stay out of reach.
  test.each([
    '/assets/..%2fmain.ts',
    '/assets/..%2f..%2fpackage.json',
    '/assets/%2e%2e/main.ts',
    '/assets/%ZZ',
    '/assets/fonts/fonts.css%00',
  ])('%s serves nothing of the sources', async (path) => {
    const answer = await get(inject('baseUrl'), path);
    expect(answer.body).not.toContain('createRoot');
    expect(answer.body).not.toContain('"devDependencies"');
    expect((await get(inject('baseUrl'), '/assets/fonts/fonts.css')).status).toBe(200);
  });
});
