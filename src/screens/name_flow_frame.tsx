import { useFrameEnvironment } from '../platform/app_frame';
import type { PreloadWait } from '../platform/preloaded_component';
import { useTracking, useValueProvider } from '../provider/provider_scope';
import type { NameFlowDone } from '../ui_components/startup/startbutton_bar';
import {
  BackArrow,
  FirstPageButtons,
  flowTracking,
  FlowHeading,
  usernamePageStyles,
} from './username_page_parts';

/** The avatar the first page starts with, which the flow reports when the player touched nothing. */
const FIRST_AVATAR = 1;

/**
 * The first page of the name flow while its code is still on the way (a slow or failed fetch):
 * its back arrow, heading and buttons where the page has them, the green button waiting or, after
 * a failed try, asking again. Leaving or skipping works as on the page itself.
 */
export function NameFlowFrame({ wait, onDone }: { wait: PreloadWait; onDone: NameFlowDone }) {
  const values = useValueProvider();
  const tracking = useTracking();
  const { safeArea } = useFrameEnvironment();
  const leave = () => {
    tracking.element(flowTracking('Verlassen'));
    onDone(false, FIRST_AVATAR);
  };
  const skip = () => {
    tracking.element(flowTracking('Keinen_Avatar_erstellen'));
    onDone(false, FIRST_AVATAR);
  };
  return (
    <div className={usernamePageStyles.page} aria-busy={!wait.failed}>
      <BackArrow top={safeArea.top} onTap={leave} />
      <div
        className={usernamePageStyles.list}
        style={{ top: safeArea.top + 64, bottom: safeArea.bottom + 104 }}
      >
        <FlowHeading />
      </div>
      <FirstPageButtons
        onNext={wait.retry}
        onSkip={skip}
        nextLoading={!wait.failed}
        nextText={wait.failed ? values.getText('appgame_cta_try_again') : undefined}
      />
    </div>
  );
}
