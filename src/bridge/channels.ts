import { jsonCodec, stringCodec, type JsonValue, type MessageCodec } from './codecs';
import { HostChannel } from './host_channel';
import type { Transport } from './transport';

type BoolText = 'true' | 'false';

/**
 * An element-tracking object; the order of its two keys varies by sender. The start button leaves
 * the category out outside the first start state, so hosts get objects with "Elementname" only.
 */
export type ElementTracking = { Elementkategorie?: string; Elementname: string };

interface GameResultMessage {
  gameType: 'turns' | 'time' | 'collect';
  highscore: number;
  /** The game log (base64url), only when the start-up record asked for it with "wantGameLog". */
  log?: string;
}

interface NameReservationMessage {
  reserve: boolean;
  avatarId: number;
}

/**
 * Every host channel with its codec and kind, written once; the channel types derive from it.
 * - request: the module asks and uses the answer;
 * - report: the module tells the host something to note, and ignores the answer;
 * - command: the module asks the host to show or do something, and ignores the answer;
 * - host: the host tells the module; the module answers.
 */
export const CHANNELS = {
  startup: { codec: 'json', kind: 'request' },
  mute: { codec: 'string', kind: 'report' },
  a11yHint: { codec: 'string', kind: 'report' },
  a11yMode: { codec: 'string', kind: 'report' },
  highscoreClassic: { codec: 'string', kind: 'report' },
  highscoreTime: { codec: 'string', kind: 'report' },
  highscoreCollect: { codec: 'string', kind: 'report' },
  winOrLoose: { codec: 'json', kind: 'request' },
  gameStarted: { codec: 'string', kind: 'report' },
  closeGame: { codec: 'string', kind: 'host' },
  tracking: { codec: 'string', kind: 'report' },
  eventTracking: { codec: 'json', kind: 'report' },
  linkClick: { codec: 'string', kind: 'command' },
  nameReservation: { codec: 'json', kind: 'report' },
  closeView: { codec: 'string', kind: 'command' },
  discountCodeView: { codec: 'string', kind: 'command' },
  backPressed: { codec: 'string', kind: 'host' },
  generateName: { codec: 'string', kind: 'request' },
} as const satisfies Record<string, { codec: 'json' | 'string'; kind: ChannelKind }>;

export type ChannelKind = 'request' | 'report' | 'command' | 'host';
export type ChannelName = keyof typeof CHANNELS;
type ChannelCodec<K extends ChannelName> = (typeof CHANNELS)[K]['codec'];
/** "out": module to host; "in": host to module. */
export type ChannelDirection<K extends ChannelName> = (typeof CHANNELS)[K]['kind'] extends 'host'
  ? 'in'
  : 'out';

/** The direction of a channel at run time. */
export function channelDirection<K extends ChannelName>(name: K): ChannelDirection<K> {
  return (CHANNELS[name].kind === 'host' ? 'in' : 'out') as ChannelDirection<K>;
}

/** The names of the channels of one kind, in catalogue order. */
export function channelsOfKind<Kind extends ChannelKind>(
  kind: Kind,
): { [K in ChannelName]: (typeof CHANNELS)[K]['kind'] extends Kind ? K : never }[ChannelName][] {
  return (Object.keys(CHANNELS) as ChannelName[]).filter((name) => CHANNELS[name].kind === kind) as never;
}

/** The message of each channel; a string codec carries strings. */
interface ChannelMessages {
  startup: 'getStartupJson';
  mute: BoolText;
  a11yHint: 'true';
  a11yMode: BoolText;
  highscoreClassic: string;
  highscoreTime: string;
  highscoreCollect: string;
  winOrLoose: GameResultMessage;
  gameStarted: BoolText;
  closeGame: string;
  tracking: string;
  eventTracking: ElementTracking;
  linkClick: 'participation' | 'licence';
  nameReservation: NameReservationMessage;
  closeView: 'closeAnimated';
  discountCodeView: 'open';
  backPressed: string;
  generateName: 'newName';
}

/**
 * The whole catalogue of host channels: name → codec, direction, message and answer. Answers from
 * the host are untrusted and typed as what the codec can produce; readers in data/ check them.
 */
export type ChannelCatalogue = {
  [K in ChannelName]: {
    codec: ChannelCodec<K>;
    direction: ChannelDirection<K>;
    message: ChannelMessages[K];
    answer: ChannelCodec<K> extends 'json' ? JsonValue : string;
  };
};

// Every channel has a message type, and a string channel's message is a string.
type MessageCheck = { [K in ChannelName]: ChannelCodec<K> extends 'string' ? string : unknown };
const messagesFit: MessageCheck = null as unknown as ChannelMessages;
void messagesFit;

export type TypedChannel<K extends ChannelName> = HostChannel<
  ChannelCatalogue[K]['message'],
  ChannelCatalogue[K]['answer']
>;

/** Creates the local handle of a catalogue channel over the current (or a given) transport. */
export function hostChannel<K extends ChannelName>(name: K, transport?: Transport): TypedChannel<K> {
  const codec = (CHANNELS[name].codec === 'json' ? jsonCodec : stringCodec) as MessageCodec<unknown>;
  return new HostChannel(name, codec, transport);
}
