import { useEffect, useState, type ReactNode } from 'react';
import { createInProcessLink } from '../../src/bridge/in_process_transport';
import { setTransport } from '../../src/bridge/transport';
import { StartupValues } from '../../src/data/startup_values';
import { AnimationProvider } from '../../src/provider/animation_provider';
import { FrameTickerProvider } from '../../src/animation/frame_ticker';
import { GameProvider } from '../../src/provider/game_provider';
import { GirlController } from '../../src/provider/girl_controller';
import { ProviderScope, type StateObjects } from '../../src/provider/provider_scope';
import { ValueProvider } from '../../src/provider/value_provider';

/** The state objects of an overlay preview; what the overlays send is printed to the console. */
export function previewObjects(): StateObjects {
  const link = createInProcessLink();
  setTransport(link.module);
  link.module.onTraffic = ({ channel, text }) => console.info(channel, text);
  const girlController = new GirlController();
  const valueProvider = new ValueProvider(new StartupValues({ dateString: '31.12.2026' }));
  return {
    valueProvider,
    gameProvider: new GameProvider(girlController),
    animationProvider: new AnimationProvider(new FrameTickerProvider(), girlController),
  };
}

const COLORS = ['#FECC00', '#E50056', '#0065BD', '#6BBC8B', '#A3CCE8'];

/** A game screen behind the overlay, so the dimmed and blurred layer has something to cover. */
export function GameBackdrop({ objects, children }: { objects: StateObjects; children: ReactNode }) {
  // The module's pictures lie at "assets/…" beside the module page, one folder above this one.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    const base = document.createElement('base');
    base.href = '/';
    document.head.prepend(base);
    setReady(true);
    return () => base.remove();
  }, []);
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
        {ready && children}
      </div>
    </ProviderScope>
  );
}
