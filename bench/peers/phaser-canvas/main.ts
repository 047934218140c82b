/*
 * Draws the shared start-screen layout with Phaser's canvas renderer, as one scene. Phaser runs
 * preload to fetch the sprite sheet and calls create once it has loaded, so the sprite and its
 * animation find their frames. Layout values are CSS pixels and are multiplied by the pixel ratio
 * here.
 */
import Phaser from 'phaser';
import { BOARD, HEADER, HOSTESS_BOX, SCREEN, SHEET, circleAt, exposeToBench, resolution } from '../layout';

const scale = resolution();

class StartScene extends Phaser.Scene {
  preload() {
    this.load.spritesheet('hostess', SHEET.url, {
      frameWidth: HOSTESS_BOX.width * SHEET.scale,
      frameHeight: HOSTESS_BOX.height * SHEET.scale,
    });
  }

  create() {
    // The game is sized in backing-store pixels and shown at CSS size, so it draws at the pixel ratio.
    const graphics = this.add.graphics();
    graphics.fillStyle(HEADER.colour).fillRect(0, 0, SCREEN.width * scale, HEADER.height * scale);
    for (let i = 0; i < BOARD.columns * BOARD.rows; i++) {
      const { x, y, colour } = circleAt(i);
      graphics.fillStyle(colour).fillCircle(x * scale, y * scale, BOARD.radius * scale);
    }
    this.anims.create({
      key: 'nod',
      frames: this.anims.generateFrameNumbers('hostess', { start: 0, end: SHEET.frames - 1 }),
      frameRate: SHEET.framesPerSecond,
      repeat: -1,
    });
    // The sheet's frames are twice her box, so at ratio 2 the sprite scale is 1. Origin 0, 0
    // places her by the top left corner instead of the centre.
    const hostess = this.add
      .sprite(HOSTESS_BOX.x * scale, HOSTESS_BOX.y * scale, 'hostess')
      .setOrigin(0, 0)
      .setScale(scale / SHEET.scale)
      .play('nod');
    exposeToBench(() => hostess.setVisible(false));
  }
}

new Phaser.Game({
  type: Phaser.CANVAS,
  width: SCREEN.width * scale,
  height: SCREEN.height * scale,
  backgroundColor: '#ffffff',
  banner: false,
  scale: { mode: Phaser.Scale.NONE, zoom: 1 / scale },
  scene: StartScene,
});
