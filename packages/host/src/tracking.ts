/** The fixed texts the module sends on "tracking" and "eventTracking". */

/** Page views on "tracking", except the tutorial pages after the first ("SpielregelnScreen2", …). */
export const PAGE_VIEWS = [
  'SpieleinsteigInitialerStart',
  'SpieleinsteigNaechsterVersuch',
  'SpieleinsteigSpielmodus',
  'SpielSpielenKlassiker',
  'SpielSpielenZeit',
  'SpielSpielenZuege',
  'SpielregelnScreen1',
  'SpielVerlassenKlassiker',
  'SpielVerlassenZeit',
  'SpielVerlassenZuege',
  'SpielNeuerHighscore',
  'SpielPunkteErspielt',
  'SpielSuperGespielt',
  'SpielGutGespielt',
  'SpielZielNichtErreichtPunktzahl',
  'SpielBestenliste',
  'SpielBestenlisteSharing',
  'SpielGewonnen',
  'SpielHeuteBereitsGewonnen',
  'SpielKeinGewinn',
  'SpielAvatarErstellenBildErstellen',
  'SpielAvatarErstellenNamenGenerieren',
] as const;

/** A page view: one of the fixed texts, or a tutorial page by its number. */
export type PageView = (typeof PAGE_VIEWS)[number] | `SpielregelnScreen${number}`;

/**
 * The first page view of a visit: the start screen is on screen. A host hides its own loader
 * when it arrives.
 */
export const FIRST_PAGE_VIEWS = ['SpieleinsteigInitialerStart', 'SpieleinsteigNaechsterVersuch'] as const;

/** "Elementkategorie" values; note the trailing blank of one and the tutorial's page numbers. */
export const ELEMENT_CATEGORIES = [
  'App_Game_Spiel_verlassen',
  'App_Game_Spielen_Klassiker',
  'App_Game_Spielen_Zeit',
  'App_Game_Spielen_Züge',
  'App_Game_weiterer_Einstieg',
  'App_Game_initialer_Start',
  'App_Game_Spielen',
  'App_Game_Spielmodus_wählen',
  'App_Game_Start_Tagescode_reached',
  'App_Game_Start_Tagescode_unreached',
  'App_Game_Gewonnen',
  'App_Game_bereits_Gewonnen',
  'App_Game_bereits_Gewonnen ',
  'App_Game_kein_Gewinn',
  'Bestenliste',
  'Bestenliste_Sharing',
  'Avatar_erstellen',
] as const;

export type ElementCategory =
  (typeof ELEMENT_CATEGORIES)[number] | `App_Game/Spieleinstieg/Spielregeln/Screen ${number}`;

/** "Elementname" values. */
export const ELEMENT_NAMES = [
  'Verlassen',
  'Weiterspielen',
  'Barrierefreiheit_Jetzt_Starten',
  'Barrierefreiheit_Zurück',
  'Barrierefreiheit_An',
  'Barrierefreiheit_Aus',
  'Farbe_löschen',
  'Neu_mischen',
  'Bonus_Extrazeit',
  'Wie_funktionierts',
  'Der Klassiker',
  'Auf Zeit',
  'Farben Sammeln',
  'Avatar_erstellen',
  'Jetzt_spielen',
  'Zum Tutorial',
  'Verstanden',
  'Weiter',
  "Los geht's!",
  'Zum Spaß erneut spielen',
  'Jetzt shoppen',
  'Erneut versuchen',
  'Party verlassen',
  'Rabatt_Codes',
  'Sharing_Bestenliste',
  'Zum_Rabattcode',
  'Teilen',
  'Keinen_Avatar_erstellen',
  'Namen_generieren',
] as const;

export type ElementName = (typeof ELEMENT_NAMES)[number];

/**
 * An element-tracking map on "eventTracking". The start button leaves the category out once the
 * first game of a visit has ended; key order varies by sender.
 */
export interface ElementTracking {
  Elementkategorie?: ElementCategory;
  Elementname: ElementName;
}
