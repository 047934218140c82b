import { createWireHost, type HostHandlers, type WireHost } from './wire_host';
import type { ChannelName } from './catalogue';

/** The parts of an `<iframe>` the web host uses. */
export interface ModuleFrame {
  readonly contentWindow: { postMessage(message: string, targetOrigin: string): void } | null;
}

/** The parts of the host page's window the web host uses. */
export interface HostWindow {
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
}

export interface MessageEventLike {
  readonly data: unknown;
  readonly origin: string;
  readonly source: unknown;
}

export interface WebHostOptions {
  /** The `<iframe>` that shows the module; it may be removed, reloaded or not loaded yet. */
  frame: ModuleFrame;
  /** The origin the module is served from, such as "https://game.example". Never "*". */
  moduleOrigin: string;
  handlers: HostHandlers;
  /** The module's start screen is on screen (the first page view of a visit): hide your loader. */
  onShown?(visit: number): void;
  /** A handler threw (the module got none), or the frame shows a page of another origin. */
  onError?(error: unknown, channel: ChannelName | null): void;
  /** The host page's window; the global one by default. */
  window?: HostWindow;
}

export interface WebHost extends WireHost {
  /** Stops listening to the frame; messages not yet answered settle with none. */
  dispose(): void;
}

function moduleOriginOf(value: string): string {
  let origin: string;
  try {
    origin = new URL(value).origin;
  } catch {
    throw new TypeError(`moduleOrigin "${value}" is not an address`);
  }
  // "*" would hand the host's answers to whatever page the frame shows.
  if (origin === 'null') throw new TypeError(`moduleOrigin "${value}" has no origin of its own`);
  return origin;
}

/**
 * The host of a module shown in an iframe. Takes messages only from the frame's window at the
 * module's origin, posts only there, and calls the handlers. A reply to a frame that is gone is
 * dropped; a reload of the frame is a new visit.
 */
export function createWebHost(options: WebHostOptions): WebHost {
  const { frame, handlers, onShown, onError } = options;
  const origin = moduleOriginOf(options.moduleOrigin);
  const hostWindow = options.window ?? (globalThis.window as unknown as HostWindow);
  let foreignReported = false;
  const host = createWireHost({
    post: (text) => {
      const target = frame.contentWindow;
      if (!target) throw new Error('the module frame is gone');
      target.postMessage(text, origin);
    },
    handlers,
    onShown,
    onError,
  });
  const onMessage = (event: MessageEventLike) => {
    if (event.source === null || event.source !== frame.contentWindow) return;
    if (event.origin !== origin) {
      if (!foreignReported)
        onError?.(new Error(`the module frame shows ${event.origin}, not ${origin}`), null);
      foreignReported = true;
      return;
    }
    host.receive(event.data);
  };
  hostWindow.addEventListener('message', onMessage);
  return {
    receive: host.receive,
    send: host.send,
    backPressed: host.backPressed,
    closeGame: host.closeGame,
    get shown() {
      return host.shown;
    },
    get visit() {
      return host.visit;
    },
    close: host.close,
    dispose() {
      hostWindow.removeEventListener('message', onMessage);
      host.close();
    },
  };
}
