import { boardCanvasBox, boardCells, boardColours, chains, pairKey, pieceOf, type Cell } from './pixel_board';

interface Point {
  x: number;
  y: number;
}

/** What a browser's driver offers the loop; Chromium and WebKit each implement it. */
export interface ShopDriver {
  /** Runs a function (with one argument) in the module's frame. */
  inModule<T, A>(fn: (arg: A) => T, arg: A): Promise<T>;
  /** Where the module frame's viewport starts on the shop page. */
  frameOffset(): Promise<Point>;
  /** A finger drag from one point of the shop page to another. */
  drag(from: Point, to: Point): Promise<void>;
  /** Whether the shop has the module's result of the game. */
  resultSent(): Promise<boolean>;
}

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The pieces once two looks a moment apart agree (nothing falling, dropping in or vanishing). */
async function restingPieces(driver: ShopDriver, cells: Cell[]): Promise<(string | null)[] | null> {
  let last = '';
  for (let look = 0; look < 40; look++) {
    const forms = (await driver.inModule(boardColours, cells)).map(pieceOf);
    const now = JSON.stringify(forms);
    if (now === last && forms.every((form) => form !== null)) return forms;
    last = now;
    await pause(150);
  }
  return null;
}

/** Runs in the module's frame: the moves left as the game screen shows them. */
function movesLeftShown(): string | null {
  return document.querySelector('[data-testid="moves-left"]')?.textContent ?? null;
}

/** Plays the running game by chains of two until the module reports its result to the shop. */
export async function playToResult(driver: ShopDriver, maxDrags = 400): Promise<void> {
  const tried = new Set<string>();
  for (let drag = 0; drag < maxDrags; drag++) {
    if (await driver.resultSent()) return;
    const box = await driver.inModule(boardCanvasBox, undefined);
    const cells = box && boardCells(box);
    const before = cells && (await restingPieces(driver, cells));
    if (!cells || !before) continue;
    const [pair] = chains(cells, before, tried);
    if (!pair) {
      tried.clear();
      await pause(300);
      continue;
    }
    const offset = await driver.frameOffset();
    const [a, b] = pair.map((cell) => ({ x: cell.x + offset.x, y: cell.y + offset.y }));
    const movesBefore = await driver.inModule(movesLeftShown, undefined);
    await driver.drag(a!, b!);
    await pause(300);
    // A chain that took effect used a move; one that did not (a piece misread) is not tried again.
    if ((await driver.inModule(movesLeftShown, undefined)) === movesBefore) tried.add(pairKey(...pair));
    else tried.clear();
  }
  throw new Error(`no result after ${maxDrags} drags`);
}
