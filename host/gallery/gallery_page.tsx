/*
 * Shows the module's pictures, icons, avatars, character, media and fonts on one page, so that
 * they can be judged by eye. Pictures, icons and fonts are drawn from imported lists, so a new
 * entry there appears without a change to the layout. The character and media sections are panels
 * of their own that take no props from the page. The only state kept here is the chosen avatar.
 */
import { useState } from 'react';
import { FONT_FAMILIES, fontStack } from '../../src/platform/fonts';
import { readModuleSettings } from '../../src/platform/module_settings';
import { DISCOUNT_COUPON_DATA_URL } from '../../src/ui_components/icons/discount_coupon';
import { Icon } from '../../src/ui_components/icons/icon';
import { ICON_NAMES } from '../../src/ui_components/icons/icon_set';
import { CharacterPanel } from './character_panel';
import { MediaPanel } from './media_panel';
import { GALLERY_PICTURES, type GalleryPicture } from './picture_catalogue';

/**
 * No leading slash, so the path is resolved below the folder of the base address; the slash at the
 * end lets the file name follow directly.
 */
const AVATAR_PATH = 'mobile/consumer-app/trubelix_game/';

/** Room for a preview; big pictures shrink to it, small ones grow to at most three times. */
const PREVIEW_W = 220;
const PREVIEW_H = 150;

/**
 * The tightest of the three limits wins, and one factor for both sides keeps the proportions. A
 * 440 × 150 picture gets min(0.5, 1, 3) = 0.5 and is shown at 220 × 75; a 24 × 24 one gets
 * min(9.17, 6.25, 3) = 3 and is shown at 72 × 72.
 */
function previewSize(p: GalleryPicture): [number, number] {
  const scale = Math.min(PREVIEW_W / p.width, PREVIEW_H / p.height, 3);
  return [Math.round(p.width * scale), Math.round(p.height * scale)];
}

function PictureTile({ picture }: { picture: GalleryPicture }) {
  const [w, h] = previewSize(picture);
  // Both sides must be within 64 px. Such pictures are enlarged in the preview, a 64 × 64 one to
  // 150 × 150, so the tile adds a second copy at its true size. That copy has an empty alt text
  // because the first already carries the name.
  const small = picture.width <= 64 && picture.height <= 64;
  return (
    <figure className="tile" data-testid="picture-tile" data-name={picture.name}>
      <div className={`stage backdrop-${picture.backdrop}`}>
        <img src={picture.src} alt={picture.name} width={w} height={h} />
      </div>
      {small && (
        <div className={`actual backdrop-${picture.backdrop}`} title="actual size">
          <img src={picture.src} alt="" width={picture.width} height={picture.height} />
        </div>
      )}
      <figcaption>
        <strong>{picture.name}</strong>
        <span>
          {picture.width} × {picture.height} · {(picture.bytes / 1024).toFixed(1)} KB
        </span>
        <span className="use">{picture.use}</span>
      </figcaption>
    </figure>
  );
}

/**
 * Each entry holds the label, the ground and the ink, in that order. The label is also the React
 * key of the column's header and cells, so it must be unique.
 */
const ICON_GROUNDS: [string, string, string][] = [
  ['on white', '#FFFFFF', '#303030'],
  ['on the wave', '#1785E6', '#FFFFFF'],
  ['mode item', '#FFFFFF', '#C6C6C6'],
  ['green button', '#76B856', '#2A421D'],
];

/**
 * Header and body both run over ICON_GROUNDS, which keeps labels and cells in step. The empty
 * first header stands over the names, and the 48 px column is written by hand in both places.
 */
