import { WireEndpoint } from './wire_endpoint';

/** Name of the object a native web view injects, and of the iOS script message handler. */
const NATIVE_BRIDGE_NAME = 'hostBridge';
/** Name of the global object through which a native host hands envelopes to the module. */
const MODULE_GLOBAL_NAME = 'confettiModule';

/** What the module exposes as `window.confettiModule`. */
export interface ModuleReceiver {
  /** Takes one envelope text from the host. */
  receive(text: string): void;
}

/** Sends one envelope text to the native host. */
export type NativePost = (text: string) => void;

interface PostMessageHolder {
  postMessage(text: string): void;
}

function hasPostMessage(value: unknown): value is PostMessageHolder {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { postMessage?: unknown }).postMessage === 'function'
  );
}

/**
 * Finds the bridge a native web view injected: on iOS the script message handler
 * `window.webkit.messageHandlers.hostBridge`, on Android the JavaScript interface
 * `window.hostBridge`. Null when there is none.
 */
export function findNativeBridge(scope: object = globalThis): NativePost | null {
  try {
    const webkit = (scope as { webkit?: { messageHandlers?: Record<string, unknown> } }).webkit;
    const ios = webkit?.messageHandlers?.[NATIVE_BRIDGE_NAME];
    // Called on their object: both platforms' injected functions refuse a detached call.
    if (hasPostMessage(ios)) return (text) => ios.postMessage(text);
    const android = (scope as Record<string, unknown>)[NATIVE_BRIDGE_NAME];
    if (hasPostMessage(android)) return (text) => android.postMessage(text);
  } catch {
    // A hostile or half-built global is no bridge.
  }
  return null;
}

/**
 * Carries envelopes over a native web-view bridge: out through the injected `postMessage`, in
 * through `window.confettiModule.receive(text)`, which the host calls with `evaluateJavascript`
 * (Android) or `evaluateJavaScript` (iOS).
 */
export class NativeBridgeTransport extends WireEndpoint {
  constructor(post: NativePost, scope: object = globalThis) {
    super(post, 'native bridge');
    const receiver: ModuleReceiver = { receive: (text) => this.receive(text) };
    Object.defineProperty(scope, MODULE_GLOBAL_NAME, {
      value: Object.freeze(receiver),
      configurable: true,
      enumerable: false,
      writable: false,
    });
  }
}
