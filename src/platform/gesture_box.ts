/** Where an element stands on screen, and how its own logical pixels relate to the screen's. */
export interface ElementPlacement {
  left: number;
  top: number;
  /** Logical pixels per screen pixel: undoes a CSS scale of the element. */
  scaleX: number;
  scaleY: number;
}

function measure(element: HTMLElement): ElementPlacement {
  const box = element.getBoundingClientRect();
  return {
    left: box.left,
    top: box.top,
    scaleX: element.offsetWidth > 0 && box.width > 0 ? element.offsetWidth / box.width : 1,
    scaleY: element.offsetHeight > 0 && box.height > 0 ? element.offsetHeight / box.height : 1,
  };
}

/**
 * The element's placement, read once and kept until something may have moved it: a new size of
 * the element or of any element around it, a resize or rotation of the window, a scroll anywhere.
 * While the element or one around it runs a CSS transition or animation (a slide of its screen),
 * it is read anew every time. Reading the box on every pointer move forced a layout each time
 * something of the page had changed since the last frame. `forget` drops it by hand (a new
 * contact reads it anew).
 */
export class GestureBox {
  private placement: ElementPlacement | null = null;
  private readonly listening = new AbortController();
  private readonly observer: ResizeObserver | null;
  /** Transitions and animations running on the element or around it, by element and property. */
  private readonly moving = new Map<Element, Set<string>>();

  constructor(private readonly element: HTMLElement) {
    const forget = (): void => this.forget();
    const signal = this.listening.signal;
    // Scroll events do not bubble; the capture phase on the window hears those of every element.
    globalThis.addEventListener?.('scroll', forget, { capture: true, passive: true, signal });
    globalThis.addEventListener?.('resize', forget, { signal });
    globalThis.addEventListener?.('orientationchange', forget, { signal });
    this.observer = typeof ResizeObserver === 'function' ? new ResizeObserver(forget) : null;
    // The element and every box it sits in: a layout change of the page around it that moves it
    // changes the size of one of them.
    for (
      let node: Element | null = element;
      node && node !== document.documentElement;
      node = node.parentElement
    )
      this.observer?.observe(node);
    const started = (event: Event): void => this.motion(event, true);
    const ended = (event: Event): void => this.motion(event, false);
    for (const type of ['transitionrun', 'animationstart'])
      document.addEventListener(type, started, { capture: true, passive: true, signal });
    for (const type of ['transitionend', 'transitioncancel', 'animationend', 'animationcancel'])
      document.addEventListener(type, ended, { capture: true, passive: true, signal });
  }

  read(): ElementPlacement {
    if (this.isMoving()) return measure(this.element);
    this.placement ??= measure(this.element);
    return this.placement;
  }

  forget(): void {
    this.placement = null;
  }

  stop(): void {
    this.listening.abort();
    this.observer?.disconnect();
    this.moving.clear();
    this.placement = null;
  }

  private motion(event: Event, running: boolean): void {
    const target = event.target;
    if (!(target instanceof Element) || !target.contains(this.element)) return;
    const { propertyName, animationName } = event as Partial<TransitionEvent & AnimationEvent>;
    const name = `${event.type.startsWith('transition') ? 'transition' : 'animation'} ${propertyName ?? animationName ?? ''}`;
    const names = this.moving.get(target) ?? new Set<string>();
    if (running) names.add(name);
    else names.delete(name);
    if (names.size > 0) this.moving.set(target, names);
    else this.moving.delete(target);
    this.placement = null;
  }

  private isMoving(): boolean {
    if (this.moving.size === 0) return false;
    // An element taken from the page ends its transitions without telling.
    for (const target of this.moving.keys()) if (!target.isConnected) this.moving.delete(target);
    return this.moving.size > 0;
  }
}
