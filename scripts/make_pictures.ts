// Draws the packaged pictures: the SVGs of pictures.ts are written as they are or rendered by
// Debian's Chromium and saved as JPEG/PNG under public/. Run: npx tsx scripts/make_pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { appIconSvg, pictures, userSvg } from './pictures';

const publicDir = join(import.meta.dirname, '..', 'public');

function save(file: string, content: string | Buffer): void {
  const path = join(publicDir, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  console.log(`wrote ${file}`);
}

save('assets/icons/user.svg', `${userSvg}\n`);
save('assets/icons/app_icon.svg', `${appIconSvg}\n`);

const browser = await launchBrowser();
try {
  const page = await browser.newPage();
  for (const picture of pictures) {
    await page.setViewportSize({ width: picture.width, height: picture.height });
    await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${picture.svg}</body>`);
    const png = picture.file.endsWith('.png');
    const image = await page.screenshot({
      type: png ? 'png' : 'jpeg',
      quality: png ? undefined : 90,
      omitBackground: png,
      clip: { x: 0, y: 0, width: picture.width, height: picture.height },
    });
    save(picture.file, image);
  }
} finally {
  await browser.close();
}
