/**
 * The module's Content-Security-Policy, shipped as a meta tag in the built index.html. A meta tag
 * cannot carry `frame-ancestors`: a web host sends that one as a header (docs/host-protocol.md).
 */
export function contentSecurityPolicy(avatarBaseUrl?: string): string {
  const avatars = avatarBaseUrl ? ` ${avatarOrigin(avatarBaseUrl)}` : '';
  return [
    "default-src 'none'",
    // The character runtime compiles its wasm.
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self'",
    `img-src 'self' data: blob:${avatars}`,
    "font-src 'self'",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** The origin of the avatar pictures' base address; anything else cannot go into a policy. */
function avatarOrigin(base: string): string {
  let origin: string;
  try {
    origin = new URL(base).origin;
  } catch {
    throw new Error(`VITE_AVATAR_BASE_URL "${base}" is not an address`);
  }
  if (origin === 'null') throw new Error(`VITE_AVATAR_BASE_URL "${base}" has no origin`);
  return origin;
}
