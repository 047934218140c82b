import type { ModuleSettings } from '../platform/module_settings';
import { debugLog } from '../base/debug_log';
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
}

/**
 * Chooses how the module reaches its host: the native bridge when the web view injected one,
 * else postMessage when another window embeds the page, else no host at all.
 */
export function selectTransport(
  settings: Pick<ModuleSettings, 'hostOrigin'>,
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
        targetOrigin: settings.hostOrigin,
        receiver: scope as unknown as PostMessageReceiver,
      });
      debugLog(`host transport: postMessage to ${transport.targetOrigin}`);
      return transport;
    } catch (error) {
      debugLog('host transport: the host origin is unusable, running without a host', error);
      return new UnconnectedTransport();
    }
  }
  debugLog('host transport: none, the page is not embedded');
  return new UnconnectedTransport();
}
