/** How the substitute host answers "generateName". */
export type NamePolicy = 'names' | 'none' | 'never';

export const NAME_POLICIES: { id: NamePolicy; label: string }[] = [
  { id: 'names', label: 'playful names' },
  { id: 'none', label: 'no name (answer none)' },
  { id: 'never', label: 'never answer' },
];

export type Gender = 'm' | 'f' | 'n';

export const ANIMALS: [string, Gender][] = [
  ['Alpaka', 'n'],
  ['Biber', 'm'],
  ['Dachs', 'm'],
  ['Eichhörnchen', 'n'],
  ['Eule', 'f'],
  ['Flamingo', 'm'],
  ['Frosch', 'm'],
  ['Fuchs', 'm'],
  ['Giraffe', 'f'],
  ['Hummel', 'f'],
  ['Igel', 'm'],
  ['Känguru', 'n'],
  ['Koala', 'm'],
  ['Krake', 'm'],
  ['Lama', 'n'],
  ['Luchs', 'm'],
  ['Marienkäfer', 'm'],
  ['Möwe', 'f'],
  ['Otter', 'm'],
  ['Panda', 'm'],
  ['Pinguin', 'm'],
  ['Qualle', 'f'],
  ['Robbe', 'f'],
  ['Schildkröte', 'f'],
  ['Seepferdchen', 'n'],
  ['Tukan', 'm'],
  ['Waschbär', 'm'],
  ['Wombat', 'm'],
  ['Zebra', 'n'],
];

// Stems; the ending follows the noun's gender ("Flinker Fuchs", "Flinke Eule", "Flinkes Lama").
const ADJECTIVES = [
  'bunt',
  'fidel',
  'flink',
  'fröhlich',
  'funkelnd',
  'glitzernd',
  'heiter',
  'hüpfend',
  'kichernd',
  'kunterbunt',
  'lustig',
  'munter',
  'pfiffig',
  'quirlig',
  'rasant',
  'sausend',
  'schlau',
  'tanzend',
  'wild',
  'wuselig',
  'zauberhaft',
];

const ENDING: Record<Gender, string> = { m: 'er', f: 'e', n: 'es' };

const pick = <T>(items: readonly T[], random: () => number): T =>
  items[Math.min(items.length - 1, Math.floor(random() * items.length))]!;

const capitalise = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/**
 * A playful German player name such as "Kichernder Koala" or "Flinkes Lama 27": an adjective with
 * the ending of the animal's gender, alliterating when the word list allows, and a number now and then
 * so that names repeat less often.
 */
export function generateName(random: () => number = Math.random): string {
  const [animal, gender] = pick(ANIMALS, random);
  const initial = animal.charAt(0).toLowerCase();
  const alliterating = ADJECTIVES.filter((stem) => stem.charAt(0) === initial);
  const stem =
    alliterating.length > 0 && random() < 0.75 ? pick(alliterating, random) : pick(ADJECTIVES, random);
  const name = `${capitalise(stem)}${ENDING[gender]} ${animal}`;
  return random() < 0.4 ? `${name} ${10 + Math.floor(random() * 90)}` : name;
}
