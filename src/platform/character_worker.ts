/** Entry of the character's worker: hands every message from the main thread to the host. */
import type { ToCharacterWorker } from './character_protocol';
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
// The runtime starts loading now, while the page's first message (which file to load) is on its
// way; a failure here comes again, and is reported, when the file is loaded.
loadRiveRuntime().catch(() => undefined);
