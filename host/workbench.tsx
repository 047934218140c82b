/*
 * Draws the workbench page: a phone frame with the module's iframe on one side and a panel of
 * cards on the other, both fed by a single WorkbenchModel. The model is a mutable object outside
 * React. Workbench subscribes to it once, and its re-render carries down to the sections, which
 * read the model's fields directly while rendering. Controls call the model's methods, these raise
 * its version, and that brings the next render. The first visit begins when the iframe is handed
 * to the model after mounting. The only React state kept here is the unsent text of the start-up
 * editor.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { codeOfDay, dayKey } from './host_storage';
import { clockText } from './message_log';
import { NAME_POLICIES } from './name_generator';
import { findPreset, STARTUP_PRESETS, withStoredState } from './startup_presets';
import { VERDICT_POLICIES } from './verdict_policy';
import { SAFE_AREA_PRESETS, TEXT_SCALES, type WorkbenchModel } from './workbench_model';

/** The phone's screen in CSS pixels: a 6.1-inch portrait phone. */
const PHONE_WIDTH = 390;
/**
 * Sizes both the screen box and the iframe inside it, so overlays placed on the box line up with
 * the module's own pixels.
 */
const PHONE_HEIGHT = 844;

/**
 * Keyed by the link name the module sends, which arrives as `view.which`. The record type claims
 * that every key exists, but the name is an arbitrary string, so lookups need a fallback.
 * Paragraph texts double as React keys and must differ within one entry.
 */
const LEGAL_TEXTS: Record<string, { title: string; paragraphs: string[] }> = {
  participation: {
    title: 'Teilnahmebedingungen',
    paragraphs: [
      '1. Veranstalter der Konfetti-Party ist der Betreiber dieser App. Teilnehmen können alle volljährigen Personen mit einem Kundenkonto.',
      '2. Wer an einem Aktionstag das Spielziel erreicht, erhält einen Rabattcode für diesen Tag. Pro Person und Tag wird höchstens ein Code vergeben.',
      '3. Rabattcodes sind bis zum Ende der Aktion im Profil unter „Rabattcodes“ einlösbar, nicht mit anderen Aktionen kombinierbar und nicht in bar auszahlbar.',
      '4. Die Bestenliste zeigt den gewählten Spielnamen und Avatar. Der Spielname wird zufällig erzeugt; echte Namen werden nicht angezeigt.',
      '5. Der Veranstalter kann die Aktion aus wichtigem Grund jederzeit beenden.',
    ],
  },
  licence: {
    title: 'Datenschutzbestimmungen',
    paragraphs: [
      'Für das Spiel werden Ihre Highscores, Ihre Spieleinstellungen, Ihr Spielname und Ihr Avatar in Ihrem Kundenkonto gespeichert.',
      'Zur Verbesserung des Spiels werden Seitenaufrufe und die Nutzung von Schaltflächen anonym ausgewertet.',
      'Sie können Ihren Spielnamen jederzeit im Profil löschen; Ihr Eintrag in der Bestenliste entfällt dann.',
    ],
  },
};

/**
 * Re-renders the calling component after each model change. The snapshot is the version number
 * because the model stays the same object: React would see no difference between two references to
 * it, but it does see 4 become 5. `subscribe` and `getVersion` are arrow fields, so they keep
 * their `this` when passed bare and stay the same functions between renders, which avoids
 * resubscribing.
 */
function useModel(model: WorkbenchModel): void {
  useSyncExternalStore(model.subscribe, model.getVersion);
}

/**
 * The one component that subscribes to the model. The sections below get the same `model`
 * reference each time and update just because this parent renders again; wrapping one in `memo`
 * would freeze it at its first output.
 */
