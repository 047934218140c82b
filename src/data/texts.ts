/**
 * The built-in German text table. Keys and their order are fixed, including the spellings
 * "precentage" and "cty"; texts are stored exactly, trailing blanks and typographic quotes included.
 * The four "profile_" keys belong to the host's profile page and the two "_new" keys are unused;
 * they are carried so that a host can read the complete table.
 */
export const DEFAULT_TEXTS = {
  appgame_bubble_headline: 'Gut gespielt!',
  appgame_bubble_headline_good_game: 'Super gespielt!',
  appgame_bubble_highscore_moves: 'Ihr aktueller Highscore: §PH§ Züge!',
  appgame_bubble_highscore_points: 'Highscore: §PH§ Punkte',
  appgame_bubble_lost: 'Schade, Ziel nicht erreicht. Versuchen Sie es nochmal!',
  appgame_bubble_moves_used: 'In §PH§ Zügen geschafft!',
  appgame_bubble_new_highscore: 'Wow, ein neuer Highscore!',
  appgame_bubble_points_reached: 'Punkte erspielt!',
  appgame_bubble_subline: 'Jetzt wird ausgelost ',
  appgame_bubble_subline_highscore: 'Jetzt geht’s zur Bestenliste und dann wird ausgelost ',
  appgame_close_overlay_copy: 'Wenn das aktuelle Spiel beendet wird, geht der jetzige Spielstand verloren.',
  appgame_close_overlay_cty_leave: 'Verlassen',
  appgame_close_overlay_cty_play: 'Weiterspielen',
  appgame_close_overlay_title: 'Party verlassen?',
  appgame_countdown_days: 'Tage',
  appgame_countdown_hours: 'Std',
  appgame_countdown_minutes: 'Min',
  appgame_cta_create_username: 'Avatar erstellen',
  appgame_cta_delete_color: 'Farbe löschen',
  appgame_cta_leave: 'Party verlassen',
  appgame_cta_leave_shopping: 'Jetzt shoppen',
  appgame_cta_next: 'Weiter',
  appgame_cta_play_again: 'Noch mal spielen',
  appgame_cta_play_again_fun: 'Zum Spaß erneut spielen',
  appgame_cta_play_now: 'Jetzt spielen',
  appgame_cta_shuffle: 'Neu mischen',
  appgame_cta_try_again: 'Erneut versuchen',
  appgame_discount_code_link: 'Rabattcodes anzeigen',
  appgame_game_description_classic: 'Erreichen Sie das Ziel in 30 Zügen',
  appgame_game_description_collect: 'Sammeln Sie jeweils 3 Farben à 30 Punkte',
  appgame_game_description_highscore: 'Highscore: §PH§ Punkte',
  appgame_game_description_highscore_moves: 'Highscore: In §PH§ Zügen geschafft',
  appgame_game_description_time: 'Erreichen Sie das Ziel in 60 Sekunden',
  appgame_game_title_classic: 'Der Klassiker',
  appgame_game_title_collect: 'Farben sammeln',
  appgame_game_title_time: 'Spiel auf Zeit',
  appgame_highscore_cta_code: 'Zum Rabattcode',
  appgame_highscore_cta_raffle: 'Zur Auslosung',
  appgame_highscore_low_percentage: 'Kopf hoch und weiter probieren!',
  appgame_highscore_mid_precentage: 'Sie sind besser als §PH§ aller Spielenden!',
  appgame_highscore_moves: 'Highscore: §PH§ Züge',
  appgame_highscore_placement: 'Ihre Platzierung',
  appgame_highscore_placement_number: 'Platz #',
  appgame_highscore_points: 'Highscore: §PH§ Punkte',
  appgame_highscore_scoreboard: 'Bestenliste',
  appgame_highscore_share: 'Teilen',
  appgame_highscore_share_button: 'Highscore teilen',
  appgame_highscore_top_percentage: 'Wow, Sie sind besser als §PH§ aller Spielenden!',
  appgame_highscore_top_ten: 'Top 10 Spieler',
  appgame_hint_delete_color: 'Tippe auf eine Farbe, die gelöscht werden soll',
  appgame_info_collect_copy:
    'Sammeln Sie jeweils 30 von den drei angezeigten Konfetti-Farben (gelb, pink und blau) in 30 Zügen.',
  appgame_info_collect_title: 'Farben sammeln',
  appgame_info_color_delete_copy:
    'Eine Farbe stört? Kein Problem: Den Button betätigen & Farbe auswählen! Achtung: Dies bedeutet einen Zug oder 5 Sekunden Abzug!',
  appgame_info_color_delete_title: 'Farbe löschen',
  appgame_info_highscore_copy:
    'Wer ist der oder die beste Konfetti Spieler:In im ganzen Land? Ihre Highscore-Platzierung sehen Sie am Ende eines jeden Spiels.',
  appgame_info_highscore_title: 'Bestenliste',
  appgame_info_initial_copy:
    'Verbinden Sie möglichst viel gleichfarbiges Konfetti. Ein ausführliches Tutorial finden Sie jederzeit unter dem ',
  appgame_info_initial_copy_short: 'Verbinden Sie möglichst viel gleichfarbiges Konfetti.',
  appgame_info_initial_cta_tutorial: 'Zum Tutorial',
  appgame_info_initial_cty_accept: 'Verstanden',
  appgame_info_initial_title: "So funktioniert's:",
  appgame_info_joker_copy:
    '1-2 Mal pro Spiel begegnen Sie unserem „Konfetti-Joker“, der die Punkteausbeute verdoppelt und mit jeder Farbe kombinierbar ist.',
  appgame_info_joker_title: 'Der Konfetti-Joker',
  appgame_info_lets_go: "Los geht's!",
  appgame_info_mode_copy:
    'Lieber ruhig und bedacht in 30 Zügen, ein wenig Nervenkitzel bei 60 Sekunden Spielzeit oder Farben sammeln!',
  appgame_info_mode_title: 'Der Spielmodus',
  appgame_info_new: 'Neu',
  appgame_info_shuffle_copy:
    'Sollten Sie nicht weiter kommen, mischen Sie neu! Doch Achtung: Dies bedeutet einen Zug oder 5 Sekunden Abzug!',
  appgame_info_shuffle_title: 'Die Extra-Chance',
  appgame_mode_selection_copy:
    'Lieber ruhig und bedacht in 30 Zügen, ein wenig Nervenkitzel bei 60 Sekunden Spielzeit oder Farben sammeln!  ',
  appgame_mode_selection_new: 'NEU',
  appgame_mode_selection_title: 'Spielmodus auswählen:',
  appgame_move: 'Zug',
  appgame_moves: 'Züge',
  appgame_points: 'Punkte',
  appgame_result_copy_already_won: 'Sie haben Ihren heutigen Code erspielt!',
  appgame_result_copy_try_again: 'Einfach gleich noch mal spielen und Chancen erhöhen.',
  appgame_result_date_coupon_hint: 'Lösen Sie den Code jetzt oder später im Profil unter „Rabattcodes“ ein! ',
  appgame_result_date_hint: 'Für einen neuen Rabattcode spielen Sie täglich bis zum §PH§!',
  appgame_result_date_hint_again:
    'Wiederkommen lohnt sich: Sichern Sie sich bis zum §PH§ täglich einen neuen Rabattcode!',
  appgame_result_headline_already_won: 'Heute bereits gewonnen!',
  appgame_result_headline_no_win: 'Schade, kein Gewinn.',
  appgame_result_headline_won: 'Juhu, gewonnen!',
  appgame_start_counter: 'Bereit?\nSpielstart in',
  appgame_startup_benefit_1: 'Jetzt spielen und passendes Konfetti verbinden!',
  appgame_startup_benefit_2: 'Täglich profitieren und einen neuen Rabattcode erhalten.',
  appgame_startup_benefit_3: 'Jederzeit einlösen und Codes in Ihrem Profil unter „Rabattcodes wiederfinden.',
  appgame_startup_legal:
    'Mit Klick auf Jetzt spielen stimme ich den §§Teilnahmebedingungen§§ und §§Datenschutzbestimmungen§§ zu.',
  appgame_startup_title: 'Hier steigt die Party!',
  appgame_startup_title_first: 'Hier steigt die Trubelix!',
  appgame_startup_title_won_today: 'Glückwunsch – Sie haben Ihren heutigen Code erspielt!',
  appgame_time: 'Sek',
  appgame_username_create_description:
    'Bevor die Party losgeht: Erstellen Sie sich Ihren eigenen Avatar für die Bestenliste, um sich mit anderen Spielenden messen zu können!',
  appgame_username_create_select_image: 'Bild auswählen',
  appgame_username_create_subtitle: 'Namen generieren',
  appgame_username_create_title: 'Avatar erstellen',
  appgame_username_create_your_name: 'Ihr Spielname',
  appgame_username_cta_create: 'Namen generieren',
  appgame_username_cta_recreate: 'Namen neu generieren',
  appgame_username_cta_skip_avatar: 'Keinen Avatar erstellen',
  profile_entry_promocode_copy: 'Gewinne Trubelix',
  profile_testcenter_game_section: 'Game',
  profile_testcenter_game_section_konfetti_copy: 'Jetzt spielen',
  profile_testcenter_game_section_konfetti_headline: 'Konfetti',
  appgame_cta_delete_form: 'Form löschen',
  appgame_a11y_hint_overlay_title: 'Barrierefrei spielen?',
  appgame_a11y_hint_overlay_copy:
    'Spielspaß ohne Grenzen: Unser barrierefreier Spielmodus sorgt durch eine angepasste Steuerung & Darstellung für ein uneingeschränktes Spielerlebnis.',
  appgame_a11y_hint_overlay_cta_start: 'Jetzt starten',
  appgame_a11y_hint_overlay_cta_cancel: 'Zurück',
  appgame_extra_time_overlay: 'SUPER, 5 SEKUNDEN EXTRA ZEIT!',
} as const;

