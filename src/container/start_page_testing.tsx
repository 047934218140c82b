/*
 * Wraps the start page for tests, so that a test supplies just the startup values. The three
 * channels are built by a lazy state initialiser, so a re-render hands the page the same channel
 * objects again.
 */
import { useState } from 'react';
import { hostChannel } from '../bridge/channels';
import type { StartupValues } from '../data/startup_values';
import { StartPage } from './start_page';

/** The start page with its channels, made as the root composition makes them. */
export function StartPageWithChannels({ startupValues }: { startupValues: StartupValues }) {
  const [channels] = useState(() => ({
    discountCodeView: hostChannel('discountCodeView'),
    linkClick: hostChannel('linkClick'),
    nameReservation: hostChannel('nameReservation'),
  }));
  return (
    <StartPage
      startupValues={startupValues}
      discountCodeViewChannel={channels.discountCodeView}
      linkClickChannel={channels.linkClick}
      nameReservationChannel={channels.nameReservation}
    />
  );
}
