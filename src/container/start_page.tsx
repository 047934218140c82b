import type { TypedChannel } from '../bridge/channels';
import type { StartupValues } from '../data/startup_values';
import { chunkAddress } from '../platform/chunk_address';
import { preloadedComponent } from '../platform/preloaded_component';
import { preloadedModule } from '../platform/preloaded_module';
import { NameFlowFrame } from '../screens/name_flow_frame';
import { StartbuttonBar, type NameFlowDone } from '../ui_components/startup/startbutton_bar';
import { ScrollcontentContainer } from './scrollcontent_container';

export interface StartPageProps {
  startupValues: StartupValues;
  discountCodeViewChannel: TypedChannel<'discountCodeView'>;
  linkClickChannel: TypedChannel<'linkClick'>;
  nameReservationChannel: TypedChannel<'nameReservation'>;
}

/** The name and avatar flow, fetched once the first frame is shown. */
export const nameFlowScreens = preloadedModule(
  () => import('../screens/username_avatar_view'),
  chunkAddress('../screens/username_avatar_view.tsx', import.meta.url),
);
const UsernameAvatarView = preloadedComponent(
  nameFlowScreens,
  (screens) => screens.UsernameAvatarView,
  (wait, { onDone }) => <NameFlowFrame wait={wait} onDone={onDone} />,
);

const nameFlow = (onDone: NameFlowDone) => <UsernameAvatarView onDone={onDone} />;

/** The first start page: its content takes the free height, the button bar sits at the bottom. */
export function StartPage({
  startupValues,
  discountCodeViewChannel,
  linkClickChannel,
  nameReservationChannel,
}: StartPageProps) {
  return (
    // Clipped, so the bar's shadow does not reach into the mode selection beside this page.
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', overflow: 'hidden' }}>
      <ScrollcontentContainer
        startupValues={startupValues}
        discountCodeViewChannel={discountCodeViewChannel}
      />
      <StartbuttonBar
        linkClickChannel={linkClickChannel}
        nameReservationChannel={nameReservationChannel}
        nameFlow={nameFlow}
      />
    </div>
  );
}
