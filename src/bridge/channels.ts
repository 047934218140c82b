import { jsonCodec, stringCodec, type JsonValue, type MessageCodec } from './codecs';
import { HostChannel } from './host_channel';
import type { Transport } from './transport';

/** "out": module to host; "in": host to module. */
export type Direction = 'out' | 'in';

export type BoolText = 'true' | 'false';

/**
 * An element-tracking object; the order of its two keys varies by sender. The start button leaves
 * the category out outside the first start state, so hosts get objects with "Elementname" only.
 */
export type ElementTracking = { Elementkategorie?: string; Elementname: string };

export interface GameResultMessage {
  gameType: 'turns' | 'time' | 'collect';
  highscore: number;
}

export interface NameReservationMessage {
  reserve: boolean;
  avatarId: number;
}

/**
 * The whole catalogue of host channels: name → codec, direction, message and answer. Answers from
 * the host are untrusted and typed as what the codec can produce; readers in data/ check them.
 */
export interface ChannelCatalogue {
  startup: { codec: 'json'; direction: 'out'; message: 'getStartupJson'; answer: JsonValue };
  mute: { codec: 'string'; direction: 'out'; message: BoolText; answer: string };
  a11yHint: { codec: 'string'; direction: 'out'; message: 'true'; answer: string };
  a11yMode: { codec: 'string'; direction: 'out'; message: BoolText; answer: string };
  highscoreClassic: { codec: 'string'; direction: 'out'; message: string; answer: string };
  highscoreTime: { codec: 'string'; direction: 'out'; message: string; answer: string };
  highscoreCollect: { codec: 'string'; direction: 'out'; message: string; answer: string };
  winOrLoose: { codec: 'json'; direction: 'out'; message: GameResultMessage; answer: JsonValue };
  gameStarted: { codec: 'string'; direction: 'out'; message: BoolText; answer: string };
  closeGame: { codec: 'string'; direction: 'in'; message: string; answer: string };
  tracking: { codec: 'string'; direction: 'out'; message: string; answer: string };
  eventTracking: { codec: 'json'; direction: 'out'; message: ElementTracking; answer: JsonValue };
  linkClick: { codec: 'string'; direction: 'out'; message: 'participation' | 'licence'; answer: string };
  nameReservation: { codec: 'json'; direction: 'out'; message: NameReservationMessage; answer: JsonValue };
  closeView: { codec: 'string'; direction: 'out'; message: 'closeAnimated'; answer: string };
  discountCodeView: { codec: 'string'; direction: 'out'; message: 'open'; answer: string };
  backPressed: { codec: 'string'; direction: 'in'; message: string; answer: string };
  generateName: { codec: 'string'; direction: 'out'; message: 'newName'; answer: string };
}

export type ChannelName = keyof ChannelCatalogue;

/** Codec and direction of every channel, for code that needs them at run time. */
export const CHANNELS: { [K in ChannelName]: { codec: ChannelCatalogue[K]['codec']; direction: Direction } } =
  {
    startup: { codec: 'json', direction: 'out' },
    mute: { codec: 'string', direction: 'out' },
    a11yHint: { codec: 'string', direction: 'out' },
    a11yMode: { codec: 'string', direction: 'out' },
    highscoreClassic: { codec: 'string', direction: 'out' },
    highscoreTime: { codec: 'string', direction: 'out' },
    highscoreCollect: { codec: 'string', direction: 'out' },
    winOrLoose: { codec: 'json', direction: 'out' },
    gameStarted: { codec: 'string', direction: 'out' },
    closeGame: { codec: 'string', direction: 'in' },
    tracking: { codec: 'string', direction: 'out' },
    eventTracking: { codec: 'json', direction: 'out' },
    linkClick: { codec: 'string', direction: 'out' },
    nameReservation: { codec: 'json', direction: 'out' },
    closeView: { codec: 'string', direction: 'out' },
    discountCodeView: { codec: 'string', direction: 'out' },
    backPressed: { codec: 'string', direction: 'in' },
    generateName: { codec: 'string', direction: 'out' },
  };

export type TypedChannel<K extends ChannelName> = HostChannel<
  ChannelCatalogue[K]['message'],
  ChannelCatalogue[K]['answer']
>;

/** Creates the local handle of a catalogue channel over the current (or a given) transport. */
export function hostChannel<K extends ChannelName>(name: K, transport?: Transport): TypedChannel<K> {
  const codec = (CHANNELS[name].codec === 'json' ? jsonCodec : stringCodec) as MessageCodec<unknown>;
  return new HostChannel(name, codec, transport);
}
