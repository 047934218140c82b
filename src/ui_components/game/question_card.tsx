/*
 * Lays out a question with two answers inside the shared overlay. The title serves both as the
 * visible heading and as the overlay's accessible name, and the picture has an empty alt text, so
 * screen readers skip it. The card holds no state: presses go straight to the caller's callbacks,
 * and nothing here removes the card afterwards.
 */
import { textSize } from '../../platform/text_scale';
import { iconSvg } from '../icons/icon_svg';
import { LumoButton } from '../common/lumo_button';
import { LUMO_GREY, LUMO_RED } from '../common/lumo_colors';
import { LumoOverlay } from '../common/lumo_overlay';
import styles from './question_card.module.css';

export interface QuestionCardProps {
  picture: string;
  title: string;
  copy: string;
  /** The outlined grey button. */
  firstLabel: string;
  /**
   * Called on a press of the first button. Closing the card is up to the caller, as onClose is not
   * called along with it.
   */
  onFirst: () => void;
  /** The filled red button. */
  secondLabel: string;
  onSecond: () => void;
  /** The close mark. */
  onClose: () => void;
}

/**
 * Built once when the module loads and shared by both buttons.
 */
const CHEVRON_SVG = iconSvg('chevronRight');

/** A question on the overlay card: picture on a panel, title, copy, a grey and a red button. */
export function QuestionCard(props: QuestionCardProps) {
  return (
    <LumoOverlay onClose={props.onClose} ariaLabel={props.title}>
      <div className={styles.column}>
        <div className={styles.pictureBlock}>
          <div className={styles.panel} />
          <img className={styles.picture} src={props.picture} alt="" draggable={false} />
        </div>
        <h2 className={styles.title} style={{ fontSize: textSize(18) }}>
          {props.title}
        </h2>
        <p className={styles.copy} style={{ fontSize: textSize(15) }}>
          {props.copy}
        </p>
        <LumoButton
          type="outlined"
          color={LUMO_GREY}
          height={40}
          maxLines={1}
          svgIcon={CHEVRON_SVG}
          text={props.firstLabel}
          onTap={props.onFirst}
        />
        <div className={styles.gap} />
        <LumoButton
          type="colored"
          color={LUMO_RED}
          height={40}
          maxLines={1}
          svgIcon={CHEVRON_SVG}
          text={props.secondLabel}
          onTap={props.onSecond}
        />
      </div>
    </LumoOverlay>
  );
}
