/*
 * Draws one line with umlauts and digits in Interstate-Black.
 */
import type { Previews } from './preview_main';

const previews: Previews = {
  fonts: () => (
    <div style={{ padding: 20, fontFamily: 'Interstate-Black', fontSize: 28 }}>Konfetti Äöü 1.234</div>
  ),
};
export default previews;
