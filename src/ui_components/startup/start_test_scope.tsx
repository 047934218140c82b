import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createInProcessLink } from '../../bridge/in_process_transport';
import { setTransport } from '../../bridge/transport';
import { StartupValues } from '../../data/startup_values';
import { AppFrame, type FrameEnvironment } from '../../platform/app_frame';
import { ProviderScope, type StateObjects } from '../../provider/provider_scope';
import { createVisit } from '../../provider/visit';
import { getContainerHeight } from '../result/result_text_height';

/** What the host received, in order: the channel and the message (decoded where it is JSON). */
type Received = Array<{ channel: string; message: unknown }>;

/** How the host answers a channel: a value (null for none), or a function of the message. */
export type HostAnswers = Record<string, unknown>;

const HOST_CHANNELS = [
  'tracking',
  'eventTracking',
  'linkClick',
  'nameReservation',
  'discountCodeView',
  'generateName',
];

const encode = (value: unknown): string | null =>
  value == null ? null : typeof value === 'string' ? value : JSON.stringify(value);

/**
 * Draws start screen parts in an application frame with real state objects over an in-process host
 * that records every message of the start screen's channels and answers as told.
 */
export function renderStartScope(
  ui: ReactNode | ((objects: StateObjects) => ReactNode),
  { startup = {}, answers = {} }: { startup?: object; answers?: HostAnswers } = {},
) {
  const link = createInProcessLink();
  setTransport(link.module);
  const received: Received = [];
  for (const channel of HOST_CHANNELS) {
    link.host.setHandler(channel, (text) => {
      let message: unknown = text;
      try {
        message = text === null ? null : JSON.parse(text);
      } catch {
        // a text of the string codec
      }
      received.push({ channel, message });
      const answer = answers[channel];
      const value = typeof answer === 'function' ? (answer as (m: unknown) => unknown)(message) : answer;
      return Promise.resolve(value).then(encode);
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
  };
  const view = render(
    <AppFrame
      environment={environment}
      home={<ProviderScope objects={objects}>{typeof ui === 'function' ? ui(objects) : ui}</ProviderScope>}
    />,
  );
  /** The messages of one channel, in order. */
  const on = (channel: string) => received.filter((r) => r.channel === channel).map((r) => r.message);
  return { ...objects, view, received, on, link };
}

/** Lets the in-process link deliver what was sent and the answers come back. */
export async function delivered(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}
