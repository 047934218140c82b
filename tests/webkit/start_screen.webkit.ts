/*
 * Opens the workbench with each of two presets and checks the start screen the module arrives at:
 * its title, its play button, the fonts both are drawn in and the startup request in the
 * workbench's log. The waits for title and button come first, because the later lookups take the
 * first match without waiting.
 */
import { describe, expect, test } from 'vitest';
import { setUpModulePage } from './module_page';

const module = setUpModulePage('start');

describe('the start screen in WebKit', () => {
  test.each([
    ['returning', 'Hier steigt die Party!'],
    ['firstVisit', 'Hier steigt die Trubelix!'],
  ])(
    'preset %s: the module asks once for "startup" and shows the title and the play button in its fonts',
    async (preset, title) => {
      await module.open(preset);
      await module.waitForRole('heading', title);
      const play = await module.waitForRole('button', 'Jetzt spielen');
      await module.screenshot(`start-screen-${preset}`);
      // `waitForRole` returns a box only after two equal looks, so this is the width of a button
      // that has stopped moving.
      expect(play.width).toBeGreaterThan(200);
      // The module's own faces draw the title and the button, not a fallback of the system.
      const fonts = await module.run<{ family: string; loaded: boolean }[]>(
        `return [byRole('heading', arguments[0])[0], byRole('button', /^Jetzt spielen$/)[0]].map((el) => {
          const family = win.getComputedStyle(el).fontFamily.split(',')[0].replace(/["']/g, '').trim();
          return { family, loaded: doc.fonts.check('16px "' + family + '"', el.textContent) &&
            [...doc.fonts].some((face) => face.family.replace(/["']/g, '') === family && face.status === 'loaded') };
        });`,
        [{ source: `^${title}$`, flags: '' }],
      );
      // `fonts.check` alone is also true for a family the document has no face for, hence the
      // second condition that a face of that name has loaded.
      expect(fonts).toEqual([
        { family: expect.stringMatching(/^Interstate-/), loaded: true },
        { family: expect.stringMatching(/^Interstate-/), loaded: true },
      ]);
      // Comparing the whole list makes a repeated request fail as well as a missing one.
      expect(await module.run('return window.workbench.requests("startup").map((e) => e.text);')).toEqual([
        '"getStartupJson"',
      ]);
    },
  );
});
