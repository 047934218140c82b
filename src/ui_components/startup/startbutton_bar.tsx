import { useRef, type ReactNode } from 'react';
import type { ElementTracking, TypedChannel } from '../../bridge/channels';
import { useFrameEnvironment } from '../../platform/app_frame';
import { easeInCurve } from '../../platform/page_controller';
import {
  ProviderScope,
  useScreenContext,
  useTracking,
  type ScreenContext,
} from '../../provider/provider_scope';
import { useNotifier } from '../../provider/use_notifier';
import type { ValueProvider } from '../../provider/value_provider';
import { LumoButton } from '../common/lumo_button';
import { LUMO_GREEN, LUMO_GREY } from '../common/lumo_colors';
import { iconSvg } from '../icons/icon_svg';
import { LicenceAgreement } from './licence_agreement';
import styles from './startbutton_bar.module.css';

/** How the name and avatar flow ends: the player accepted the generated name, and the avatar chosen. */
export type NameFlowDone = (reserve: boolean, avatarId: number) => void;

export interface StartbuttonBarProps {
  linkClickChannel: TypedChannel<'linkClick'>;
  nameReservationChannel: TypedChannel<'nameReservation'>;
  /** The first page of the name and avatar flow, ending with `onDone`. */
  nameFlow: (onDone: NameFlowDone) => ReactNode;
}

const CHEVRON = iconSvg('chevronRight');
/** The page turn to the mode selection; instant when the system asks for fewer animations. */
const toModeSelection = (reducedMotion: boolean) => ({
  duration: reducedMotion ? 0 : 200,
  curve: easeInCurve,
});

/** The tracking category of the play button, from the highscores and today's win. */
function playCategory(values: ValueProvider): string {
  if (values.highscoreClassic === 0 && values.highscoreTime === 0) return 'App_Game_initialer_Start';
  return values.alreadyWon ? 'App_Game_Start_Tagescode_reached' : 'App_Game_Start_Tagescode_unreached';
}

/** The player has no name yet and gets the flow before the first game. */
function needsNameFirst(values: ValueProvider): boolean {
  const { nameGenerationDelayed, userParameter } = values.startupValues;
  return !nameGenerationDelayed && (userParameter === null || userParameter.name === '');
}

/**
 * Opens the name and avatar flow as a page above the module and reserves the name when it ends;
 * then back to the start page, and on to the mode selection when the play button opened it.
 */
function openUsernameProvide(
  context: ScreenContext,
  nameReservation: TypedChannel<'nameReservation'>,
  nameFlow: (onDone: NameFlowDone) => ReactNode,
  openModeSelection: boolean,
  reducedMotion = false,
  /** Where the focus goes when the flow closes onto the start page itself. */
  returnFocus?: () => void,
): void {
  const { valueProvider, gameProvider, animationProvider, navigator } = context;
  let done = false;
  const onDone: NameFlowDone = (reserve, avatarId) => {
    // Both pages can call it, and a second tap may land while they slide out: reserve once.
    if (done) return;
    done = true;
    void nameReservation.send({ reserve, avatarId });
    valueProvider.setNameClaimed();
    navigator.popToFirst();
    if (openModeSelection) void valueProvider.startPageController.nextPage(toModeSelection(reducedMotion));
    // The control that opened the flow is gone with the avatar button; the focus goes to a neighbour
    // once the start page takes input again.
    else if (returnFocus) requestAnimationFrame(returnFocus);
  };
  // Pages lie above the root composition, so the flow gets the visit's state objects itself.
  void navigator.push(
    <ProviderScope objects={{ valueProvider, gameProvider, animationProvider }}>
      {nameFlow(onDone)}
    </ProviderScope>,
  );
  animationProvider.tracking.pageView('SpielAvatarErstellenBildErstellen');
}

/** The bar at the foot of the start page: the legal line, the play button and the avatar button. */
export function StartbuttonBar({ linkClickChannel, nameReservationChannel, nameFlow }: StartbuttonBarProps) {
  const context = useScreenContext();
  const bar = useRef<HTMLDivElement>(null);
  const focusPlayButton = () => bar.current?.querySelector<HTMLButtonElement>(`.${styles.play}`)?.focus();
  const values = context.valueProvider;
  const alreadyWon = useNotifier(values, (v) => v.alreadyWon);
  const nameClaimed = useNotifier(values, (v) => v.nameClaimed);
  const { safeArea, reducedMotion } = useFrameEnvironment();
  const tracking = useTracking();
  const record = values.startupValues;
  const offerAvatar = !nameClaimed && record.nameGenerationDelayed && record.userParameter === null;

  const play = () => {
    const event: ElementTracking = { Elementname: 'Jetzt_spielen' };
    if (context.animationProvider.screenState.value === 'openScreen')
      event.Elementkategorie = playCategory(values);
    tracking.element(event);
    if (needsNameFirst(values)) {
      openUsernameProvide(context, nameReservationChannel, nameFlow, true, reducedMotion);
      return;
    }
    void values.startPageController.nextPage(toModeSelection(reducedMotion));
    tracking.pageView('SpieleinsteigSpielmodus');
  };

  const createAvatar = () => {
    tracking.element({ Elementname: 'Avatar_erstellen', Elementkategorie: 'App_Game_initialer_Start' });
    openUsernameProvide(context, nameReservationChannel, nameFlow, false, reducedMotion, focusPlayButton);
  };

  return (
    <div ref={bar} className={styles.bar} style={{ paddingBottom: safeArea.bottom + 16 }}>
      <LicenceAgreement
        text={values.getText('appgame_startup_legal')}
        onParticipation={() => void linkClickChannel.send('participation')}
        onLicence={() => void linkClickChannel.send('licence')}
      />
      <LumoButton
        className={styles.play}
        type="colored"
        color={LUMO_GREEN}
        height={45}
        maxLines={1}
        svgIcon={CHEVRON}
        text={values.getText(alreadyWon ? 'appgame_cta_play_again' : 'appgame_cta_play_now')}
        onTap={play}
      />
      {offerAvatar && (
        <LumoButton
          className={styles.avatar}
          type="outlined"
          color={LUMO_GREY}
          height={45}
          maxLines={1}
          svgIcon={CHEVRON}
          text={values.getText('appgame_cta_create_username')}
          onTap={createAvatar}
        />
      )}
    </div>
  );
}
