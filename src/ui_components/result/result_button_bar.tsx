import { useFrameEnvironment } from '../../platform/app_frame';
import { useScreenContext } from '../../provider/provider_scope';
import { resultOutcome } from './result_text_height';
import { useNotifier } from '../../provider/use_notifier';
import { LumoButton } from '../common/lumo_button';
import { LUMO_GREEN, LUMO_GREY } from '../common/lumo_colors';
import { iconSvg } from '../icons/icon_svg';
import styles from './result_button_bar.module.css';

export interface ResultButtonBarProps {
  /** Leaves the module (the root composition's close request). */
  onLeave: () => void;
}

const CHEVRON = iconSvg('chevronRight');

/** Above this system text scale the "play again for fun" label may take two lines. */
const TWO_LINE_SCALE = 1.3;

/**
 * The two buttons at the bottom of the result: leave (outlined) and play again (filled). Each tap
 * sends its element tracking first; the tracking values are fixed, whatever the buttons read.
 */
export function ResultButtonBar({ onLeave }: ResultButtonBarProps) {
  const context = useScreenContext();
  const { valueProvider: values, animationProvider } = context;
  const { textScale, safeArea } = useFrameEnvironment();
  const won = useNotifier(values, (v) => resultOutcome(v) !== 'noWin');
  const track = (Elementkategorie: string, Elementname: string) =>
    animationProvider.tracking.element({ Elementkategorie, Elementname });

  // alreadyWon is read at the tap: an earlier "play again for fun" of the day changes the category.
  const upper = won
    ? {
        text: values.getText('appgame_cta_leave_shopping'),
        onTap: () => {
          track(values.alreadyWon ? 'App_Game_bereits_Gewonnen ' : 'App_Game_Gewonnen', 'Jetzt shoppen');
          onLeave();
        },
      }
    : {
        text: values.getText('appgame_cta_leave'),
        onTap: () => {
          track('App_Game_kein_Gewinn', 'Party verlassen');
          onLeave();
        },
      };
  const twoLines = won && textScale > TWO_LINE_SCALE;
  const lower = won
    ? {
        text: values.getText('appgame_cta_play_again_fun'),
        onTap: () => {
          track(
            values.alreadyWon ? 'App_Game_bereits_Gewonnen' : 'App_Game_Gewonnen',
            'Zum Spaß erneut spielen',
          );
          animationProvider.goToGameSelectionFromResult(false, context);
        },
      }
    : {
        text: values.getText('appgame_cta_try_again'),
        onTap: () => {
          track('App_Game_kein_Gewinn', 'Erneut versuchen');
          animationProvider.goToGameSelectionFromResult(true, context);
        },
      };

  return (
    <div className={styles.bar} style={{ paddingBottom: safeArea.bottom + 16 }} data-testid="result-buttons">
      <LumoButton type="outlined" color={LUMO_GREY} height={40} maxLines={1} svgIcon={CHEVRON} {...upper} />
      <LumoButton
        type="colored"
        color={LUMO_GREEN}
        height={twoLines ? 70 : 40}
        maxLines={twoLines ? 2 : 1}
        svgIcon={CHEVRON}
        {...lower}
      />
    </div>
  );
}
