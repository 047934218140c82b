/*
 * Renders the scrolling content of a won result: a date hint, a coupon hint and the discount code
 * link. The texts come from the value provider at render time. Data flows the other way on scroll,
 * where the handler turns the scroll position into one flag on the animation provider that
 * switches the shadow below the wave.
 */
import type { UIEvent } from 'react';
import type { TypedChannel } from '../../bridge/channels';
import { replacePlaceholder } from '../../data/replace_placeholder';
import { useAnimationProvider, useValueProvider } from '../../provider/provider_scope';
import { useNotifier } from '../../provider/use_notifier';
import { CodeLink } from '../code_link';
import { MyBehavior } from '../common/my_behavior';
import { IconText } from '../icon_text';
import styles from './result_scroll_content_container.module.css';

export interface ResultScrollContentContainerProps {
  /**
   * Handed on unchanged to CodeLink; nothing is sent on it here.
   */
  discountCodeViewChannel: TypedChannel<'discountCodeView'>;
}

/** Past this scroll position the wave casts its shadow over the content. */
const SHADOW_SCROLL_OFFSET = 30;

/** The content below the wave of a won result: two hints and the link to the discount codes. */
export function ResultScrollContentContainer({ discountCodeViewChannel }: ResultScrollContentContainerProps) {
  const animationProvider = useAnimationProvider();
  const values = useValueProvider();
  const alreadyWon = useNotifier(values, (v) => v.alreadyWon);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    // currentTarget is the element that carries the handler, so this is the list's own offset.
    const offset = event.currentTarget.scrollTop;
    // The setter is called only when the flag differs from what the offset asks for, not on every
    // scroll event. At 30 the shadow is off, at 31 it is switched on, and scrolling back to 30
    // switches it off.
    if (offset > SHADOW_SCROLL_OFFSET) {
      if (!animationProvider.shadowShown) animationProvider.setShowShadowBelowWave(true);
    } else if (animationProvider.shadowShown) {
      animationProvider.setShowShadowBelowWave(false);
    }
  };

  const dateHint = replacePlaceholder(
    values.getText(alreadyWon ? 'appgame_result_date_hint' : 'appgame_result_date_hint_again'),
    values.dateString,
  );
  return (
    <MyBehavior className={styles.list} onScroll={onScroll} data-testid="result-content">
      <IconText icon="present" text={dateHint} padding={{ left: 32, top: 60, right: 32, bottom: 0 }} />
      <IconText
        icon="percent"
        text={values.getText('appgame_result_date_coupon_hint')}
        padding={{ left: 32, top: 24, right: 32, bottom: 0 }}
      />
      <div className={styles.linkRow}>
        <CodeLink discountCodeViewChannel={discountCodeViewChannel} />
      </div>
    </MyBehavior>
  );
}
