/**
 * `npm start`: the dev server, with the workbench's address as the one to open. The root address
 * shows the bare module without a host, which is rarely what one wants.
 *
 *   npm start [-- --port 5174] [-- --host]
 */
import { createServer } from 'vite';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = portArg >= 0 ? Number(args[portArg + 1]) : undefined;
const exposed = args.includes('--host');
// Without a display (a server, a container) there is no browser to open.
const canOpen = process.platform !== 'linux' || Boolean(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);

const server = await createServer({
  server: { open: canOpen ? '/host/' : false, ...(port ? { port } : {}), ...(exposed ? { host: true } : {}) },
});
await server.listen();
const urls = server.resolvedUrls;
const workbench = (base: string) => new URL('host/', base).href;
console.log(
  `\n  Workbench:  ${workbench(urls?.local[0] ?? `http://localhost:${server.config.server.port}/`)}`,
);
for (const url of urls?.network ?? []) console.log(`  On the network:  ${workbench(url)}`);
console.log(
  '  Also: host/playground.html (the board), host/gallery.html (the assets), host/preview.html (single screens)',
);
console.log('  The root address shows the bare module, without a host.\n');
server.bindCLIShortcuts({ print: false });
