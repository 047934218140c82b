import { GAME_SOUNDS, type GameSoundName } from '../data/game_sound_name';

export { GAME_SOUNDS };
export type GameSounds = GameSoundName;

/** Folder of the sound files, relative to the module page. */
const SOUND_FOLDER = 'assets/audio/';

/** The file of each sound, relative to the module page. */
export const soundFiles: Readonly<Record<GameSounds, string>> = {
  twoConnect: SOUND_FOLDER + '200312_Trubelix_FX_2Punkte_verbinden.mp3',
  fourConnect: SOUND_FOLDER + '200312_Trubelix_FX_4Punkte_verbinden.mp3',
  win: SOUND_FOLDER + '200312_Trubelix_FX_Gewonnen.mp3',
  lose: SOUND_FOLDER + '200312_Trubelix_FX_KeinGewinn.mp3',
  konfetti: SOUND_FOLDER + '200312_Trubelix_FX_Konfetti_fallen.mp3',
  shuffle: SOUND_FOLDER + '200312_Trubelix_FX_Punkte_neumischen.mp3',
  gameStart: SOUND_FOLDER + '200312_Trubelix_FX_Spielstart_Konfetti-Punkte_fallen.mp3',
  doublePoints: SOUND_FOLDER + '230405_Trubelix_FX_x2_Points.mp3',
};
