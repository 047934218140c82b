import { createElement, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { AppFrame } from '../../src/platform/app_frame';
import { loadFonts } from '../../src/platform/fonts';

/**
 * Single screens and controls of the module on their own, for looking at them at phone size and for
 * screenshots. Every `host/preview/*.preview.tsx` file default-exports a map from a preview's name to
 * a function that draws it; `/host/preview.html?show=FILE/NAME` draws one (FILE without
 * ".preview.tsx"), and the page without `show` lists them all as links.
 */
export type Previews = Record<string, () => ReactNode>;

const files = import.meta.glob<{ default: Previews }>('./*.preview.tsx', { eager: true });

function allPreviews(): Map<string, () => ReactNode> {
  const all = new Map<string, () => ReactNode>();
  for (const [path, mod] of Object.entries(files)) {
    const file = path.replace(/^\.\//, '').replace(/\.preview\.tsx$/, '');
    for (const [name, draw] of Object.entries(mod.default)) all.set(`${file}/${name}`, draw);
  }
  return all;
}

function Index({ names }: { names: string[] }) {
  return (
    <ul style={{ font: '14px sans-serif', padding: 16, lineHeight: 1.8, overflow: 'auto', height: '100%' }}>
      {names.map((name) => (
        <li key={name}>
          <a href={`?show=${encodeURIComponent(name)}${location.search.replace(/^\?/, '&')}`}>{name}</a>
        </li>
      ))}
    </ul>
  );
}

async function start(): Promise<void> {
  await loadFonts({ stylesheet: '../assets/fonts/fonts.css' });
  const previews = allPreviews();
  const show = new URLSearchParams(location.search).get('show');
  const draw = show ? previews.get(show) : undefined;
  const home: ReactNode = draw ? createElement(draw) : <Index names={[...previews.keys()].sort()} />;
  createRoot(document.getElementById('root')!).render(<AppFrame home={home} />);
}

void start();