export function Workbench({ model }: { model: WorkbenchModel }) {
  useModel(model);
  // Listens on the window so that Escape works wherever the focus is in this page. Key events
  // inside the iframe do not reach this window, so Phone adds a listener of its own there.
  useEffect(() => {
    // The device's back button; keys typed into the panel's fields stay theirs.
    const onKey = (event: KeyboardEvent) => {
      const target = event.target as HTMLElement | null;
      // `closest` tests the element itself as well as its ancestors, so a focused textarea matches
      // directly. An event without a target counts as outside the fields.
      if (event.key !== 'Escape' || target?.closest('textarea, input, select')) return;
      event.preventDefault();
      // The answer is not needed here, hence `void`. With the module closed there is no host, and
      // the call resolves to null without sending anything.
      void model.backPressed();
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the very function that was added, which is why `onKey` is a constant of this
    // effect run.
    return () => window.removeEventListener('keydown', onKey);
  }, [model]);

  return (
    <div className="workbench">
      <Phone model={model} />
      <div className="panel">
        <header className="panel-head">
          <h1>Konfetti workbench</h1>
          <nav>
            <a href="./playground.html">Board playground</a>
            <a href="./gallery.html">Asset gallery</a>
          </nav>
        </header>
        <ModuleControls model={model} />
        <StartupSection model={model} />
        <div className="columns">
          <PolicySection model={model} />
          <DisplaySection model={model} />
        </div>
        <StoredStateSection model={model} />
        <GameLogSection model={model} />
        <LogSection model={model} />
      </div>
    </div>
  );
}

/**
 * Keeps the iframe mounted in every view and lays the closed screen and the sheets over it. The
 * model holds on to this element for later visits, and the effect below would not run again for a
 * replaced iframe, so rendering it conditionally would leave the model driving a detached frame.
 */
function Phone({ model }: { model: WorkbenchModel }) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The ref is filled by the time effects run. `attach` starts visit 1 and returns early for a
  // frame it already has, so a repeated run starts no second visit. This child effect runs before
  // Workbench has subscribed, but `useSyncExternalStore` compares the version again on
  // subscribing, so the change made by this first start still gets rendered.
  useEffect(() => {
    if (frameRef.current) model.attach(frameRef.current);
  }, [model]);
  const { view } = model;
  return (
    <div className="phone">
      <div className="phone-screen" style={{ width: PHONE_WIDTH, height: PHONE_HEIGHT }}>
        <iframe
          ref={frameRef}
          title="module"
          data-testid="module-frame"
          width={PHONE_WIDTH}
          height={PHONE_HEIGHT}
          style={{ visibility: view.kind === 'closed' ? 'hidden' : 'visible' }}
          onLoad={(event) => {
            // Escape works while the module has the focus too; its page is same-origin here.
            try {
              // The listener belongs to the page just loaded, and each visit loads a new one, so
              // it is added on load and not once at mounting. For a page of another origin,
              // reaching `addEventListener` throws, which the catch below absorbs.
              event.currentTarget.contentWindow?.addEventListener('keydown', (key) => {
                if (key.key === 'Escape') void model.backPressed();
              });
            } catch {
              // A module from another origin keeps its keys.
            }
          }}
        />
        <SafeAreaGuides model={model} />
        {view.kind === 'closed' && (
          <div className="host-screen closed" data-testid="module-closed">
            <ClosedBadge />
            <h2>Module closed</h2>
            <p>
              {view.reason === 'closeAnimated'
                ? 'The module asked to be closed ("closeAnimated").'
                : 'The host closed the module ("closeGame"); the module answered once its sound had stopped.'}{' '}
              A host would now show the page the player came from.
            </p>
            <button className="primary" data-testid="restart-module" onClick={() => model.start()}>
              Start the module again
            </button>
          </div>
        )}
        {view.kind === 'discountCodes' && (
          <Sheet title="Meine Rabattcodes" testId="discount-codes" onClose={() => model.dismissPanel()}>
            <DiscountCodes model={model} />
          </Sheet>
        )}
        {view.kind === 'legal' && (
          <Sheet
            title={LEGAL_TEXTS[view.which]?.title ?? `Link "${view.which}"`}
            testId="legal-text"
            onClose={() => model.dismissPanel()}
          >
            {(
              LEGAL_TEXTS[view.which]?.paragraphs ?? ['The module asked for a link the host does not know.']
            ).map((paragraph) => (
              <p key={paragraph}>{paragraph}</p>
            ))}
          </Sheet>
        )}
      </div>
    </div>
  );
}