/**
 * The union of the table's literal key names, derived from the object so that the two cannot drift
 * apart. A key added to the table becomes valid here at once, and a misspelt key used with the
 * table fails to compile. The check ends at compile time: a host's table may hold other names or
 * lack some of these, which is why TextResource and lookupText take plain strings instead of this
 * type.
 */
export type TextKey = keyof typeof DEFAULT_TEXTS;

/** The 110 keys in the table's order. */
export const TEXT_KEYS = Object.keys(DEFAULT_TEXTS) as readonly TextKey[];

/**
 * A text table as it is in force for a visit. A host table is untrusted, so its values are typed as
 * unknown: an entry that is not a text is kept as it came and reads as the fallback at lookup.
 */
export type TextResource = ReadonlyMap<string, unknown>;

/** What a screen shows for a key that the table in force has no text for. */
const MISSING_TEXT = 'key';

/**
 * Builds a new Map on each call, so two callers do not share one, although the return type offers
 * no way to change it. StartupValues calls this before it reads the host's answer and keeps the
 * result, so the fallback table is ready whether the answer is missing, lacks "textResource" or
 * has one that is not an object. The value type is string here, not unknown as in TextResource,
 * because these entries come from the constant table; the result can still be passed wherever a
 * TextResource is expected.
 */
