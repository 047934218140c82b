/*
 * Fills a `QuestionCard` with the texts and picture of the leave question and maps its three ways
 * out to two callbacks. Dismissing the card counts as playing on, so `onLeave` is reached through
 * the second button alone.
 */
import type { TextKey } from '../../data/texts';
import type { ValueProvider } from '../../provider/value_provider';
import { QuestionCard } from './question_card';

export interface GameCloseOverlayProps {
  /** The close mark and "Weiterspielen". */
  onContinue: () => void;
  /** "Verlassen". */
  onLeave: () => void;
  valueProvider: ValueProvider;
}

/** The question whether to leave the running game. */
export function GameCloseOverlay({ onContinue, onLeave, valueProvider }: GameCloseOverlayProps) {
  const t = (key: TextKey) => valueProvider.getText(key);
  return (
    <QuestionCard
      picture="assets/images/exit-game-girl.svg"
      title={t('appgame_close_overlay_title')}
      copy={t('appgame_close_overlay_copy')}
      firstLabel={t('appgame_close_overlay_cty_play')}
      onFirst={onContinue}
      secondLabel={t('appgame_close_overlay_cty_leave')}
      onSecond={onLeave}
      onClose={onContinue}
    />
  );
}
