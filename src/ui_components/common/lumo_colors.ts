/** The colours the screens give the buttons. */
export const LUMO_GREEN = '#76B856';
/** Label colour on the green button. */
export const LUMO_GREEN_LABEL = '#2A421D';
export const LUMO_GREY = '#707274';
export const LUMO_RED = '#E3001B';

function normalize(color: string): string {
  let c = color.trim().toLowerCase();
  if (/^#[0-9a-f]{3}$/.test(c)) c = '#' + [...c.slice(1)].map((x) => x + x).join('');
  if (/^#[0-9a-f]{8}$/.test(c) && c.endsWith('ff')) c = c.slice(0, 7);
  return c;
}

/** Two CSS hex colours are the same colour (case, short form and an opaque alpha aside). */
export function sameColor(a: string, b: string): boolean {
  return normalize(a) === normalize(b);
}
