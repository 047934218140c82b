import { LUMO_ICON_PICTURES } from '../ui_components/icon_pictures';
import { CHARACTER_POSTER_FILE } from './character_box';

/** The pictures of the start page's first frame: her poster and the badges of its three benefits. */
export const START_PAGE_PICTURES: readonly string[] = [
  CHARACTER_POSTER_FILE,
  ...Object.values(LUMO_ICON_PICTURES),
];
