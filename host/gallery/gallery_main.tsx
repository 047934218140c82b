import { createRoot } from 'react-dom/client';
import { loadFonts } from '../../src/platform/fonts';
import { GalleryPage } from './gallery_page';
import { panelComponent } from './optional_panel';

// Relative addresses resolve from the module's folder, as on the module page: the panels load
// assets by the module's own names ("assets/…"), and the gallery lies one folder below.
const base = document.createElement('base');
base.href = new URL('../', document.baseURI).href;
document.head.prepend(base);

// The character and media panels are written separately; the gallery shows them once they exist.
const characterPanel = panelComponent(import.meta.glob('./character_panel.tsx', { eager: true }));
const mediaPanel = panelComponent(import.meta.glob('./media_panel.tsx', { eager: true }));

void loadFonts().then(() => {
  const root = document.getElementById('gallery');
  if (root) createRoot(root).render(<GalleryPage characterPanel={characterPanel} mediaPanel={mediaPanel} />);
});
