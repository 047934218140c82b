import { createRoot } from 'react-dom/client';
import { loadFonts } from '../../src/platform/fonts';
import { GalleryPage } from './gallery_page';

// Relative addresses resolve from the module's folder, as on the module page: the panels load
// assets by the module's own names ("assets/…"), and the gallery lies one folder below.
const base = document.createElement('base');
base.href = new URL('../', document.baseURI).href;
document.head.prepend(base);

void loadFonts().then(() => {
  const root = document.getElementById('gallery');
  if (root) createRoot(root).render(<GalleryPage />);
});
