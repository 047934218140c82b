/**
 * The WebKit step of `npm test`: runs `npm run test:webkit` where WebKitWebDriver, a MiniBrowser and
 * a display (or Xvfb) are there, and says in one line what to install where they are not.
 */
import { spawnSync } from 'node:child_process';
import { missingForWebKit } from './webdriver';

if (missingForWebKit().length > 0) {
  console.log('WebKit tests skipped: install webkit2gtk-driver and xvfb');
  process.exit(0);
}
const run = spawnSync('npm', ['run', 'test:webkit'], { stdio: 'inherit' });
process.exit(run.status ?? 1);
