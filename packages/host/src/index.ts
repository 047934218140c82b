export {
  CHANNELS,
  CHANNEL_NAMES,
  isChannelName,
  type AnswerOf,
  type ChannelName,
  type ChannelSpec,
  type ChannelTypes,
  type Codec,
  type InChannel,
  type MessageOf,
  type OutChannel,
} from './catalogue';
export type {
  GameResult,
  GameType,
  NameReservation,
  ScoreboardEntry,
  StartupRecord,
  UserParameter,
  Verdict,
} from './records';
export {
  ELEMENT_CATEGORIES,
  ELEMENT_NAMES,
  FIRST_PAGE_VIEWS,
  PAGE_VIEWS,
  type ElementCategory,
  type ElementName,
  type ElementTracking,
  type PageView,
} from './tracking';
export { DEFAULT_TEXTS, TEXT_KEYS, type TextKey, type TextTable } from './texts';
export { scoreboardEntrySchema, startupRecordSchema, verdictSchema } from './schemas';
export {
  decodeMessage,
  encodeEnvelope,
  encodeMessage,
  moduleReceiveScript,
  parseEnvelope,
  type Envelope,
  type ParsedEnvelope,
  type ReplyEnvelope,
  type RequestEnvelope,
} from './wire';
export {
  createWireHost,
  type Handler,
  type HandlerContext,
  type HostHandlers,
  type WireHost,
  type WireHostOptions,
} from './wire_host';
export {
  createWebHost,
  type HostWindow,
  type MessageEventLike,
  type ModuleFrame,
  type WebHost,
  type WebHostOptions,
} from './web_host';
