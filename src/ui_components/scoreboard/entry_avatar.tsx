import { useState, type CSSProperties } from 'react';
import { avatarUrl } from '../avatar/avatar_icon';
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

/**
 * Fetches every avatar picture once, so that the scoreboard's pictures come from the image cache
 * already parsed: an SVG picture parsed while the scoreboard opens costs that frame tens of
 * milliseconds on a slow phone.
 */
export function preloadEntryAvatars(): void {
  if (preloaded.length > 0 || typeof Image !== 'function') return;
  for (let n = 1; n <= AVATAR_COUNT; n++) {
    const src = entryAvatarUrl(n);
    if (!src) continue;
    const picture = new Image();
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
  const [state, setState] = useState<{ src: string | null; loaded: boolean; failed: boolean }>({
    src,
    loaded: false,
    failed: false,
  });
  const current = state.src === src ? state : { src, loaded: false, failed: false };
  return (
    <span
      className={[styles.circle, className].filter(Boolean).join(' ')}
      style={{ width: size, height: size, background: fill, ...style }}
      data-testid="entry-avatar"
    >
      {src && !current.failed && (
        <img
          className={styles.picture}
          src={src}
          crossOrigin={crossOrigin}
          alt=""
          width={size}
          height={size}
          draggable={false}
          style={{ visibility: current.loaded ? 'visible' : 'hidden' }}
          onLoad={() => setState({ src, loaded: true, failed: false })}
          onError={() => setState({ src, loaded: false, failed: true })}
        />
      )}
    </span>
  );
}
