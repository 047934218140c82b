/*
 * Pins the built-in text table and its lookup against copies kept by hand. One group checks the
 * keys, their order and a sample of texts, and the other runs lookupText on a small table of its
 * own. The key names are split from one comma-separated text and trimmed, because its line breaks
 * would otherwise stay attached to names. The expected order does not come from the table, so a
 * key added, dropped, renamed or moved there fails here until the list is changed too.
 */
import { describe, expect, test } from 'vitest';
import { buildDefaultTextResource, DEFAULT_TEXTS, lookupText, TEXT_KEYS } from './texts';

// The table's order as the host protocol lists it.
const LISTED_ORDER =
  `appgame_bubble_headline, appgame_bubble_headline_good_game, appgame_bubble_highscore_moves,
appgame_bubble_highscore_points, appgame_bubble_lost, appgame_bubble_moves_used, appgame_bubble_new_highscore,
appgame_bubble_points_reached, appgame_bubble_subline, appgame_bubble_subline_highscore, appgame_close_overlay_copy,
appgame_close_overlay_cty_leave, appgame_close_overlay_cty_play, appgame_close_overlay_title, appgame_countdown_days,
appgame_countdown_hours, appgame_countdown_minutes, appgame_cta_create_username, appgame_cta_delete_color,
appgame_cta_leave, appgame_cta_leave_shopping, appgame_cta_next, appgame_cta_play_again, appgame_cta_play_again_fun,
appgame_cta_play_now, appgame_cta_shuffle, appgame_cta_try_again, appgame_discount_code_link,
appgame_game_description_classic, appgame_game_description_collect, appgame_game_description_highscore,
appgame_game_description_highscore_moves, appgame_game_description_time, appgame_game_title_classic,
appgame_game_title_collect, appgame_game_title_time, appgame_highscore_cta_code, appgame_highscore_cta_raffle,
appgame_highscore_low_percentage, appgame_highscore_mid_precentage, appgame_highscore_moves,
appgame_highscore_placement, appgame_highscore_placement_number, appgame_highscore_points,
appgame_highscore_scoreboard, appgame_highscore_share, appgame_highscore_share_button,
appgame_highscore_top_percentage, appgame_highscore_top_ten, appgame_hint_delete_color, appgame_info_collect_copy,
appgame_info_collect_title, appgame_info_color_delete_copy, appgame_info_color_delete_title,
appgame_info_highscore_copy, appgame_info_highscore_title, appgame_info_initial_copy, appgame_info_initial_copy_short,
appgame_info_initial_cta_tutorial, appgame_info_initial_cty_accept, appgame_info_initial_title,
appgame_info_joker_copy, appgame_info_joker_title, appgame_info_lets_go, appgame_info_mode_copy,
appgame_info_mode_title, appgame_info_new, appgame_info_shuffle_copy, appgame_info_shuffle_title,
appgame_mode_selection_copy, appgame_mode_selection_new, appgame_mode_selection_title, appgame_move, appgame_moves,
appgame_points, appgame_result_copy_already_won, appgame_result_copy_try_again, appgame_result_date_coupon_hint,
appgame_result_date_hint, appgame_result_date_hint_again, appgame_result_headline_already_won,
appgame_result_headline_no_win, appgame_result_headline_won, appgame_start_counter, appgame_startup_benefit_1,
appgame_startup_benefit_2, appgame_startup_benefit_3, appgame_startup_legal, appgame_startup_title,
appgame_startup_title_first, appgame_startup_title_won_today, appgame_time, appgame_username_create_description,
appgame_username_create_select_image, appgame_username_create_subtitle, appgame_username_create_title,
appgame_username_create_your_name, appgame_username_cta_create, appgame_username_cta_recreate,
appgame_username_cta_skip_avatar, profile_entry_promocode_copy, profile_testcenter_game_section,
profile_testcenter_game_section_konfetti_copy, profile_testcenter_game_section_konfetti_headline,
appgame_cta_delete_form, appgame_a11y_hint_overlay_title, appgame_a11y_hint_overlay_copy,
appgame_a11y_hint_overlay_cta_start, appgame_a11y_hint_overlay_cta_cancel, appgame_extra_time_overlay`
    .split(',')
    .map((key) => key.trim());

