import type { ModuleSettings } from '../platform/module_settings';
import { debugLog, hostWarning } from '../base/debug_log';
import { findNativeBridge, NativeBridgeTransport } from './native_bridge_transport';
import {
  PostMessageTransport,
  type PostMessageReceiver,
  type PostMessageTarget,
} from './post_message_transport';
import type { Transport } from './transport';
import { UnconnectedTransport } from './unconnected_transport';

/** The parts of a window that decide the transport. */
export interface TransportScope {
  parent: unknown;
  /** Where the browser tells them (not Firefox): the origins of the embedding pages, parent first. */
  location?: { ancestorOrigins?: ArrayLike<string> };
}

/** What a host's engineers read in the frame's console when the embedding page is not a host. */
function foreignOriginWarning(origin: string, allowed: readonly string[]): string {
  return (
    `the page that embeds the module has the origin ${origin}, but this build talks only to ` +
    `${allowed.join(', ')} (VITE_HOST_ORIGIN at build time): the module ignores that page's ` +
    'messages, and its own do not reach it, so it waits for its start-up record'
  );
}

/**
 * Chooses how the module reaches its host: the native bridge when the web view injected one,
 * else postMessage when another window embeds the page, else no host at all.
 */
export function selectTransport(
  settings: Pick<ModuleSettings, 'hostOrigins'>,
  scope: TransportScope = globalThis.window,
): Transport {
  const native = findNativeBridge(scope);
  if (native) {
    debugLog('host transport: native bridge');
    return new NativeBridgeTransport(native, scope);
  }
  if (scope.parent && scope.parent !== scope) {
    try {
      const transport = new PostMessageTransport({
        target: scope.parent as PostMessageTarget,
        targetOrigin: settings.hostOrigins,
        peerOrigin: scope.location?.ancestorOrigins?.[0] ?? null,
        onForeignOrigin: (origin, allowed) => hostWarning(foreignOriginWarning(origin, allowed)),
        receiver: scope as unknown as PostMessageReceiver,
      });
      debugLog(`host transport: postMessage to ${transport.targetOrigin ?? transport.origins.join(' or ')}`);
      return transport;
    } catch (error) {
      hostWarning(
        `the host origin ${settings.hostOrigins.join(', ')} (VITE_HOST_ORIGIN at build time) is unusable, ` +
          `so the module runs without a host: ${(error as Error).message}`,
      );
      return new UnconnectedTransport();
    }
  }
  debugLog('host transport: none, the page is not embedded');
  return new UnconnectedTransport();
}
