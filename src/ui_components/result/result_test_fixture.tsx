import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { hostChannel } from '../../bridge/channels';
import { createInProcessLink } from '../../bridge/in_process_transport';
import { setTransport } from '../../bridge/transport';
import { StartupValues } from '../../data/startup_values';
import { AppFrame, type FrameEnvironment } from '../../platform/app_frame';
import { ProviderScope } from '../../provider/provider_scope';
import { createVisit } from '../../provider/visit';
import { getContainerHeight } from './result_text_height';

/** Messages the module sent, by channel, as the host received them (decoded JSON where it is JSON). */
type Sent = Array<{ channel: string; message: unknown }>;

/**
 * The result screen's controls in a scope of real state objects, with a host end that records
 * every message on the given channels.
 */
export function renderInScope(
  ui: ReactNode,
  {
    startup = {},
    env = {},
    channels = ['eventTracking', 'discountCodeView'],
  }: {
    startup?: object;
    env?: Partial<FrameEnvironment>;
    channels?: string[];
  } = {},
) {
  const link = createInProcessLink();
  setTransport(link.module);
  const sent: Sent = [];
  for (const channel of channels) {
    link.host.setHandler(channel, async (text) => {
      let message: unknown = text;
      try {
        message = text === null ? null : JSON.parse(text);
      } catch {
        // a string codec's text
      }
      sent.push({ channel, message });
      return null;
    });
  }
  const objects = createVisit(new StartupValues(startup), {
    transport: link.module,
    measureResultText: getContainerHeight,
  });
  const environment: FrameEnvironment = {
    textScale: 1,
    reducedMotion: true,
    safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
    ...env,
  };
  const wrap = (content: ReactNode) => (
    <AppFrame environment={environment} home={<ProviderScope objects={objects}>{content}</ProviderScope>} />
  );
  const view = render(wrap(ui));
  /** Draws other controls (or the same with new props) in the same scope. */
  const rerender = (content: ReactNode) => view.rerender(wrap(content));
  const discountCodeViewChannel = hostChannel('discountCodeView', link.module);
  return { ...objects, view, rerender, sent, link, discountCodeViewChannel };
}

/** Lets the in-process link deliver what was sent. */
export async function delivered(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
