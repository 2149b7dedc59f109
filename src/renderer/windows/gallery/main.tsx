/*
 * Mounts the gallery with the options found in the page address, and fails with a clear message if
 * the root element is absent.
 */
import { createRoot } from 'react-dom/client';
import { GalleryApp, readGalleryOptions } from './gallery-app';
import '../../kits/palettes';
import './gallery.css';

const root = document.getElementById('root');
if (!root) throw new Error('The gallery page has no element with id "root"');
createRoot(root).render(<GalleryApp initial={readGalleryOptions(location.search)} />);
