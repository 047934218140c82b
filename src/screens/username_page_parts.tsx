import { useEffect, useRef } from 'react';
import { useFrameEnvironment } from '../platform/app_frame';
import { textSize } from '../platform/text_scale';
import { useValueProvider } from '../provider/provider_scope';
import { LumoButton } from '../ui_components/common/lumo_button';
import { LUMO_GREEN, LUMO_GREY } from '../ui_components/common/lumo_colors';
import { Icon } from '../ui_components/icons/icon';
import { iconSvg } from '../ui_components/icons/icon_svg';
import styles from './username_pages.module.css';

export { styles as usernamePageStyles };

/** The tracking category of every control of the name and avatar flow. */
const FLOW_CATEGORY = 'Avatar_erstellen';

/** The flow's element tracking, "Elementname" first as the host reads it from these pages. */
export function flowTracking(elementName: string): { Elementname: string; Elementkategorie: string } {
  return { Elementname: elementName, Elementkategorie: FLOW_CATEGORY };
}

/** The arrow at the top left that leaves the whole flow. */
export function BackArrow({ top, onTap }: { top: number; onTap: () => void }) {
  return (
    <button type="button" className={styles.back} style={{ top }} aria-label="Zurück" onClick={onTap}>
      <Icon name="arrowLeft" size={24} />
    </button>
  );
}

/** Title and description of both pages. The title takes the focus when the page opens. */
export function FlowHeading() {
  const values = useValueProvider();
  const title = useRef<HTMLHeadingElement>(null);
  useEffect(() => title.current?.focus({ preventScroll: true }), []);
  return (
    <>
      <h1 ref={title} tabIndex={-1} className={styles.title} style={{ fontSize: textSize(28) }}>
        {values.getText('appgame_username_create_title')}
      </h1>
      <p className={styles.description} style={{ fontSize: textSize(15) }}>
        {values.getText('appgame_username_create_description')}
      </p>
    </>
  );
}

const CHEVRON = iconSvg('chevronRight');

export interface FirstPageButtonsProps {
  onNext: () => void;
  onSkip: () => void;
  /** The green button waits (a spinner, taps ignored). */
  nextLoading?: boolean;
  /** The green button's text instead of "Weiter". */
  nextText?: string;
}

/** The first page's buttons at the bottom: on to the name, or no avatar at all. */
export function FirstPageButtons({ onNext, onSkip, nextLoading = false, nextText }: FirstPageButtonsProps) {
  const values = useValueProvider();
  const { safeArea } = useFrameEnvironment();
  return (
    <div className={styles.buttons} style={{ bottom: safeArea.bottom + 16 }}>
      <LumoButton
        type="colored"
        color={LUMO_GREEN}
        height={40}
        maxLines={1}
        svgIcon={CHEVRON}
        isLoading={nextLoading}
        text={nextText ?? values.getText('appgame_cta_next')}
        onTap={onNext}
      />
      <LumoButton
        type="outlined"
        color={LUMO_GREY}
        height={40}
        maxLines={1}
        svgIcon={CHEVRON}
        text={values.getText('appgame_username_cta_skip_avatar')}
        onTap={onSkip}
      />
    </div>
  );
}
