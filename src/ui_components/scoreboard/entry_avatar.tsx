import { useState, type CSSProperties } from 'react';
import { avatarUrl } from '../avatar/avatar_icon';
import { avatarPixels, drawAvatarAhead, drawnAvatar } from './avatar_bitmaps';
import { podiumColumnWidth } from './scoreboard_texts';
import styles from './entry_avatar.module.css';

/** The address of avatar picture number n; null for a number the host has no picture for. */
export function entryAvatarUrl(avatarImage: number): string | null {
  return Number.isSafeInteger(avatarImage) && avatarImage >= 1
    ? avatarUrl(`Lumo_Avatar${avatarImage}`)
    : null;
}

/** How many avatar pictures the avatar image host has. */
const AVATAR_COUNT = 12;
/** Held so the pictures stay in the page's image cache until a scoreboard shows them. */
const preloaded: HTMLImageElement[] = [];

/** The CSS sizes of the scoreboard's pictures on a screen this wide: list rows, own placement, podium. */
function scoreboardAvatarSizes(screenWidth: number): number[] {
  return [40, 64, Math.max(0, podiumColumnWidth(screenWidth) - 8)];
}

/**
 * Fetches every avatar picture once and draws it ahead at the scoreboard's sizes, so that the
 * scoreboard's first paint copies its pictures instead of parsing and rasterising each SVG.
 */
export function preloadEntryAvatars(): void {
  if (preloaded.length > 0 || typeof Image !== 'function') return;
  const sizes = scoreboardAvatarSizes(globalThis.innerWidth || 0);
  for (let n = 1; n <= AVATAR_COUNT; n++) {
    const src = entryAvatarUrl(n);
    if (!src) continue;
    const picture = new Image();
    picture.addEventListener('load', () => drawAvatarAhead(src, picture, sizes), { once: true });
    picture.src = src;
    preloaded.push(picture);
  }
}

export interface EntryAvatarProps {
  avatarImage: number;
  /** Diameter of the picture. */
  size: number;
  /** CSS colour of the circle behind the picture. */
  fill: string;
  /** Loads the picture with CORS, as a canvas that draws it must; the circle then shows the same. */
  crossOrigin?: 'anonymous';
  className?: string;
  style?: CSSProperties;
}

/**
 * An avatar of the scoreboard: a filled circle with the picture on it once it has loaded. While it
 * loads, or when it fails, only the circle shows; never a broken-image mark.
 */
export function EntryAvatar({ avatarImage, size, fill, crossOrigin, className, style }: EntryAvatarProps) {
  const src = entryAvatarUrl(avatarImage);
  // A picture drawn ahead is decoded already and shows at once. One that a canvas copies for
  // sharing is fetched with CORS as it is.
  const ahead = src && !crossOrigin ? drawnAvatar(src, avatarPixels(size)) : undefined;
  const picture = ahead ?? src;
  const [state, setState] = useState<{ src: string | null; loaded: boolean; failed: boolean }>({
    src: picture,
    loaded: !!ahead,
    failed: false,
  });
  const current = state.src === picture ? state : { src: picture, loaded: !!ahead, failed: false };
  return (
    <span
      className={[styles.circle, className].filter(Boolean).join(' ')}
      style={{ width: size, height: size, background: fill, ...style }}
      data-testid="entry-avatar"
    >
      {picture && !current.failed && (
        <img
          className={styles.picture}
          src={picture}
          crossOrigin={crossOrigin}
          alt=""
          width={size}
          height={size}
          draggable={false}
          style={{ visibility: current.loaded ? 'visible' : 'hidden' }}
          onLoad={() => setState({ src: picture, loaded: true, failed: false })}
          onError={() => setState({ src: picture, loaded: false, failed: true })}
        />
      )}
    </span>
  );
}
