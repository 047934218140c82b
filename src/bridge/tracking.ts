import { hostChannel, type ElementTracking } from './channels';
import type { Transport } from './transport';

/** The module's one route for page views ("tracking") and element-tracking maps ("eventTracking"). */
export class Tracking {
  private readonly pageViews;
  private readonly elements;

  constructor(transport?: Transport) {
    this.pageViews = hostChannel('tracking', transport);
    this.elements = hostChannel('eventTracking', transport);
  }

  pageView(name: string): void {
    void this.pageViews.send(name);
  }

  element(tracking: ElementTracking): void {
    void this.elements.send(tracking);
  }
}
