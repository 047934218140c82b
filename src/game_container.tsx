import { createContext, useContext, useEffect, useState, type CSSProperties } from 'react';
import type { StartupValues } from './data/startup_values';
import type { TextKey } from './data/texts';
import { useFrameEnvironment } from './platform/app_frame';
import type { CharacterArtboard } from './platform/character_loader';
import { fontStack } from './platform/fonts';
import { RiveView } from './platform/rive_view';
import { textSize } from './platform/text_scale';
import { GirlController } from './provider/girl_controller';
import { useNotifier } from './provider/use_notifier';
import { ValueProvider } from './provider/value_provider';

const ValueProviderContext = createContext<ValueProvider | null>(null);

/** The player values of the visit, from the scope of the root composition. */
export function useValueProvider(): ValueProvider {
  const valueProvider = useContext(ValueProviderContext);
  if (!valueProvider) throw new Error('useValueProvider outside GameContainer');
  return valueProvider;
}

export interface GameContainerProps {
  startupValues: StartupValues;
  /** The character's main artboard; null when the file could not be loaded. */
  artboard?: CharacterArtboard | null;
}

/**
 * The module's only page. Creates the visit's state objects once, on its first build, and keeps
 * them in one scope for every screen below it; they are disposed with the page.
 */
export function GameContainer({ startupValues, artboard = null }: GameContainerProps) {
  const [valueProvider] = useState(() => new ValueProvider(startupValues));
  // The character controller belongs to the root composition; it is attached to the artboard and
  // made active once (attaching again is a no-op, so a repeated effect changes nothing).
  const [girlController] = useState(() => new GirlController());
  useEffect(() => () => valueProvider.dispose(), [valueProvider]);
  useEffect(() => {
    girlController.attachTo(artboard);
  }, [girlController, artboard]);
  return (
    <ValueProviderContext.Provider value={valueProvider}>
      <StartupSummary />
      {artboard && (
        <div style={characterBox} data-testid="character">
          <RiveView artboard={artboard} />
        </div>
      )}
    </ValueProviderContext.Provider>
  );
}

/** Until the screens exist: what the module knows at start, as a plain page. */
function StartupSummary() {
  const values = useValueProvider();
  useNotifier(values);
  const { safeArea } = useFrameEnvironment();
  const record = values.startupValues;
  const text = (key: TextKey) => values.getText(key);
  const dateText = new Intl.DateTimeFormat('de-DE', { dateStyle: 'medium', timeStyle: 'short' }).format(
    record.date,
  );
  const rows: [string, string][] = [
    ['highscoreClassic', String(record.highscoreClassic)],
    ['highscoreTime', String(record.highscoreTime)],
    ['highscoreCollect', String(record.highscoreCollect)],
    ['alreadyPlayed', String(record.alreadyPlayed)],
    ['muted', String(values.muted)],
    ['discountAmount', String(record.discountAmount)],
    ['alreadyWon', String(values.alreadyWon)],
    ['dateString', record.dateString],
    ['date', dateText],
    ['gotDiscountCodes', String(record.gotDiscountCodes)],
    ['nameGenerationDelayed', String(record.nameGenerationDelayed)],
    ['userName', record.userParameter ? record.userParameter.name : '–'],
    ['isA11yModeActive', String(values.isA11yModeActive)],
    ['a11yModeHintShown', String(values.a11yModeHintShown)],
  ];
  const title = record.alreadyPlayed ? text('appgame_startup_title') : text('appgame_startup_title_first');

  return (
    <div style={{ ...page, paddingTop: safeArea.top + 24, paddingBottom: safeArea.bottom + 24 }}>
      <div style={wave}>
        <h1 data-testid="startup-title" style={{ ...heading, fontSize: textSize(26) }}>
          {title}
        </h1>
        <p style={{ margin: 0, fontSize: textSize(15) }}>{text('appgame_startup_benefit_1')}</p>
      </div>
      <dl style={table}>
        {rows.map(([name, value]) => (
          <div key={name} style={row}>
            <dt style={{ ...cell, color: '#62696D', fontSize: textSize(13) }}>{name}</dt>
            <dd data-testid={`startup-${name}`} style={{ ...cell, ...valueCell, fontSize: textSize(15) }}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
      <ul style={texts}>
        {(
          ['appgame_game_title_classic', 'appgame_game_title_time', 'appgame_game_title_collect'] as const
        ).map((key) => (
          <li key={key} style={{ fontSize: textSize(15) }}>
            {text(key)}
          </li>
        ))}
      </ul>
    </div>
  );
}

// The hostess stands at the bottom right, at her artboard's proportions (139 × 124).
const characterBox: CSSProperties = {
  position: 'absolute',
  right: 0,
  bottom: 0,
  width: 139,
  height: 124,
  pointerEvents: 'none',
};
const page: CSSProperties = {
  boxSizing: 'border-box',
  height: '100%',
  overflowY: 'auto',
  paddingLeft: 20,
  paddingRight: 20,
};
const wave: CSSProperties = {
  background: '#1d6fd1',
  color: '#ffffff',
  borderRadius: 16,
  padding: '20px 20px 24px',
  marginBottom: 16,
};
const heading: CSSProperties = {
  margin: '0 0 8px',
  fontFamily: fontStack('Interstate-Black'),
  lineHeight: 1.15,
};
const table: CSSProperties = { margin: 0, display: 'grid', gap: 2 };
const row: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'baseline',
  gap: 12,
  padding: '7px 0',
  borderBottom: '1px solid #e6e8ea',
};
const cell: CSSProperties = { margin: 0 };
const valueCell: CSSProperties = {
  fontFamily: fontStack('Interstate-Bold'),
  textAlign: 'right',
  overflowWrap: 'anywhere',
};
const texts: CSSProperties = { margin: '16px 0 0', paddingLeft: 20, color: '#303030', lineHeight: 1.6 };
