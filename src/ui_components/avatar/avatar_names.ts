/**
 * What each of the twelve avatar pictures shows, for screen readers (index 0 is avatar 1). The
 * pictures come from the avatar image host; these follow the ones drawn by tools/pictures/avatars.ts.
 */
const AVATAR_NAMES = [
  'Frau mit Bob und Schleife',
  'Fuchs',
  'Panda',
  'Junge mit Kappe',
  'Katze',
  'Frosch',
  'Bär',
  'Person mit Locken und Brille',
  'Hase',
  'Pinguin',
  'Löwe',
  'Roboter',
] as const;

/** "Avatar 2: Fuchs"; a number without a picture name keeps its number only. */
export function avatarName(number: number | null): string {
  if (number === null) return 'Avatar';
  const shows = AVATAR_NAMES[number - 1];
  return shows ? `Avatar ${number}: ${shows}` : `Avatar ${number}`;
}
