/**
 * A sample web shop that shows the confetti game module in an iframe and answers every channel
 * through the host package. The module is served from its own origin (a CDN, say), built with
 * this shop's origins in VITE_HOST_ORIGIN and served with `frame-ancestors` naming them.
 */
import { createWebHost, type WebHost } from 'confetti-host';
import { loadState, nextName, reserveName, saveState, startupRecord, verdictFor } from './shop_state';

/** Where the module lives; `?module=` overrides it for a local try-out. */
const MODULE_URL = new URL(
  new URLSearchParams(location.search).get('module') ?? 'https://game.shop.example/konfetti/',
  location.href,
);

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;
const stage = byId<HTMLDivElement>('stage');
const loader = byId<HTMLDivElement>('loader');
const status = byId<HTMLParagraphElement>('status');
const codeLine = byId<HTMLParagraphElement>('code');
const logList = byId<HTMLOListElement>('log');

/** Every message of the module, for the shop's own analytics (and for looking at). */
const log: { channel: string; message: unknown }[] = [];
(window as unknown as { shopLog: typeof log }).shopLog = log;

function note(channel: string, message: unknown): void {
  log.push({ channel, message });
  const item = document.createElement('li');
  item.dataset.channel = channel;
  item.textContent = `${channel}: ${typeof message === 'string' ? message : JSON.stringify(message)}`;
  logList.append(item);
}

function showCode(): void {
  const won = loadState().won;
  codeLine.hidden = !won;
  if (won) codeLine.textContent = `Ihr Rabattcode: ${won.code} (${won.percent} %)`;
}

let host: WebHost | null = null;

function openGame(): void {
  if (host) return;
  const frame = document.createElement('iframe');
  frame.title = 'Konfetti-Spiel';
  frame.src = new URL('index.html', MODULE_URL).href;
  // Share sheet for the highscore picture; downloads for its fallback; nothing else.
  frame.allow = 'web-share';
  frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-downloads');
  stage.hidden = false;
  loader.hidden = false;
  status.textContent = 'Das Spiel lädt.';
  const state = loadState();
  const update = (change: () => void) => {
    change();
    saveState(state);
  };
  host = createWebHost({
    frame,
    moduleOrigin: MODULE_URL.origin,
    onShown: () => {
      loader.hidden = true;
      status.textContent = 'Das Spiel läuft.';
    },
    onError: (error, channel) => console.error(`confetti ${channel ?? 'frame'}:`, error),
    handlers: {
      startup: (message) => {
        note('startup', message);
        return startupRecord(state);
      },
      winOrLoose: (result) => {
        note('winOrLoose', result);
        let verdict = {};
        update(() => (verdict = verdictFor(state, result.gameType, result.highscore)));
        note('verdict', verdict);
        return verdict;
      },
      generateName: (message) => {
        note('generateName', message);
        let name = '';
        update(() => (name = nextName(state)));
        return name;
      },
      nameReservation: (reservation) => {
        note('nameReservation', reservation);
        update(() => reserveName(state, reservation));
      },
      highscoreClassic: (score) => update(() => (state.highscores.turns = Number(score))),
      highscoreTime: (score) => update(() => (state.highscores.time = Number(score))),
      highscoreCollect: (moves) => update(() => (state.highscores.collect = Number(moves))),
      mute: (muted) => update(() => (state.muted = muted === 'true')),
      a11yMode: (on) => update(() => (state.a11yMode = on === 'true')),
      a11yHint: () => update(() => (state.a11yHintShown = true)),
      gameStarted: (started) => note('gameStarted', started),
      tracking: (pageView) => note('tracking', pageView),
      eventTracking: (element) => note('eventTracking', element),
      linkClick: (link) => {
        note('linkClick', link);
        status.textContent =
          link === 'participation' ? 'Teilnahmebedingungen …' : 'Datenschutzbestimmungen …';
      },
      discountCodeView: (message) => {
        note('discountCodeView', message);
        showCode();
      },
      closeView: async (message, { lastElementTracking }) => {
        note('closeView', message);
        // "Jetzt shoppen" also closes the game; the element tracked just before tells it apart.
        const toShop = lastElementTracking?.Elementname === 'Jetzt shoppen';
        await closeGame();
        status.textContent = toShop ? 'Viel Spaß beim Shoppen!' : 'Das Spiel ist geschlossen.';
      },
    },
  });
  stage.append(frame);
}

/** Lets the module stop its sound, then removes its frame. */
async function closeGame(): Promise<void> {
  const closing = host;
  if (!closing) return;
  // Before its start screen is up the module plays nothing and has no handler to answer.
  if (closing.shown) await closing.closeGame();
  closing.dispose();
  host = null;
  stage.querySelector('iframe')?.remove();
  stage.hidden = true;
  showCode();
}

byId<HTMLButtonElement>('play').addEventListener('click', openGame);
// The shop's back gesture: the module decides (it asks during a game); before it is shown, the shop closes it.
window.addEventListener('keydown', (event) => {
  if (event.key !== 'Escape' || !host) return;
  if (host.shown) void host.backPressed();
  else void closeGame();
});
showCode();