export function buildDefaultTextResource(): ReadonlyMap<TextKey, string> {
  // Walks TEXT_KEYS instead of the object so that the keys keep their narrow type. The order
  // survives both steps: Object.keys lists names that are not integers in the order they were
  // written, and a Map iterates in the order of insertion. "appgame_bubble_headline" therefore
  // comes first and "appgame_extra_time_overlay" last. A key made of digits alone would break
  // this, since JavaScript lists such keys ahead of the others.
  return new Map(TEXT_KEYS.map((key) => [key, DEFAULT_TEXTS[key]]));
}

/** The text of a key; missing, null and non-text entries all read as "key", never as the built-in text. */
export function lookupText(table: TextResource, key: string): string {
  // A key without an entry gives undefined, so the next line can treat missing, null and wrongly
  // typed entries alike. The lookup stays within the table it was handed. When a host sends a
  // table with a single entry, the other keys are not filled from DEFAULT_TEXTS, because
  // readTextResource replaces the whole table instead of merging the two.
  const text = table.get(key);
  // The test is on the type, not on truthiness, so an empty text counts as a text and is returned
  // as it is: a host can blank a label by sending "". An entry of 42 is not converted to "42" but
  // gives "key". Nothing is logged at this point; readTextResource has already reported entries
  // that are neither a text nor null, once for the whole table, so repeated lookups do not repeat
  // the message.
  return typeof text === 'string' ? text : MISSING_TEXT;
}
