// What the later layers' chunk holds; see later_layers_module.ts.
export { A11yModeSwitch } from '../ui_components/game/a11y_mode_switch';
export { GameBoard } from './game_board';
export { OverlayLayers } from './overlay_layers';
export { ResultContentLayer } from './result_content_layer';
export { Counters, EndBubble, ResultTexts } from './wave_game_parts';
