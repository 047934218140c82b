/*
 * Draws the shared start-screen layout with Pixi's canvas renderer, in top-level steps that run
 * once. Header and board are staged before the sheet is awaited, so they need not wait for it.
 * Coordinates stay in CSS pixels, because the renderer applies the resolution itself.
 */
import { AnimatedSprite, Application, Assets, Graphics, Rectangle, Texture } from 'pixi.js';
import { BOARD, HEADER, HOSTESS_BOX, SCREEN, SHEET, circleAt, exposeToBench, resolution } from '../layout';

const app = new Application();
// The sheet loads while the renderer starts.
const sheet = Assets.load<Texture>({ src: SHEET.url, data: { resolution: SHEET.scale } });
await app.init({
  preference: 'canvas',
  width: SCREEN.width,
  height: SCREEN.height,
  resolution: resolution(),
  autoDensity: true,
  antialias: true,
  background: 0xffffff,
});
document.body.appendChild(app.canvas);

app.stage.addChild(new Graphics().rect(0, 0, SCREEN.width, HEADER.height).fill(HEADER.colour));
const board = new Graphics();
for (let i = 0; i < BOARD.columns * BOARD.rows; i++) {
  const { x, y, colour } = circleAt(i);
  board.circle(x, y, BOARD.radius).fill(colour);
}
app.stage.addChild(board);

const texture = await sheet;
const frameWidth = texture.width / SHEET.frames;
const frames = Array.from(
  { length: SHEET.frames },
  (_, i) =>
    new Texture({
      source: texture.source,
      frame: new Rectangle(i * frameWidth, 0, frameWidth, texture.height),
    }),
);
const hostess = new AnimatedSprite(frames);
hostess.position.set(HOSTESS_BOX.x, HOSTESS_BOX.y);
hostess.setSize(HOSTESS_BOX.width, HOSTESS_BOX.height);
// Counted in frames per tick of a 60 Hz ticker: 8 / 60 moves on about every 7.5 ticks.
hostess.animationSpeed = SHEET.framesPerSecond / 60;
hostess.play();
app.stage.addChild(hostess);
// Comes last because it logs the ready line, by which time she is on the stage.
exposeToBench(() => {
  hostess.visible = false;
});
