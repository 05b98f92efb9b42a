// The web build serves two wasm files from its own root, taken from the installed packages so
// they always match them: CanvasKit for the glass, the QR reader for the camera.
import fs from 'node:fs';
import path from 'node:path';

const raiz = path.resolve(import.meta.dirname, '..');
const archivos = [
  ['node_modules/canvaskit-wasm/bin/full/canvaskit.wasm', 'public/canvaskit.wasm'],
  ['node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', 'public/zxing_reader.wasm'],
];
fs.mkdirSync(path.join(raiz, 'public'), { recursive: true });
for (const [origen, destino] of archivos) fs.copyFileSync(path.join(raiz, origen), path.join(raiz, destino));
