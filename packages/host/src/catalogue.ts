import { CHANNELS as MODULE_CHANNELS } from '../../../src/bridge/channels';
import type { GameResult, NameReservation, StartupRecord, Verdict } from './records';
import type { ElementTracking, PageView } from './tracking';

type BoolText = 'true' | 'false';

/**
 * Every channel: its codec, its direction ("out": module → host, "in": host → module), the message
 * and the answer. For an "out" channel the answer is the host's; for an "in" channel the module's
 * ("" once it has done what was asked, which the string codec carries as none).
 */
export interface ChannelTypes {
  startup: { codec: 'json'; direction: 'out'; message: 'getStartupJson'; answer: StartupRecord | null };
  mute: { codec: 'string'; direction: 'out'; message: BoolText; answer: null };
  a11yHint: { codec: 'string'; direction: 'out'; message: 'true'; answer: null };
  a11yMode: { codec: 'string'; direction: 'out'; message: BoolText; answer: null };
  /** A decimal integer without grouping ("1234"). */
  highscoreClassic: { codec: 'string'; direction: 'out'; message: string; answer: null };
  highscoreTime: { codec: 'string'; direction: 'out'; message: string; answer: null };
  highscoreCollect: { codec: 'string'; direction: 'out'; message: string; answer: null };
  winOrLoose: { codec: 'json'; direction: 'out'; message: GameResult; answer: Verdict | null };
  gameStarted: { codec: 'string'; direction: 'out'; message: BoolText; answer: null };
  closeGame: { codec: 'string'; direction: 'in'; message: string; answer: null };
  tracking: { codec: 'string'; direction: 'out'; message: PageView; answer: null };
  eventTracking: { codec: 'json'; direction: 'out'; message: ElementTracking; answer: null };
  /** "participation": the link "Teilnahmebedingungen"; "licence": "Datenschutzbestimmungen". */
  linkClick: { codec: 'string'; direction: 'out'; message: 'participation' | 'licence'; answer: null };
  nameReservation: { codec: 'json'; direction: 'out'; message: NameReservation; answer: null };
  /** The close icon, the leave buttons, the back button outside a game, and "Jetzt shoppen". */
  closeView: { codec: 'string'; direction: 'out'; message: 'closeAnimated'; answer: null };
  discountCodeView: { codec: 'string'; direction: 'out'; message: 'open'; answer: null };
  backPressed: { codec: 'string'; direction: 'in'; message: string; answer: null };
  /** The answer is the new name, or none (null) for no name. */
  generateName: { codec: 'string'; direction: 'out'; message: 'newName'; answer: string | null };
}

export type ChannelName = keyof ChannelTypes;
export type Codec = 'string' | 'json';

/** Channels the module sends on and the host answers. */
export type OutChannel = {
  [K in ChannelName]: ChannelTypes[K]['direction'] extends 'out' ? K : never;
}[ChannelName];
/** Channels the host sends on and the module answers. */
export type InChannel = Exclude<ChannelName, OutChannel>;

export type MessageOf<K extends ChannelName> = ChannelTypes[K]['message'];
export type AnswerOf<K extends ChannelName> = ChannelTypes[K]['answer'];

export interface ChannelSpec<K extends ChannelName> {
  readonly codec: ChannelTypes[K]['codec'];
  readonly direction: ChannelTypes[K]['direction'];
}

/** The catalogue at run time: the module's own, with the direction spelled out. */
export const CHANNELS = Object.freeze(
  Object.fromEntries(
    Object.entries(MODULE_CHANNELS).map(([name, { codec, kind }]) => [
      name,
      Object.freeze({ codec, direction: kind === 'host' ? 'in' : 'out' }),
    ]),
  ),
) as { readonly [K in ChannelName]: ChannelSpec<K> };

/** Every channel name, in the catalogue's order. */
export const CHANNEL_NAMES = Object.freeze(Object.keys(CHANNELS)) as readonly ChannelName[];

export function isChannelName(name: string): name is ChannelName {
  return Object.hasOwn(CHANNELS, name);
}
