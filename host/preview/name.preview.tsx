/*
 * Draws the avatar choice and the name screen alone, printing the result of onDone instead of
 * going on to another screen. InScope supplies the state objects and an in-process host that
 * answers a name request after 600 ms. Where ClickOnce is added, it presses a button 50 ms after
 * mounting, so later states are reached through the screen's own handlers.
 */
import { UsernameAvatarView } from '../../src/screens/username_avatar_view';
import { UsernameView } from '../../src/screens/username_view';
import type { Previews } from './preview_main';
import { ClickOnce, InScope } from './start_scope';

const done = (reserve: boolean, avatarId: number) => console.log('onDone', reserve, avatarId);

const previews: Previews = {
  avatar: () => (
    <InScope startup={{}}>
      <UsernameAvatarView onDone={done} />
    </InScope>
  ),
  avatarChosen: () => (
    <InScope startup={{}}>
      <UsernameAvatarView onDone={done} />
      <ClickOnce name="Avatar 7" />
    </InScope>
  ),
  generate: () => (
    <InScope startup={{}}>
      <UsernameView onDone={done} avatarId={7} />
    </InScope>
  ),
  // The host's promise stays pending here, so an answer can't end the waiting state.
  waiting: () => (
    <InScope startup={{}} names="never">
      <UsernameView onDone={done} avatarId={7} />
      <ClickOnce name="Namen generieren" />
    </InScope>
  ),
  named: () => (
    <InScope startup={{}}>
      <UsernameView onDone={done} avatarId={7} />
      <ClickOnce name="Namen generieren" />
    </InScope>
  ),
  longName: () => (
    <InScope startup={{}} names={{ always: 'Außerordentlich fröhliches Eichhörnchen 4711' }}>
      <UsernameView onDone={done} avatarId={7} />
      <ClickOnce name="Namen generieren" />
    </InScope>
  ),
};
export default previews;
