import type { MouseEvent } from 'react';
import { splitLinkMarkup } from '../../data/split_link_markup';
import { textSize } from '../../platform/text_scale';
import styles from './licence_agreement.module.css';

export interface LicenceAgreementProps {
  /** The legal line, its two links marked as "§§link§§". */
  text: string;
  onParticipation: () => void;
  onLicence: () => void;
}

function Link({ text, onTap }: { text: string; onTap: () => void }) {
  // A link part that the text does not have is not drawn, so nothing empty can be tapped.
  if (text === '') return null;
  const click = (event: MouseEvent) => {
    event.preventDefault();
    onTap();
  };
  return (
    <a href="#" className={styles.link} onClick={click}>
      {text}
    </a>
  );
}

/** The legal line under the start button: plain text with up to two links, at most four lines. */
export function LicenceAgreement({ text, onParticipation, onLicence }: LicenceAgreementProps) {
  const [before, first, between, second, after] = splitLinkMarkup(text);
  return (
    <p className={styles.text} style={{ fontSize: textSize(11) }}>
      {before}
      <Link text={first} onTap={onParticipation} />
      {between}
      <Link text={second} onTap={onLicence} />
      {after}
    </p>
  );
}
