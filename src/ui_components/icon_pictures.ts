/** The pictures of the icon badges, relative to the module page. */
export const LUMO_ICON_PICTURES = {
  star: 'assets/images/stern.svg',
  present: 'assets/images/geschenk.svg',
  percent: 'assets/images/rabatte.svg',
} as const;

export type LumoIcon = keyof typeof LUMO_ICON_PICTURES;
