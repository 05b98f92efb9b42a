// In the browser a picked file's range is read from its blob address: exactly the bytes asked.
import { leerParteArchivo } from './parteArchivo.web';

it.each([
  [0, 600000],
  [600000, 1],
  [599999, 5],
])('from byte %i, %i bytes come back exactly, however far the file goes', async (desde, largo) => {
  const bytes = new Uint8Array(600001).map((_x, k) => (k * 7) % 251);
  const uri = URL.createObjectURL(new Blob([bytes]));
  const leido = Buffer.from(await leerParteArchivo(uri, desde, largo), 'base64');
  expect(leido.equals(Buffer.from(bytes.subarray(desde, desde + largo)))).toBe(true);
  URL.revokeObjectURL(uri);
});
