import { useEffect, useRef } from 'react';
import { textSize } from '../platform/text_scale';
import { useValueProvider } from '../provider/provider_scope';
import { Icon } from '../ui_components/icons/icon';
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
