/*
 * Draws the scoreboard and the share dialog from boards made by the host's own buildScoreboard.
 * The answers pass through readVerdict before a component sees them, so the previews exercise the
 * module's parsing as well as its drawing. InScope provides the state objects around both.
 */
import { readVerdict } from '../../src/data/verdict';
import type { GameType } from '../../src/game/game_type';
import { ScoreboardView } from '../../src/screens/scoreboard_view';
import { ShareDialog } from '../../src/screens/share_dialog';
import { buildScoreboard, type ScoreboardEntry } from '../verdict_policy';
import type { Previews } from './preview_main';
import { ClickOnce, InScope } from './start_scope';

// The module's assets lie at "assets/…" beside the module page, one folder above this one.
if (/^scoreboard\//.test(new URLSearchParams(globalThis.location?.search).get('show') ?? '')) {
  // Modules are loaded eagerly, so the condition keeps this base from changing addresses for
  // previews of other files.
  const base = document.createElement('base');
  base.href = '/';
  document.head.prepend(base);
}

const ME = { name: 'Kichernder Koala', avatarId: 4 };
/** A name that tries to reorder the text around it and is far too long for any row. */
const LONG_NAME = 'Ausgesprochen \u202Eredeiwrednegnal\u202C Wundersame Wühlmaus vom Waldrand';

/**
 * Only the list is cut to count. The position still comes from the full board, so the player's
 * entry may be missing from a shortened list.
 */
function board(mode: GameType, best: number, count: number, me = ME) {
  const full = buildScoreboard(mode, best, me);
  return { topTen: full.topTen.slice(0, count), position: full.position };
}

function Scoreboard({
  mode = 'turns',
  answer,
  alreadyWon = false,
}: {
  mode?: GameType;
  /**
   * Wider than the parsed type on purpose of the previews: null entries and an empty position have
   * to reach readVerdict.
   */
  answer: { topTen: (ScoreboardEntry | null)[]; position: ScoreboardEntry | object };
  alreadyWon?: boolean;
}) {
  // The assertion relies on the answer having a form that readVerdict accepts as a scoreboard.
  const scoreboard = readVerdict(answer).scoreboard!;
  return (
    <InScope startup={{ discount: alreadyWon ? 10 : -1 }}>
      <ScoreboardView
        topTen={scoreboard.topTen}
        userPosition={scoreboard.position}
        gameType={mode}
        alreadyWon={alreadyWon}
        onClose={() => console.log('closed')}
      />
    </InScope>
  );
}

function Share({
  mode = 'turns',
  click,
  avatarId = 4,
}: {
  mode?: GameType;
  click?: string;
  avatarId?: number;
}) {
  // Only the position is used, so the count of 10 has no effect here. Its rank is replaced by 1234
  // below, which gives the dialog a four-digit number whatever the board says.
  const position = readVerdict(board(mode, 355, 10, { ...ME, avatarId })).scoreboard!.position;
  return (
    <InScope startup={{}}>
      <ShareDialog userPosition={{ ...position, position: 1234 }} gameType={mode} />
      {click && <ClickOnce name={click} />}
    </InScope>
  );
}

const previews: Previews = {
  empty: () => <Scoreboard answer={{ topTen: [], position: {} }} />,
  one: () => <Scoreboard answer={board('turns', 420, 1)} />,
  two: () => <Scoreboard answer={board('turns', 420, 2)} />,
  three: () => <Scoreboard answer={board('turns', 420, 3)} />,
  four: () => <Scoreboard answer={board('turns', 360, 4)} />,
  ten: () => <Scoreboard answer={board('turns', 360, 10)} alreadyWon />,
  outside: () => <Scoreboard mode="time" answer={board('time', 120, 10, { name: LONG_NAME, avatarId: 9 })} />,
  collect: () => <Scoreboard mode="collect" answer={board('collect', 10, 10)} />,
  // The first of four entries is dropped and null takes its place, so three real entries follow a
  // gap.
  nullEntries: () => (
    <Scoreboard answer={{ topTen: [null, ...board('turns', 200, 4).topTen.slice(1)], position: {} }} />
  ),
  shareBlue: () => <Share />,
  sharePink: () => <Share click="Hintergrund Pink" />,
  shareYellow: () => <Share mode="collect" click="Hintergrund Gelb" />,
  /** An avatar number the host has no picture for: the circle stays empty, on screen and in the file. */
  shareMissingAvatar: () => <Share avatarId={99} />,
};
export default previews;
