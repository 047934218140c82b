/** Entry of the character's worker: hands every message from the main thread to the host. */
import { fileNamedIn, type ToCharacterWorker } from './character_protocol';
import { CharacterWorkerHost } from './character_worker_host';
import { loadRiveRuntime } from './rive_player';

interface WorkerScope {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent<ToCharacterWorker>) => void) | null;
}

const scope = globalThis as unknown as WorkerScope;

// The runtime makes a helper canvas (for image meshes) with document.createElement as it starts;
// a worker has no document, but its OffscreenCanvas serves the same.
(globalThis as { document?: unknown }).document ??= {
  createElement: () => new OffscreenCanvas(1, 1),
};
const host = new CharacterWorkerHost((message) => scope.postMessage(message));
scope.onmessage = (event) => void host.handle(event.data);
// The page names her file in the worker's address (see `workerAddressFor`): it loads, with the
// runtime, and is reported now, while the page's first message is on its way. Without a name the
// runtime starts now and the file comes with that message; a failure here comes again, and is
// reported, then.
const named = fileNamedIn(globalThis.location.hash);
if (named) host.preload(named);
else loadRiveRuntime().catch(() => undefined);
