import { useRef } from 'react';
import { useFocusLanding } from '../../platform/focus_landing';
import { useValueProvider } from '../../provider/provider_scope';
import {
  getCopyText,
  getHeadlineText,
  RESULT_TEXT_GAP,
  resultCopyStyle,
  resultHeadlineStyle,
} from './result_text_height';
import { useNotifier } from '../../provider/use_notifier';
import styles from './result_text_container.module.css';

/**
 * Headline and copy at the top of the result screen, white on the wave. Its height at a screen
 * width is `getContainerHeight` (result_text_height), which the wave is sized from.
 */
export function ResultTextContainer() {
  const values = useValueProvider();
  const headline = useNotifier(values, getHeadlineText);
  const copy = useNotifier(values, getCopyText);
  const heading = useRef<HTMLHeadingElement>(null);
  // The game's board, which held the focus, has gone: it lands on the result's headline.
  useFocusLanding(heading);
  return (
    <div className={styles.column} data-testid="result-text">
      <h2 ref={heading} style={resultHeadlineStyle()} tabIndex={-1} data-focus-landing>
        {headline}
      </h2>
      {copy !== null && <p style={{ ...resultCopyStyle(), marginTop: RESULT_TEXT_GAP }}>{copy}</p>}
    </div>
  );
}
