import { debugLog } from '../../base/debug_log';
import type { FontFamily } from '../../platform/fonts';
import {
  DOT_SIZE,
  fontShorthand,
  type MeasureText,
  type PictureText,
  type SharePictureDescription,
} from './share_picture';

/** Three image pixels per logical pixel. */
const SHARE_PIXEL_RATIO = 3;

const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
/** A picture that has not loaded by then is left out, so a stalled host cannot hold the share. */
const IMAGE_TIMEOUT_MS = 5000;

let measureContext: CanvasRenderingContext2D | null | undefined;

/**
 * Text widths as the canvas draws them, so the picture's cuts and pill are the same on the screen
 * and in the file. Without a canvas (tests) a rough estimate.
 */
export const measureOnCanvas: MeasureText = (text, family, size) => {
  if (measureContext === undefined) {
    try {
      measureContext = globalThis.document?.createElement('canvas').getContext('2d') ?? null;
    } catch {
      measureContext = null;
    }
  }
  if (!measureContext) return text.length * size * 0.55;
  measureContext.font = fontShorthand(family, size);
  return measureContext.measureText(text).width;
};

/** Loads a picture for drawing; null when it fails or takes too long. Other origins need CORS. */
function loadImage(src: string, timeoutMs = IMAGE_TIMEOUT_MS): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    const url = new URL(src, document.baseURI);
    // Without CORS a picture of another origin would taint the canvas and spoil the export; the
    // picture on the screen is loaded the same way, so both show the same.
    image.crossOrigin = 'anonymous';
    const timer = setTimeout(() => finish(null), timeoutMs);
    function finish(result: HTMLImageElement | null) {
      clearTimeout(timer);
      image.onload = image.onerror = null;
      resolve(result);
    }
    image.onload = () => finish(image);
    image.onerror = () => {
      debugLog('share picture: image not loaded', src);
      finish(null);
    };
    image.decoding = 'async';
    image.src = url.href;
  });
}

/** Waits for every face the picture uses, so the file never shows a fallback font. */
async function loadFonts(d: SharePictureDescription): Promise<void> {
  const fonts = document.fonts as FontFaceSet | undefined;
  if (!fonts || typeof fonts.load !== 'function') return;
  const texts = [d.name, d.points, d.unit, d.pill.label];
  await Promise.all(
    texts.map((t) =>
      fonts.load(fontShorthand(t.family, t.size), t.text || 'A').catch((error: unknown) => {
        debugLog('share picture: font not loaded', t.family, String(error));
      }),
    ),
  );
}

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + radius, y);
  ctx.arcTo(x + w, y, x + w, y + h, radius);
  ctx.arcTo(x + w, y + h, x, y + h, radius);
  ctx.arcTo(x, y + h, x, y, radius);
  ctx.arcTo(x, y, x + w, y, radius);
  ctx.closePath();
}

const metricsCache = new Map<string, { ascent: number; descent: number }>();

/** The font's ascent and descent, as CSS uses them to place a line's text in its line box. */
function fontMetrics(ctx: CanvasRenderingContext2D, family: FontFamily, size: number) {
  const key = `${family}/${size}`;
  let metrics = metricsCache.get(key);
  if (!metrics) {
    ctx.font = fontShorthand(family, size);
    const m = ctx.measureText('Hg');
    metrics = {
      ascent: Number.isFinite(m.fontBoundingBoxAscent) ? m.fontBoundingBoxAscent : size * 0.8,
      descent: Number.isFinite(m.fontBoundingBoxDescent) ? m.fontBoundingBoxDescent : size * 0.2,
    };
    metricsCache.set(key, metrics);
  }
  return metrics;
}

function drawText(ctx: CanvasRenderingContext2D, t: PictureText) {
  const { ascent, descent } = fontMetrics(ctx, t.family, t.size);
  const lineHeight = t.size * t.lineHeight;
  const baseline = t.top + (lineHeight - (ascent + descent)) / 2 + ascent;
  ctx.font = fontShorthand(t.family, t.size);
  ctx.fillStyle = t.color;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.direction = 'ltr';
  const text = t.isolate ? FIRST_STRONG_ISOLATE + t.text + POP_DIRECTIONAL_ISOLATE : t.text;
  ctx.fillText(text, t.centerX, baseline);
}

