import type { UIEvent } from 'react';
import type { TypedChannel } from '../bridge/channels';
import type { StartupValues } from '../data/startup_values';
import type { TextKey } from '../data/texts';
import { textSize } from '../platform/text_scale';
import { useAnimationProvider, useValueProvider } from '../provider/provider_scope';
import { MyBehavior } from '../ui_components/common/my_behavior';
import { CodeLink } from '../ui_components/code_link';
import { IconText } from '../ui_components/icon_text';
import styles from './scrollcontent_container.module.css';

/** Once the list is scrolled further than this, the wave above it casts its shadow. */
const SHADOW_OFFSET = 8;

/** A player who has played: codes before, and a highscore in at least one mode. */
function hasPlayed(record: StartupValues): boolean {
  return (
    record.gotDiscountCodes &&
    (record.highscoreClassic !== 0 || record.highscoreTime !== 0 || record.highscoreCollect !== 0)
  );
}

/** The start page's title: the same for the whole visit, as it follows the start-up record. */
function startTitleKey(record: StartupValues): TextKey {
  if (!hasPlayed(record)) return 'appgame_startup_title_first';
  return record.discountAmount > 0 ? 'appgame_startup_title_won_today' : 'appgame_startup_title';
}

export interface ScrollcontentContainerProps {
  startupValues: StartupValues;
  discountCodeViewChannel: TypedChannel<'discountCodeView'>;
}

/** The start page's content: the title, the three benefits and, for a returning player, the code link. */
export function ScrollcontentContainer({
  startupValues,
  discountCodeViewChannel,
}: ScrollcontentContainerProps) {
  const animationProvider = useAnimationProvider();
  const values = useValueProvider();
  const played = hasPlayed(startupValues);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const offset = event.currentTarget.scrollTop;
    if (offset > SHADOW_OFFSET && !animationProvider.shadowShown)
      animationProvider.setShowShadowBelowWave(true);
    else if (offset <= SHADOW_OFFSET && animationProvider.shadowShown)
      animationProvider.setShowShadowBelowWave(false);
  };

  return (
    <MyBehavior className={styles.list} onScroll={onScroll}>
      <h1 className={styles.title} style={{ fontSize: textSize(28) }} tabIndex={-1} data-focus-landing>
        {values.getText(startTitleKey(startupValues))}
      </h1>
      <IconText
        icon="star"
        text={values.getText('appgame_startup_benefit_1')}
        padding={{ left: 32, top: 24, right: 32 }}
      />
      <IconText
        icon="present"
        text={values.getText('appgame_startup_benefit_2')}
        padding={{ left: 32, top: 16, right: 32 }}
      />
      <IconText
        icon="percent"
        text={values.getText('appgame_startup_benefit_3')}
        padding={{ left: 32, top: 16, right: 32 }}
      />
      {played && (
        <div style={{ padding: '8px 24px 0 72px' }}>
          <CodeLink discountCodeViewChannel={discountCodeViewChannel} />
        </div>
      )}
      <div className={styles.strip} />
    </MyBehavior>
  );
}
