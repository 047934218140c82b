const PLACEHOLDER = '§PH§';

/**
 * Puts the value in place of every "§PH§". Numbers are written as plain decimal integers (1500, not
 * 1.500). split/join rather than String.replace, so "$&"-like sequences in a host text or a date
 * text stay literal.
 */
export function replacePlaceholder(text: string, value: string | number): string {
  const replacement = typeof value === 'number' ? integerText(value) : value;
  return text.split(PLACEHOLDER).join(replacement);
}

function integerText(value: number): string {
  // toFixed(0) keeps large integers out of exponent notation up to 1e21.
  return Number.isSafeInteger(value) ? String(value) : value.toFixed(0);
}
