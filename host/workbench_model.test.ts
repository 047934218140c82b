/*
 * Checks how panel settings are read from storage and the page address, and how display settings
 * are written into the module's address.
 */
import { beforeEach, expect, test } from 'vitest';
import { defaultSettings, loadSettings, moduleAddress, SETTINGS_KEY } from './workbench_model';

// The tests share one localStorage, so leftovers would change the next result.
beforeEach(() => localStorage.clear());

test('stored settings are read field by field; damaged ones keep their defaults', () => {
  localStorage.setItem(
    SETTINGS_KEY,
    JSON.stringify({
      presetId: 'wonToday',
      verdictPolicy: 'sometimes',
      namePolicy: 'never',
      textScale: -2,
      safeArea: { top: 47, bottom: 'lots' },
    }),
  );
  // 'sometimes' is no known policy, -2 is not above 0 and 'lots' is no number, so each falls back
  // alone.
  expect(loadSettings(localStorage, '')).toEqual({
    ...defaultSettings(),
    presetId: 'wonToday',
    namePolicy: 'never',
    safeArea: { top: 47, right: 0, bottom: 0, left: 0 },
  });
  localStorage.setItem(SETTINGS_KEY, '{not json');
  expect(loadSettings(localStorage, '')).toEqual(defaultSettings());
});

test('a preset in the page address wins over the stored one and over the editor', () => {
  localStorage.setItem(SETTINGS_KEY, JSON.stringify({ presetId: 'wonToday', editorText: '{}' }));
  expect(loadSettings(localStorage, '?preset=noHandler')).toMatchObject({
    presetId: 'noHandler',
    editorText: null,
  });
  // An unknown preset is ignored entirely, so the stored editor text survives too.
  expect(loadSettings(localStorage, '?preset=nonsense')).toMatchObject({
    presetId: 'wonToday',
    editorText: '{}',
  });
});

test.each([
  [{}, 'http://wb.test/index.html?visit=3'],
  [{ textScale: 2, reducedMotion: true }, 'http://wb.test/index.html?textScale=2&reducedMotion=1&visit=3'],
  [
    { safeArea: { top: 47, right: 0, bottom: 34, left: 0 } },
    'http://wb.test/index.html?safeArea=47%2C0%2C34%2C0&visit=3',
  ],
])('the module address carries the display settings %j', (display, address) => {
  // Resolving '../index.html' drops both the host folder and the base's query; commas are encoded
  // as %2C.
  expect(
    moduleAddress('http://wb.test/host/index.html?preset=x', { ...defaultSettings(), ...display }, 3),
  ).toBe(address);
});