describe('built-in text table', () => {
  // The three checks build on each other. The length guards the list itself: a lost comma would
  // merge two names and give 109. The second compares the exported keys position by position, and
  // the third shows that building the Map keeps that order.
  test('holds the 110 keys in the listed order', () => {
    expect(LISTED_ORDER).toHaveLength(110);
    expect(TEXT_KEYS).toEqual(LISTED_ORDER);
    expect([...buildDefaultTextResource().keys()]).toEqual(LISTED_ORDER);
  });

  test('every text is a non-empty text', () => {
    // The pattern asks for one character that is not white space. A text of blanks alone fails,
    // while one with trailing blanks, such as "Jetzt wird ausgelost ", passes.
    for (const key of TEXT_KEYS) expect(DEFAULT_TEXTS[key]).toMatch(/\S/);
  });

  // Samples texts that a well-meant tidy-up would change: trailing blanks, a line break,
  // typographic quotes, the "§PH§" and "§§" marks. The two "Lieber ruhig" texts differ just in
  // their end, two blanks against none, so trimming the table would make them equal and fail here.
  // Quotes are written as escapes to keep look-alike characters apart. The const assertion keeps
  // each key a literal type, which indexing the table requires.
  test.each([
    ['appgame_bubble_subline', 'Jetzt wird ausgelost '],
    ['appgame_bubble_subline_highscore', 'Jetzt geht\u2019s zur Bestenliste und dann wird ausgelost '],
    [
      'appgame_mode_selection_copy',
      'Lieber ruhig und bedacht in 30 Zügen, ein wenig Nervenkitzel bei 60 Sekunden Spielzeit oder Farben sammeln!  ',
    ],
    [
      'appgame_info_mode_copy',
      'Lieber ruhig und bedacht in 30 Zügen, ein wenig Nervenkitzel bei 60 Sekunden Spielzeit oder Farben sammeln!',
    ],
    [
      'appgame_result_date_coupon_hint',
      'Lösen Sie den Code jetzt oder später im Profil unter \u201eRabattcodes\u201c ein! ',
    ],
    [
      'appgame_startup_benefit_3',
      'Jederzeit einlösen und Codes in Ihrem Profil unter \u201eRabattcodes wiederfinden.',
    ],
    ['appgame_start_counter', 'Bereit?\nSpielstart in'],
    [
      'appgame_startup_legal',
      'Mit Klick auf Jetzt spielen stimme ich den §§Teilnahmebedingungen§§ und §§Datenschutzbestimmungen§§ zu.',
    ],
    ['appgame_highscore_mid_precentage', 'Sie sind besser als §PH§ aller Spielenden!'],
    ['appgame_info_initial_title', "So funktioniert's:"],
    ['appgame_extra_time_overlay', 'SUPER, 5 SEKUNDEN EXTRA ZEIT!'],
  ] as const)('%s is stored exactly', (key, text) => {
    expect(DEFAULT_TEXTS[key]).toBe(text);
  });
});

describe('lookupText', () => {
  // The values are typed as unknown, as in a host's table, so that null, a number and an object
  // can stand beside a real text.
  const table = new Map<string, unknown>([
    ['appgame_cta_shuffle', 'Mischen!'],
    ['appgame_cta_next', null],
    ['appgame_points', 42],
    ['appgame_moves', { text: 'Züge' }],
  ]);

  // Each way of having no text must end in the same fallback. "appgame_cta_leave" has a built-in
  // text but is absent from this table, so it shows that lookup does not fall back to the built-in
  // one. "constructor" is no entry either: a Map finds what was put into it, not what its
  // prototype carries.
  test.each([
    ['a text', 'appgame_cta_shuffle', 'Mischen!'],
    ['a key the table lacks', 'appgame_cta_leave', 'key'],
    ['a null entry', 'appgame_cta_next', 'key'],
    ['a number entry', 'appgame_points', 'key'],
    ['an object entry', 'appgame_moves', 'key'],
    ['a name of Object.prototype', 'constructor', 'key'],
  ])('%s', (_, key, expected) => {
    expect(lookupText(table, key)).toBe(expected);
  });
});
