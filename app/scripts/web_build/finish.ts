// Finishes an `expo export` for the browser: the fonts as WOFF2 subsets, the page that declares and
// preloads them and draws the logo before any script runs, and a compressed form of every text file.
import { precompress } from './precompress';
import { exportedLogo, finishPage } from './page';
import { writeWebFonts } from './web_fonts';

async function finish(dist: string | undefined): Promise<void> {
  if (dist === undefined) throw new Error('Usage: finish.ts <export folder>');
  const fonts = await writeWebFonts(dist);
  finishPage(dist, fonts, exportedLogo(dist));
  precompress(dist);
}

finish(process.argv[2]).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
