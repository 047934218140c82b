import type { ComponentType } from 'react';

/**
 * The panel component a module exports: its default export, or else its first exported function
 * whose name starts with a capital letter. Panels come from other parts of the workbench and may
 * not exist yet; a missing one gives null.
 */
export function panelComponent(modules: Record<string, unknown>): ComponentType | null {
  const mod = Object.values(modules)[0];
  if (!mod || typeof mod !== 'object') return null;
  const exports = mod as Record<string, unknown>;
  if (typeof exports.default === 'function') return exports.default as ComponentType;
  for (const [name, value] of Object.entries(exports)) {
    if (typeof value === 'function' && /^[A-Z]/.test(name)) return value as ComponentType;
  }
  return null;
}
