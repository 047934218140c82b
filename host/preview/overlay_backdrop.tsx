import type { ReactNode } from 'react';
import { createInProcessLink } from '../../src/bridge/in_process_transport';
import { setTransport } from '../../src/bridge/transport';
import { StartupValues } from '../../src/data/startup_values';
import { ProviderScope, type StateObjects } from '../../src/provider/provider_scope';
import { createVisit } from '../../src/provider/visit';
import { getContainerHeight } from '../../src/ui_components/result/result_text_height';

/**
 * The state objects of the previews of one file; what the overlays send is printed to the console.
 * When one of the file's previews is shown, the page takes the module page's base address, since
 * the module's pictures lie at "assets/…" beside it, one folder above the preview page.
 */
export function previewObjects(file: string): StateObjects {
  if (new URLSearchParams(location.search).get('show')?.startsWith(`${file}/`)) {
    const base = document.createElement('base');
    base.href = '/';
    document.head.prepend(base);
  }
  const link = createInProcessLink();
  setTransport(link.module);
  link.module.onTraffic = ({ channel, text }) => console.info(channel, text);
  return createVisit(new StartupValues({ dateString: '31.12.2026' }), {
    measureResultText: getContainerHeight,
  });
}

const COLORS = ['#FECC00', '#E50056', '#0065BD', '#6BBC8B', '#A3CCE8'];

/** A game screen behind the overlay, so the dimmed and blurred layer has something to cover. */
export function GameBackdrop({ objects, children }: { objects: StateObjects; children: ReactNode }) {
  const pieces = [];
  for (let row = 0; row < 7; row++)
    for (let col = 0; col < 6; col++)
      pieces.push(
        <circle
          key={`${row}.${col}`}
          cx={col * 2 + 1}
          cy={row * 2 + 1}
          r={0.5}
          fill={COLORS[(row * 7 + col * 3) % 5]}
        />,
      );
  return (
    <ProviderScope objects={objects}>
      <div style={{ position: 'absolute', inset: 0, background: '#ffffff', overflow: 'hidden' }}>
        <div
          style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 190, background: '#1785E6' }}
        />
        <svg
          viewBox="0 0 12 14"
          style={{ position: 'absolute', left: 16, right: 16, top: 220, width: 'calc(100% - 32px)' }}
        >
          {pieces}
        </svg>
        {children}
      </div>
    </ProviderScope>
  );
}