/** A burst of confetti pieces for the closed module. */
function ClosedBadge() {
  // Positions are in the 96 by 72 units of the viewBox below. The x-y pair serves as the React
  // key, so no two pieces may share a position.
  const pieces = [
    { x: 14, y: 20, r: 6, fill: '#f7c23b' },
    { x: 50, y: 10, r: 5, fill: '#e6318a' },
    { x: 82, y: 24, r: 6, fill: '#1d6fd1' },
    { x: 28, y: 52, r: 5, fill: '#76b856' },
    { x: 70, y: 54, r: 5, fill: '#f08a24' },
  ];
  // The cone and its two streamers meet at (48, 30) and come after the circles, so they paint over
  // them. Hidden from screen readers because the heading beside it already tells the state.
  return (
    <svg width="96" height="72" viewBox="0 0 96 72" aria-hidden="true">
      {pieces.map((p) => (
        <circle key={`${p.x}-${p.y}`} cx={p.x} cy={p.y} r={p.r} fill={p.fill} />
      ))}
      <path d="M34 70 L48 30 L62 70 Z" fill="#303030" opacity="0.85" />
      <path
        d="M48 30 C44 22 40 18 36 16 M48 30 C54 20 60 16 66 14"
        stroke="#303030"
        strokeWidth="2.5"
        fill="none"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** Shades the insets the module was told about, so their use can be checked by eye. */
function SafeAreaGuides({ model }: { model: WorkbenchModel }) {
  // Draws top and bottom bars only; side insets still reach the module but get no shading. For
  // insets of 47 and 34 this gives a 47-pixel bar at the top and a 34-pixel bar at the bottom.
  const { top, bottom } = model.settings.safeArea;
  // The explicit `> 0` matters: `top && …` would make React print a literal 0 on the screen for a
  // phone without insets.
  return (
    <>
      {top > 0 && <div className="inset-guide" style={{ top: 0, height: top }} />}
      {bottom > 0 && <div className="inset-guide" style={{ bottom: 0, height: bottom }} />}
    </>
  );
}

/**
 * A host panel over the still running module. It holds no open or closed state: the model's view
 * decides whether it is rendered, and `onClose` has to change that view. Closing therefore
 * uncovers the same visit without reloading it.
 */
function Sheet({
  title,
  testId,
  onClose,
  children,
}: {
  title: string;
  testId: string;
  onClose: () => void;
  children: ReactNode;
}) {
  return (
    <div className="host-screen sheet-backdrop">
      <section className="sheet" data-testid={testId} role="dialog" aria-label={title}>
        <header>
          <h2>{title}</h2>
          <button aria-label="close" className="icon" onClick={onClose}>
            ✕
          </button>
        </header>
        <div className="sheet-body">{children}</div>
      </section>
    </div>
  );
}

/**
 * Lists the codes won today; codes of other days stay in the host state but are left out. The day
 * is worked out on each render, so a sheet left open past midnight changes over at the next model
 * change.
 */
function DiscountCodes({ model }: { model: WorkbenchModel }) {
  const today = dayKey(new Date());
  // Compares day keys, not times, so a code won at any hour of the current day matches. The code
  // text is the React key below and must be unique within the day.
  const codes = model.hostState.codes.filter((code) => code.day === today);
  if (codes.length === 0) return <p className="muted">Heute wurde noch kein Rabattcode erspielt.</p>;
  return (
    <ul className="codes">
      {codes.map((code) => (
        <li key={code.code}>
          <span className="percent">{code.percent} %</span>
          <code>{code.code}</code>
          <span className="muted">gültig bis Aktionsende</span>
        </li>
      ))}
    </ul>
  );
}

function ModuleControls({ model }: { model: WorkbenchModel }) {
  // An open sheet still counts as running, because its visit goes on underneath, so Back and
  // closeGame stay usable then. Restart is never disabled: the iframe outlives a closed visit and
  // `start` can load it again.
  const running = model.view.kind !== 'closed';
  return (
    <section className="card controls">
      <button data-testid="back-pressed" disabled={!running} onClick={() => void model.backPressed()}>
        ◀ Back <kbd>Esc</kbd>
      </button>
      <button data-testid="close-game" disabled={!running} onClick={() => void model.closeGame()}>
        closeGame
      </button>
      <button data-testid="restart" onClick={() => model.start()}>
        ↻ Restart module
      </button>
      <span className="muted">visit {model.visit}</span>
    </section>
  );
}

/**
 * Two texts are in play: `draft` is what the textarea shows, `settings.editorText` is what the
 * host uses. Typing changes the draft alone; the button copies it into the settings and restarts
 * the module. Picking a preset replaces the draft and sets `editorText` back to null.
 */
function StartupSection({ model }: { model: WorkbenchModel }) {
  const { settings } = model;
  // Builds the text shown for a preset. Presets marked `usesStoredState` are merged with the host
  // state as it is at this moment, so the text is a snapshot: a highscore stored later does not
  // appear until the preset is picked again. A preset that builds null has no record to show.
  const presetText = (id: string) => {
    const preset = findPreset(id);
    const record = preset.build(new Date());
    if (record === null) return '';
    const full = preset.usesStoredState ? withStoredState(record, model.hostState, new Date()) : record;
    return JSON.stringify(full, null, 2);
  };
  // The initialiser runs once, at mounting, so a later settings change from outside this card,
  // such as through `window.workbench`, leaves the text as it is. `??` falls back to the preset
  // for null only, which keeps whatever text was stored from the editor.
  const [draft, setDraft] = useState(() => settings.editorText ?? presetText(settings.presetId));
  // Null is the sole sign that a preset is in use. While the editor is in use no radio button is
  // checked, so even the preset chosen before can be clicked again and fires a change.
  const usingEditor = settings.editorText !== null;
  return (
    <section className="card">
      <h2>Start-up record</h2>
      <div className="presets" role="radiogroup" aria-label="start-up preset">
        {STARTUP_PRESETS.map((preset) => (
          <label key={preset.id} className={!usingEditor && settings.presetId === preset.id ? 'chosen' : ''}>
            <input
              type="radio"
              name="preset"
              data-testid={`preset-${preset.id}`}
              checked={!usingEditor && settings.presetId === preset.id}
              onChange={() => {
                // Fills the editor with the record of the clicked preset, passed by id because
                // `settings.presetId` still names the old one here. The update after it must clear
                // `editorText` in the same step, or the restart would go on using the typed
                // record.
                setDraft(presetText(preset.id));
                model.update({ presetId: preset.id, editorText: null }, true);
              }}
            />
            {preset.label}
          </label>
        ))}
      </div>
      <label className="editor-label" htmlFor="startup-editor">
        Editor {usingEditor ? '(in use: sent exactly as typed, also when it is not valid JSON)' : ''}
      </label>
      <textarea
        id="startup-editor"
        data-testid="startup-editor"
        spellCheck={false}
        value={draft}
        onChange={(event) => setDraft(event.target.value)}
        rows={8}
      />
      <div className="row">
        <button data-testid="send-editor" onClick={() => model.update({ editorText: draft }, true)}>
          Start with this record
        </button>
        <span className="muted">
          Player presets take the stored highscores, settings, today’s code and the reserved name.
        </span>
      </div>
    </section>
  );
}

/**
 * Most choices here pass `false` for restart: `update` tells the running host to apply its
 * policies, and the visit goes on. The game log switch passes `true`, because it shapes the
 * start-up and needs a new visit.
 */
function PolicySection({ model }: { model: WorkbenchModel }) {
  const { settings } = model;
  return (
    <section className="card">
      <h2>Host answers</h2>
      <ChoiceSelect
        label="Verdict on “winOrLoose”"
        testId="verdict-policy"
        value={settings.verdictPolicy}
        choices={VERDICT_POLICIES}
        onChange={(verdictPolicy) => model.update({ verdictPolicy }, false)}
      />
      <label className="check">
        <input
          type="checkbox"
          data-testid="with-scoreboard"
          checked={settings.withScoreboard}
          onChange={(event) => model.update({ withScoreboard: event.target.checked }, false)}
        />
        scoreboard (with the reserved name, else the record’s)
      </label>
      <label className="check">
        <input
          type="checkbox"
          data-testid="game-logs"
          checked={settings.gameLogs}
          onChange={(event) => model.update({ gameLogs: event.target.checked }, true)}
        />
        seeded games with logs (“gameSeed”, “wantGameLog”)
      </label>
      <label className="check">
        <input
          type="checkbox"
          data-testid="refuse-unverified"
          checked={settings.refuseUnverified}
          onChange={(event) => model.update({ refuseUnverified: event.target.checked }, false)}
        />
        refuse results whose log does not verify
      </label>
      <ChoiceSelect
        label="Names on “generateName”"
        testId="name-policy"
        value={settings.namePolicy}
        choices={NAME_POLICIES}
        onChange={(namePolicy) => model.update({ namePolicy }, false)}
      />
    </section>
  );
}

/** A labelled drop-down over a list of choices with an id and a label. */
function ChoiceSelect<Id extends string>(props: {
  label: string;
  testId: string;
  /**
   * Should be the id of one of `choices`, since the drop-down can only show an option it has. The
   * shared `Id` type lets the compiler check this against the list.
   */
  value: Id;
  /**
   * Readonly, so that constant tables such as SAFE_AREA_PRESETS can be passed as they are. Extra
   * fields like `insets` are ignored.
   */
  choices: readonly { id: Id; label: string }[];
  onChange: (id: Id) => void;
}) {
  // The DOM hands back a plain string; the cast to `Id` holds because each option's value is taken
  // from a choice's id. Nesting the select in its label ties the two together without an element
  // id.
  return (
    <label>
      {props.label}
      <select
        data-testid={props.testId}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value as Id)}
      >
        {props.choices.map((choice) => (
          <option key={choice.id} value={choice.id}>
            {choice.label}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * These settings travel in the iframe's address, which is built when a visit starts, so each
 * control here passes `true` to restart the module.
 */
function DisplaySection({ model }: { model: WorkbenchModel }) {
  const { settings } = model;
  // The settings store the four inset numbers and not a preset id, so the id is found again by
  // comparing all sides. Top 47, bottom 34 and sides 0 give 'notch'; top 47 alone matches nothing,
  // so the drop-down shows 'none' while the settings keep their 47.
  const safeAreaId =
    SAFE_AREA_PRESETS.find(
      (p) =>
        p.insets.top === settings.safeArea.top &&
        p.insets.bottom === settings.safeArea.bottom &&
        p.insets.left === settings.safeArea.left &&
        p.insets.right === settings.safeArea.right,
    )?.id ?? 'none';
  // Option values are strings, so a scale of 1.15 becomes "1.15" and is turned back with `Number`.
  // The null entry, for the browser default, has to be mapped separately in both directions, as
  // `Number` never yields null.
  return (
    <section className="card">
      <h2>Display (restarts the module)</h2>
      <label>
        System text scale
        <select
          data-testid="text-scale"
          value={settings.textScale === null ? '' : String(settings.textScale)}
          onChange={(event) =>
            model.update({ textScale: event.target.value === '' ? null : Number(event.target.value) }, true)
          }
        >
          {TEXT_SCALES.map((scale) => (
            <option key={String(scale)} value={scale === null ? '' : String(scale)}>
              {scale === null ? 'browser default' : `${scale}×`}
            </option>
          ))}
        </select>
      </label>
      <label className="check">
        <input
          type="checkbox"
          data-testid="reduced-motion"
          checked={settings.reducedMotion}
          onChange={(event) => model.update({ reducedMotion: event.target.checked }, true)}
        />
        reduced motion
      </label>
      <ChoiceSelect
        label="Safe-area insets"
        testId="safe-area"
        value={safeAreaId}
        choices={SAFE_AREA_PRESETS}
        onChange={(id) => {
          // The insets are copied on the next line so that the settings do not share an object
          // with the preset table.
          const preset = SAFE_AREA_PRESETS.find((p) => p.id === id) ?? SAFE_AREA_PRESETS[0];
          model.update({ safeArea: { ...preset.insets } }, true);
        }}
      />
    </section>
  );
}

/**
 * Shows the model's latest copy of the host state, which is replaced whenever the host reports a
 * change. Forgetting clears the storage and reloads that copy, but does not restart the running
 * visit.
 */
function StoredStateSection({ model }: { model: WorkbenchModel }) {
  const state = model.hostState;
  const today = codeOfDay(state, new Date());
  // React renders booleans as nothing, hence the `String` calls. `??` replaces null and undefined
  // only, so a stored `false` reads "false" and the dash means that nothing was stored. For the
  // name, a reservation takes precedence over a name that was merely generated.
  return (
    <section className="card">
      <h2>Host storage</h2>
      <dl className="facts" data-testid="host-state">
        <dt>highscores</dt>
        <dd>
          turns {state.highscores.turns} · time {state.highscores.time} · collect {state.highscores.collect}
        </dd>
        <dt>settings</dt>
        <dd>
          muted {String(state.muted ?? '–')} · a11y mode {String(state.a11yMode ?? '–')} · hint shown{' '}
          {String(state.a11yHintShown)}
        </dd>
        <dt>name</dt>
        <dd>
          {state.reservation
            ? `${state.reservation.name} (avatar ${state.reservation.avatarId})`
            : state.generatedName
              ? `generated “${state.generatedName}”, not reserved`
              : '–'}
        </dd>
        <dt>today’s code</dt>
        <dd>{today ? `${today.code} (${today.percent} %)` : '–'}</dd>
      </dl>
      <button data-testid="forget-host-state" onClick={() => model.forgetHostState()}>
        Forget everything
      </button>
    </section>
  );
}

/** Each finished game's log as the host received it, its size and what the replay made of it. */
function GameLogSection({ model }: { model: WorkbenchModel }) {
  // The model pushes into this same array, so its reference never tells of a change; the version
  // does. Starting a new visit does not empty it, so the list spans several visits.
  const checks = model.gameChecks;
  // Hides the card only when it is empty and both log options are off. Checks already made stay
  // visible after the options are switched off.
  if (checks.length === 0 && !model.settings.gameLogs && !model.settings.refuseUnverified) return null;
  // The index is a stable key because checks are only appended. The tests against null are
  // deliberate: a game number of 0 or a log of 0 characters would still be shown, where a plain
  // truth test would drop it. Collected pieces read yellow/pink/blue, so 3/0/2 means no pink ones.
  return (
    <section className="card game-logs">
      <h2>Game logs</h2>
      {checks.length === 0 ? <p className="muted">No finished game yet.</p> : null}
      <ol>
        {checks.map((check, i) => (
          <li key={i} data-testid="game-log-entry" data-accepted={String(check.accepted)}>
            <div>
              <strong>{check.gameType}</strong>, reported {check.claimed}:{' '}
              {check.accepted ? (
                <span className="verified">verified</span>
              ) : (
                <span className="refused">not verified: {check.reason}</span>
              )}
            </div>
            {check.verdict ? (
              <div className="muted" data-testid="game-log-verdict">
                replay: {check.verdict.points} points, {check.verdict.movesUsed} moves
                {check.verdict.gameType === 'collect'
                  ? `, collected ${check.verdict.collected.yellow}/${check.verdict.collected.pink}/${check.verdict.collected.blue}`
                  : ''}
                {check.verdict.won ? ', goal reached' : ''}
                {check.verdict.gameNumber !== null ? `, game ${check.verdict.gameNumber} of the visit` : ''}
              </div>
            ) : null}
            {check.log !== null ? (
              <>
                <div className="muted">{check.log.length} characters</div>
                <code data-testid="game-log-text">{check.log}</code>
              </>
            ) : null}
          </li>
        ))}
      </ol>
    </section>
  );
}

function LogSection({ model }: { model: WorkbenchModel }) {
  const entries = model.log.entries;
  const listRef = useRef<HTMLOListElement>(null);
  // Runs after the new rows are in the page, so `scrollHeight` includes them. The browser caps the
  // value: a 900-pixel list in a 300-pixel box ends at 600. Depending on the count means that
  // other model changes leave the reader's scroll position alone.
  useEffect(() => {
    const list = listRef.current;
    if (list) list.scrollTop = list.scrollHeight;
  }, [entries.length]);
  // Browser tests find entries by these `data-` attributes, so renaming one breaks them. A null
  // text is spelled out as "none", which keeps it apart from a message whose text is empty.
  return (
    <section className="card log">
      <div className="row">
        <h2>Live log</h2>
        <span className="muted">{entries.length} messages</span>
        <button onClick={() => model.log.clear()}>Clear</button>
      </div>
      <ol ref={listRef} data-testid="message-log">
        {entries.map((entry) => (
          <li
            key={entry.seq}
            data-testid="log-entry"
            data-direction={entry.direction}
            data-channel={entry.channel}
            data-kind={entry.kind}
            className={entry.direction === 'module→host' ? 'out' : 'in'}
          >
            <time>{clockText(entry.time)}</time>
            <span className="direction">
              {entry.direction === 'module→host' ? 'module → host' : 'host → module'}
            </span>
            <span className="channel">
              {entry.channel}
              {entry.kind === 'reply' ? ' ↩' : ''}
            </span>
            <span className="text">{entry.text === null ? 'none' : entry.text}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}