function IconTable() {
  return (
    <table className="icons">
      <thead>
        <tr>
          <th />
          {ICON_GROUNDS.map(([label]) => (
            <th key={label}>{label}</th>
          ))}
          <th>48 px</th>
        </tr>
      </thead>
      <tbody>
        {ICON_NAMES.map((name) => (
          <tr key={name} data-testid="icon-row" data-name={name}>
            <th>{name}</th>
            {ICON_GROUNDS.map(([label, ground, ink]) => (
              <td key={label} style={{ background: ground }}>
                <Icon name={name} size={24} color={ink} />
              </td>
            ))}
            <td>
              <Icon name={name} size={48} color="#303030" />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** The discount badge as the result screen stacks it: the coupon, the amount and the percent sign. */
function CouponPreview() {
  // The percent sign is given only a height, so its width follows from the proportions of the
  // file.
  return (
    <div className="coupon" data-testid="coupon">
      <img src={DISCOUNT_COUPON_DATA_URL} alt="discount coupon" width={258} height={189} />
      <div className="coupon-row">
        <span style={{ fontFamily: fontStack('Interstate-Bold') }}>15</span>
        <img src="assets/images/prozent.svg" alt="" height={64} />
      </div>
    </div>
  );
}

function Avatars() {
  const base = readModuleSettings().avatarBaseUrl;
  const [selected, setSelected] = useState(1);
  return (
    <div className="avatars">
      {Array.from({ length: 12 }, (_, i) => i + 1).map((n) => {
        // For n = 3 the address ends in mobile/consumer-app/trubelix_game/Lumo_Avatar3.svg. The
        // base must be an absolute address: the URL constructor throws on any other, and the throw
        // would come in the middle of rendering.
        const src = new URL(`${AVATAR_PATH}Lumo_Avatar${n}.svg`, base).toString();
        return (
          <button
            type="button"
            key={n}
            className={n === selected ? 'avatar selected' : 'avatar'}
            onClick={() => setSelected(n)}
            data-testid="avatar"
            title={`Lumo_Avatar${n}.svg`}
          >
            <img src={src} alt={`avatar ${n}`} width={64} height={64} />
            {n === selected && (
              <img className="check" src="assets/images/checkbox.svg" alt="" width={24} height={24} />
            )}
            <span>{n}</span>
          </button>
        );
      })}
    </div>
  );
}

/**
 * The sample mixes umlauts, digits, a bar, a dash and a thousands point, so a glyph that a family
 * lacks shows up beside the others.
 */
function Fonts() {
  return (
    <div className="fonts">
      {FONT_FAMILIES.map((family) => (
        <p key={family} style={{ fontFamily: fontStack(family) }}>
          <small>{family}</small> Hier steigt die Party! Züge 07|30 · Glückwunsch – 1.250 Punkte
        </p>
      ))}
    </div>
  );
}

/**
 * The numbers of pictures and icons are counted from their lists, but the 12 avatars are written
 * out in the text and must be kept equal to the length used in Avatars.
 */
export function GalleryPage() {
  return (
    <main className="gallery">
      <header>
        <h1>Asset gallery</h1>
        <p>
          {GALLERY_PICTURES.length} pictures, {ICON_NAMES.length} icons, 12 avatars. Each picture sits on the
          ground it is drawn on in the module.
        </p>
        <nav>
          <a href="#pictures">Pictures</a> <a href="#icons">Icons</a> <a href="#avatars">Avatars</a>{' '}
          <a href="#character">Character</a> <a href="#media">Sounds and animations</a>{' '}
          <a href="#fonts">Fonts</a>
        </nav>
      </header>
      <section id="pictures">
        <h2>Pictures</h2>
        <div className="grid">
          {GALLERY_PICTURES.map((p) => (
            <PictureTile key={p.name} picture={p} />
          ))}
        </div>
      </section>
      <section id="icons">
        <h2>Icons</h2>
        <div className="icon-area">
          <IconTable />
          <CouponPreview />
        </div>
      </section>
      <section id="avatars">
        <h2>Avatars</h2>
        <Avatars />
      </section>
      <section id="character">
        <h2>Character</h2>
        <CharacterPanel />
      </section>
      <section id="media">
        <h2>Sounds and animations</h2>
        <MediaPanel />
      </section>
      <section id="fonts">
        <h2>Fonts</h2>
        <Fonts />
      </section>
    </main>
  );
}
