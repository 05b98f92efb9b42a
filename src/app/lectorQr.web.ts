// In the browser, expo-camera reads QR codes with the ZXing reader compiled to wasm. By default
// it would fetch that file from a public CDN; the web build serves its own copy instead.
import { prepareZXingModule } from 'barcode-detector/ponyfill';

let preparado = false;

export function prepararLectorQr(): void {
  if (preparado) return;
  preparado = true;
  prepareZXingModule({
    overrides: {
      locateFile: (ruta: string, prefijo: string) => (ruta.endsWith('.wasm') ? '/' + ruta : prefijo + ruta),
    },
  });
}
