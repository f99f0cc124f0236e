import { setWasmUrl } from '@lottiefiles/dotlottie-react';

// The player's own default fetches its wasm from a public CDN; the app serves its copy as an asset instead.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const wasmUrl: string = require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm');

let prepared = false;

export function prepareLottiePlayer(): void {
  if (prepared) return;
  prepared = true;
  setWasmUrl(wasmUrl);
}
