/*
 * Renders a clipped box with a shadow and checks which of the two nested elements carries the
 * filter and which the clip path. The test supplies the element size and the resize observer
 * itself, so a new `size` has no effect until `resized` is called and the hook measures again.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test, vi } from 'vitest';
import { ClipShadowPath } from './clip_shadow_path';
import { WaveClipper } from './wave_clipper';

afterEach(cleanup);

describe('ClipShadowPath', () => {
  // Blur radius 10 is a sigma of 6.27 (10 × 0.57735 + 0.5); CSS blurs with half its length.
  test('the shadow is on the wrapper, the clip on the box inside, and the clip follows the size', () => {
    const size = { w: 390, h: 200 };
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(() => size.w);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(() => size.h);
    let resized: () => void = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        // As in a browser, the first size is reported once the element is laid out.
        observe() {
          resized();
        }
        disconnect() {}
      },
    );
    render(
      <ClipShadowPath
        clipper={WaveClipper}
        shadow={{ color: 'rgba(0, 0, 0, 0.5)', offsetY: 4, blurRadius: 10 }}
      >
        <span>Welle</span>
      </ClipShadowPath>,
    );
    const box = screen.getByText('Welle').parentElement!;
    const wrapper = box.parentElement!;
    // Rounding comes after doubling: 2 × 6.2735 = 12.547 gives 12.55, while doubling the already
    // rounded 6.27 would give 12.54.
    expect(wrapper.style.filter).toBe('drop-shadow(0px 4px 12.55px rgba(0, 0, 0, 0.5))');
    expect(box.style.filter).toBe('');
    expect(box.style.clipPath).toBe(`path('${WaveClipper(390, 200)}')`);

    size.h = 320;
    resized();
    expect(box.style.clipPath).toBe(`path('${WaveClipper(390, 320)}')`);
    vi.unstubAllGlobals();
  });
});