function circle(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number) {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.closePath();
}

interface Pictures {
  avatar: HTMLImageElement | null;
  logo: HTMLImageElement | null;
}

/** Draws the description at its logical size; the caller scales the context. */
function drawSharePicture(ctx: CanvasRenderingContext2D, d: SharePictureDescription, pictures: Pictures) {
  ctx.save();
  roundedRect(ctx, 0, 0, d.width, d.height, d.radius);
  ctx.clip();
  ctx.fillStyle = d.background;
  ctx.fillRect(0, 0, d.width, d.height);

  ctx.fillStyle = '#ffffff';
  roundedRect(ctx, d.card.x, d.card.y, d.card.width, d.card.height, d.card.radius);
  ctx.fill();

  const a = d.avatar;
  const r = a.width / 2;
  ctx.fillStyle = a.fill;
  circle(ctx, a.x + r, a.y + r, r);
  ctx.fill();
  if (pictures.avatar) {
    ctx.save();
    circle(ctx, a.x + r, a.y + r, r);
    ctx.clip();
    ctx.drawImage(pictures.avatar, a.x, a.y, a.width, a.height);
    ctx.restore();
  }

  drawText(ctx, d.name);
  drawText(ctx, d.points);
  drawText(ctx, d.unit);
  if (pictures.logo) ctx.drawImage(pictures.logo, d.logo.x, d.logo.y, d.logo.width, d.logo.height);

  ctx.fillStyle = d.pill.color;
  roundedRect(ctx, d.pill.x, d.pill.y, d.pill.width, d.pill.height, 96);
  ctx.fill();
  drawText(ctx, d.pill.label);

  for (const c of d.circles) {
    const cr = c.width / 2;
    ctx.fillStyle = c.color;
    circle(ctx, c.x + cr, c.y + cr, cr);
    ctx.fill();
    if (c.selected) {
      ctx.strokeStyle = '#ffffff';
      ctx.lineWidth = 1;
      circle(ctx, c.x + cr, c.y + cr, cr - 0.5);
      ctx.stroke();
    }
  }
  ctx.restore();

  // The dots are cut at the rectangle, not at the rounded corners.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, d.width, d.height);
  ctx.clip();
  const dr = DOT_SIZE / 2;
  for (const dot of d.dots) {
    ctx.fillStyle = dot.color;
    circle(ctx, dot.x + dr, dot.y + dr, dr);
    ctx.fill();
  }
  ctx.restore();
}

function toPng(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    // toBlob throws a SecurityError on a tainted canvas.
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed'))), 'image/png');
  });
}

/**
 * The picture as a PNG at three image pixels per logical pixel, fonts and avatar included. An
 * avatar that cannot be loaded, or that the browser will not let into an exported canvas, leaves
 * its circle empty, as on the screen.
 */
export async function renderSharePicture(
  d: SharePictureDescription,
  pixelRatio: number = SHARE_PIXEL_RATIO,
): Promise<Blob> {
  const [avatar, logo] = await Promise.all([
    d.avatar.src ? loadImage(d.avatar.src) : Promise.resolve(null),
    loadImage(d.logo.src),
    loadFonts(d),
  ]);
  const draw = (pictures: Pictures) => {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(d.width * pixelRatio);
    canvas.height = Math.round(d.height * pixelRatio);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    ctx.scale(pixelRatio, pixelRatio);
    drawSharePicture(ctx, d, pictures);
    return canvas;
  };
  try {
    return await toPng(draw({ avatar, logo }));
  } catch (error) {
    if (!(error instanceof DOMException && error.name === 'SecurityError')) throw error;
    debugLog('share picture: pictures tainted the canvas, drawn without them');
    return toPng(draw({ avatar: null, logo: null }));
  }
}
