import { hostChannel, type TypedChannel } from '../bridge/channels';
import type { Transport } from '../bridge/transport';
import type { StartupValues } from '../data/startup_values';
import { lookupText, type TextKey, type TextResource } from '../data/texts';
import type { GameType } from '../game/game_type';
import { PageController } from '../platform/page_controller';
import { ChangeNotifier } from '../base/change_notifier';

/**
 * What the module knows about the player during one visit. Starts from the start-up record, reports
 * every change the host must keep, and notifies the screens that show a value.
 */
export class ValueProvider extends ChangeNotifier {
  readonly startupValues: StartupValues;
  /** Drives the start pages: page 0 the start page, page 1 the mode selection. */
  readonly startPageController = new PageController({ initialPage: 0 });

  readonly muteChannel: TypedChannel<'mute'>;
  readonly a11yHintChannel: TypedChannel<'a11yHint'>;
  readonly a11yModeChannel: TypedChannel<'a11yMode'>;
  readonly highscoreClassicChannel: TypedChannel<'highscoreClassic'>;
  readonly highscoreTimeChannel: TypedChannel<'highscoreTime'>;
  readonly highscoreCollectChannel: TypedChannel<'highscoreCollect'>;

  /**
   * The next tutorial opens in its short first-start form. The root composition clears it directly,
   * without a notification, once that tutorial has faded out.
   */
  isFirstStartup = false;

  private _muted: boolean;
  private _alreadyWon: boolean;
  private _isA11yModeActive: boolean;
  private _a11yModeHintShown: boolean;
  private _highscoreClassic: number;
  private _highscoreTime: number;
  private _highscoreCollect: number;
  private _discountAmount: number;
  private _nameClaimed = false;
  private _codeWillBeDrawn = false;
  readonly dateString: string;
  readonly date: Date;
  readonly textResource: TextResource;

  /** `transport` is for tests; the module's channels use the transport chosen at start. */
  constructor(startupValues: StartupValues, transport?: Transport) {
    super();
    this.startupValues = startupValues;
    this._muted = startupValues.muted;
    // A discount of 0 counts too: the host marks a code won today with 0 or more.
    this._alreadyWon = startupValues.discountAmount >= 0;
    this._isA11yModeActive = startupValues.isA11yModeActive;
    this._a11yModeHintShown = startupValues.a11yModeHintShown;
    this._highscoreClassic = startupValues.highscoreClassic;
    this._highscoreTime = startupValues.highscoreTime;
    this._highscoreCollect = startupValues.highscoreCollect;
    this._discountAmount = startupValues.discountAmount;
    this.dateString = startupValues.dateString;
    this.date = startupValues.date;
    this.textResource = startupValues.textResource;

    this.muteChannel = hostChannel('mute', transport);
    this.a11yHintChannel = hostChannel('a11yHint', transport);
    this.a11yModeChannel = hostChannel('a11yMode', transport);
    this.highscoreClassicChannel = hostChannel('highscoreClassic', transport);
    this.highscoreTimeChannel = hostChannel('highscoreTime', transport);
    this.highscoreCollectChannel = hostChannel('highscoreCollect', transport);
  }

  get muted(): boolean {
    return this._muted;
  }
  /** The player has already won today's discount code. */
  get alreadyWon(): boolean {
    return this._alreadyWon;
  }
  get isA11yModeActive(): boolean {
    return this._isA11yModeActive;
  }
  get a11yModeHintShown(): boolean {
    return this._a11yModeHintShown;
  }
  get highscoreClassic(): number {
    return this._highscoreClassic;
  }
  get highscoreTime(): number {
    return this._highscoreTime;
  }
  /** Fewest moves that completed `collect`; 0 = none. */
  get highscoreCollect(): number {
    return this._highscoreCollect;
  }
  /** Percentage of the code won today; above 0 means a code is held. */
  get discountAmount(): number {
    return this._discountAmount;
  }
  /** The player went through the name and avatar flow during this visit. */
  get nameClaimed(): boolean {
    return this._nameClaimed;
  }
  /** The end of a game waits for the daily code to be drawn. */
  get codeWillBeDrawn(): boolean {
    return this._codeWillBeDrawn;
  }

  /** The text of the key in the table in force, or "key". */
  getText(key: TextKey): string {
    return lookupText(this.textResource, key);
  }

  toggleMuted(): void {
    this._muted = !this._muted;
    this.notifyListeners();
    void this.muteChannel.send(this._muted ? 'true' : 'false');
  }

  setA11yMode(active: boolean): void {
    this._isA11yModeActive = active;
    this.notifyListeners();
    void this.a11yModeChannel.send(active ? 'true' : 'false');
  }

  /** Spelt so, as the screens know it. Does not notify. */
  setA11ModeHintSown(): void {
    this._a11yModeHintShown = true;
    void this.a11yHintChannel.send('true');
  }

  /** The first-start tutorial has been closed. Does not notify. */
  clearFirstStartup(): void {
    this.isFirstStartup = false;
  }

  /** True, and the short tutorial next, when there is no `turns` and no `time` highscore. */
  checkForFirstStartup(): boolean {
    if (this._highscoreClassic !== 0 || this._highscoreTime !== 0) return false;
    this.isFirstStartup = true;
    return true;
  }

  /** Stores the value without comparing: the caller decides that it is a new best. */
  setHighscore(value: number, gameType: GameType): void {
    const text = String(value);
    switch (gameType) {
      case 'turns':
        this._highscoreClassic = value;
        void this.highscoreClassicChannel.send(text);
        break;
      case 'time':
        this._highscoreTime = value;
        void this.highscoreTimeChannel.send(text);
        break;
      case 'collect':
        this._highscoreCollect = value;
        void this.highscoreCollectChannel.send(text);
        break;
    }
    this.notifyListeners();
  }

  setBarcodeAndPercentage(discount: number): void {
    this._discountAmount = discount;
    this.notifyListeners();
  }

  setCodeWillBeDrawn(value: boolean): void {
    this._codeWillBeDrawn = value;
    this.notifyListeners();
  }

  /** Does not notify. */
  setAlreadyWon(): void {
    this._alreadyWon = true;
  }

  setNameClaimed(): void {
    this._nameClaimed = true;
    this.notifyListeners();
  }

  override dispose(): void {
    this.startPageController.dispose();
    super.dispose();
  }
}
