/*
 * A phone's native host in a few lines, injected before the module's page loads: it answers
 * "startup" with a returning player's record, "winOrLoose" with a verdict and (when asked for)
 * a scoreboard, and every other request with none.
 */

/** A start-up record of a returning player, as a host sends it. */
export function startupRecord(): Record<string, unknown> {
  const end = new Date(Date.now() + 12 * 86_400_000);
  return {
    highscoreClassic: 236,
    highscoreTime: 412,
    highscoreCollect: 19,
    muted: true,
    discount: -1,
    dateString: '31. Dezember',
    dateMillis: end.getTime(),
    gotDiscountCodes: true,
    nameGenerationDelayed: false,
    isA11yModeActive: false,
    a11yModeHintShown: true,
    userParameter: { username: 'Kichernder Koala', avatarId: 4 },
  };
}

/** The script that injects the bridge; `verdict` is the answer to "winOrLoose", null for none. */
export function nativeHostScript(record: Record<string, unknown>, verdict: unknown = null): string {
  return `(() => {
    const answers = {
      startup: ${JSON.stringify(JSON.stringify(record))},
      winOrLoose: ${JSON.stringify(verdict === null ? null : JSON.stringify(verdict))},
    };
    window.hostBridge = {
      postMessage(text) {
        const envelope = JSON.parse(text);
        if (envelope.type !== 'request') return;
        const reply = { type: 'reply', id: envelope.id, text: answers[envelope.channel] ?? null };
        setTimeout(() => window.confettiModule.receive(JSON.stringify(reply)), 0);
      },
    };
  })();`;
}
