// Renders the smaller copies of the avatars from their drawings in design/ into public/assets, as
// WebP. Run with `npm run pictures` after changing a drawing; the copies are committed, so the build
// needs no image library. The same drawing and library version give the same files.
import sharp from 'sharp';
import path from 'node:path';
import { AVATAR_WIDTHS, sizedCopyOf } from '../src/ui/sized-pictures';

const ROOT = path.resolve(import.meta.dirname, '..');
const DRAWINGS = { 'assets/women.png': 'design/women.svg', 'assets/display_pic_boy.png': 'design/display-pic-boy.svg' };

for (const [picture, drawing] of Object.entries(DRAWINGS)) {
  for (const width of AVATAR_WIDTHS) {
    const target = path.join(ROOT, 'public', sizedCopyOf(picture, width));
    // Drawn at the copy's own size rather than scaled down from a larger raster: sharper edges.
    const { size } = await sharp(path.join(ROOT, drawing), { density: (72 * width) / 256 })
      .resize(width, width)
      .webp({ quality: 82, effort: 6 })
      .toFile(target);
    console.log(`${path.relative(ROOT, target)}: ${size} bytes`);
  }
}
