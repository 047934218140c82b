import type { TextKey } from '../../data/texts';
import type { ValueProvider } from '../../provider/value_provider';
import { QuestionCard } from './question_card';

export interface GameA11yActivateOverlayProps {
  /** The close mark and "Zurück". */
  onCancel: () => void;
  /** "Jetzt starten". */
  onStart: () => void;
  valueProvider: ValueProvider;
}

/** The offer of the accessibility mode, shown at the first touch of the switch. */
export function GameA11yActivateOverlay({ onCancel, onStart, valueProvider }: GameA11yActivateOverlayProps) {
  const t = (key: TextKey) => valueProvider.getText(key);
  return (
    <QuestionCard
      picture="assets/images/girl_twinkle_game.svg"
      title={t('appgame_a11y_hint_overlay_title')}
      copy={t('appgame_a11y_hint_overlay_copy')}
      firstLabel={t('appgame_a11y_hint_overlay_cta_start')}
      onFirst={onStart}
      secondLabel={t('appgame_a11y_hint_overlay_cta_cancel')}
      onSecond={onCancel}
      onClose={onCancel}
    />
  );
}
