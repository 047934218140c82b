/*
 * Lets the player pick an avatar and then go on, skip or leave. The selected number lives in this
 * component's state and is handed on in all three cases: to the name page when going on, otherwise
 * straight to the done callback. The same callback goes to the name page, so that page can end the
 * flow without coming back here.
 */
import { useId, useState } from 'react';
import { useFrameEnvironment } from '../platform/app_frame';
import { textSize } from '../platform/text_scale';
import { ProviderScope, useScreenContext, useTracking } from '../provider/provider_scope';
import { AvatarIcon } from '../ui_components/avatar/avatar_icon';
import { withMyBehavior } from '../ui_components/common/my_behavior';
import type { NameFlowDone } from '../ui_components/startup/startbutton_bar';
import {
  BackArrow,
  FirstPageButtons,
  flowTracking,
  FlowHeading,
  usernamePageStyles,
} from './username_page_parts';
import { UsernameView } from './username_view';
import styles from './username_avatar_view.module.css';

/**
 * The numbers are used in two ways: as part of the image name, so 7 gives "Lumo_Avatar7", and as
 * the avatar id passed on. Changing one changes both.
 */
const AVATAR_ROWS = [
  [1, 2, 3, 4],
  [5, 6, 7, 8],
  [9, 10, 11, 12],
] as const;

export interface UsernameAvatarViewProps {
  onDone: NameFlowDone;
}

/** First page of the name and avatar flow: pick one of twelve avatars. */
export function UsernameAvatarView({ onDone }: UsernameAvatarViewProps) {
  const context = useScreenContext();
  const values = context.valueProvider;
  const { safeArea } = useFrameEnvironment();
  const tracking = useTracking();
  // Avatar 1 is selected from the start, so there is a valid id even if the player taps none.
  const [selectedAvatar, setSelectedAvatar] = useState(1);
  const choiceId = useId();

  const leave = () => {
    tracking.element(flowTracking('Verlassen'));
    onDone(false, selectedAvatar);
  };
  const next = () => {
    tracking.element(flowTracking('Weiter'));
    const { valueProvider, gameProvider, animationProvider, navigator } = context;
    // The name page gets the number selected at the time of this tap as a fixed prop.
    void navigator.push(
      <ProviderScope objects={{ valueProvider, gameProvider, animationProvider }}>
        <UsernameView onDone={onDone} avatarId={selectedAvatar} />
      </ProviderScope>,
    );
    tracking.pageView('SpielAvatarErstellenNamenGenerieren');
  };
  // Reports the same result as leaving, false with the current selection; only the tracked element
  // differs.
  const skip = () => {
    tracking.element(flowTracking('Keinen_Avatar_erstellen'));
    onDone(false, selectedAvatar);
  };

  return (
    <div className={usernamePageStyles.page}>
      <BackArrow top={safeArea.top} onTap={leave} />
      <div
        className={withMyBehavior(usernamePageStyles.list)}
        style={{ top: safeArea.top + 64, bottom: safeArea.bottom + 104 }}
      >
        <FlowHeading />
        <h2 className={styles.selectImage} style={{ fontSize: textSize(16) }} id={choiceId}>
          {values.getText('appgame_username_create_select_image')}
        </h2>
        <ul className={styles.grid} aria-labelledby={choiceId}>
          {AVATAR_ROWS.map((row, i) => (
            <li key={i} className={styles.row}>
              {row.map((n) => (
                <AvatarIcon
                  key={n}
                  imageName={`Lumo_Avatar${n}`}
                  isSelected={selectedAvatar === n}
                  onTap={() => setSelectedAvatar(n)}
                />
              ))}
            </li>
          ))}
        </ul>
      </div>
      <FirstPageButtons onNext={next} onSkip={skip} />
    </div>
  );
}
