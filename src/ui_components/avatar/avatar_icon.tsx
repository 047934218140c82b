import { useState } from 'react';
import { readModuleSettings } from '../../platform/module_settings';
import { avatarName } from './avatar_names';
import styles from './avatar_icon.module.css';

const AVATAR_PATH = 'mobile/consumer-app/trubelix_game/';

/** The address of an avatar picture ("Lumo_Avatar7") at the avatar image host; null if none can be made. */
export function avatarUrl(
  imageName: string,
  baseUrl: string = readModuleSettings().avatarBaseUrl,
): string | null {
  try {
    return new URL(`${AVATAR_PATH}${encodeURIComponent(imageName)}.svg`, baseUrl).href;
  } catch {
    return null;
  }
}

export interface AvatarIconProps {
  /** "Lumo_Avatar" followed by the avatar's number. */
  imageName: string;
  isSelected: boolean;
  onTap: () => void;
}

type Loading = 'loading' | 'loaded' | 'failed';

/**
 * One avatar to choose: the picture in a grey circle, a green ring and a check mark while chosen.
 * The picture shows only once it has loaded, so a slow or missing one leaves the circle empty.
 */
export function AvatarIcon({ imageName, isSelected, onTap }: AvatarIconProps) {
  const src = avatarUrl(imageName);
  const [state, setState] = useState<{ src: string | null; loading: Loading }>({ src, loading: 'loading' });
  // A new picture starts loading afresh.
  const loading = state.src === src ? state.loading : 'loading';
  const number = /\d+$/.exec(imageName)?.[0];
  return (
    <button
      type="button"
      className={styles.icon}
      aria-label={avatarName(number ? Number(number) : null)}
      aria-pressed={isSelected}
      onClick={onTap}
    >
      {src && loading !== 'failed' && (
        <img
          className={styles.picture}
          src={src}
          alt=""
          width={64}
          height={64}
          draggable={false}
          style={{ visibility: loading === 'loaded' ? 'visible' : 'hidden' }}
          onLoad={() => setState({ src, loading: 'loaded' })}
          onError={() => setState({ src, loading: 'failed' })}
        />
      )}
      {isSelected && <span className={styles.ring} />}
      {isSelected && (
        <img className={styles.check} src="assets/images/checkbox.svg" alt="" width={24} height={24} />
      )}
    </button>
  );
}
