import { useRef } from 'react';
import { useFocusLanding } from '../../platform/focus_landing';
import { textSize } from '../../platform/text_scale';
import { useValueProvider } from '../../provider/provider_scope';
import styles from './headline_copy.module.css';

/** The mode selection's headline and the copy under it. */
export function GameSelectionHeadlineCopy() {
  const values = useValueProvider();
  const heading = useRef<HTMLHeadingElement>(null);
  // Reached from a result, whose buttons held the focus.
  useFocusLanding(heading);
  return (
    <div className={styles.headline}>
      <h2
        ref={heading}
        className={styles.title}
        style={{ fontSize: textSize(28) }}
        tabIndex={-1}
        data-focus-landing
      >
        {values.getText('appgame_mode_selection_title')}
      </h2>
      <p className={styles.copy} style={{ fontSize: textSize(15) }}>
        {values.getText('appgame_mode_selection_copy')}
      </p>
    </div>
  );
}
