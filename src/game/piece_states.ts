/** The horizontal wobble of a wrong piece: left, then right, then back. */
export type Shake = 'noShake' | 'shakeLeft' | 'shakeRight';

/** The halo of a touched piece: grows, then shrinks. */
export type Shine = 'noShine' | 'shineUp' | 'shineDown';

/** The spring of a landing piece: down, up, down a little, settle. */
export type Bounce = 'noBounce' | 'bounceDown1' | 'bounceUp1' | 'bounceDown2' | 'bounceUp2';
