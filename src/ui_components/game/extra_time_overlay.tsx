import { useRef } from 'react';
import { useFrameEnvironment } from '../../platform/app_frame';
import { useValueProvider } from '../../provider/provider_scope';
import { useFocusTrap } from '../common/focus_trap';
import layer from './dimmed_layer.module.css';
import styles from './extra_time_overlay.module.css';

/**
 * The announcement of 5 extra seconds: the text in the upper half of the screen, the hostess with
 * her thumb up in the lower half, on the dimmed layer. It has no buttons; the screen flow removes it.
 */
export function ExtraTimeOverlay() {
  const root = useRef<HTMLDivElement>(null);
  useFocusTrap(root);
  const { safeArea } = useFrameEnvironment();
  const text = useValueProvider().getText('appgame_extra_time_overlay');
  return (
    <div ref={root} className={layer.layer} role="dialog" aria-modal="true" aria-label={text} tabIndex={-1}>
      <div className={styles.column}>
        <div className={styles.upper} style={{ paddingTop: safeArea.top }}>
          <p className={styles.text} lang="de">
            {text}
          </p>
        </div>
        <div className={styles.lower}>
          <img className={styles.picture} src="assets/images/girl_thumbs_up.svg" alt="" draggable={false} />
        </div>
      </div>
    </div>
  );
}
