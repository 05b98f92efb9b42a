// In the browser, expo-camera reads QR codes with the ZXing reader compiled to wasm. By default
// it would fetch that file from a public CDN; the web build serves its own copy instead. The
// reader is loaded the way expo-camera loads it, so both share one chunk fetched on first use.
let preparado = false;

export function prepararLectorQr(): void {
  if (preparado) return;
  preparado = true;
  void import('barcode-detector').then(
    ({ prepareZXingModule }) =>
      prepareZXingModule({
        overrides: {
          locateFile: (ruta: string, prefijo: string) => (ruta.endsWith('.wasm') ? '/' + ruta : prefijo + ruta),
        },
      }),
    () => {
      // Without the reader the camera still films; scanning then fails as it would offline.
      preparado = false;
    },
  );
}
