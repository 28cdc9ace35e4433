// `npm start`: builds dist/, then runs the screens in the preview shell with the local services.
import { buildAll } from './build';
import { startPreview } from '../preview/preview';

async function main(): Promise<void> {
  const started = Date.now();
  if (!process.argv.includes('--no-build')) {
    await buildAll();
    console.log(`built dist/ in ${Date.now() - started} ms`);
  }
  const port = Number(process.env.PORT) || 8000;
  // The local services listen where dist/script/settings.js sends the pages, or elsewhere when
  // those ports are taken (the pages served are then pointed there).
  const preview = await startPreview({ port });
  console.log('');
  console.log(`  Quillway preview:   ${preview.url}`);
  console.log(`  dist/:              ${preview.distUrl}html/`);
  console.log(`  app server:         ${preview.appServer.url}`);
  console.log(`  picture host:       ${preview.pictureHost.url}`);
  console.log(`  place proxy:        ${preview.placeProxyUrl ?? '(not present yet)'}`);
  if (preview.streetViewUrl) console.log(`  street view:        ${preview.streetViewUrl}`);
  for (const move of preview.moves) {
    console.log(`  ${move.key}: ${move.from} was taken; the preview's pages use ${move.to}`);
  }
  console.log('');
  console.log('  Ctrl+C stops it.');
  const stop = () => {
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
