// The QR scanner as the linking screens use it. The camera library and the QR reader are heavy
// and only needed once the user asks to scan, so they load then, with the scanner itself.
import { useState } from 'react';
import { permisoCamara as permisoDeCamara } from '../ui/camara';
import type { PropsEscanerQr } from './camaraQr';
import { perezosa, type Perezosa } from './perezosa';

export type { PropsEscanerQr };

const Camara: Perezosa<PropsEscanerQr> = perezosa(() => import('./camaraQr'), 'EscanerQr');

/** Whether the camera may be used, asking for it now when it was not granted yet. */
export async function permisoCamara(): Promise<boolean> {
  try {
    // The scanner is loaded with the question, so it opens at once when the answer is yes.
    await Camara.precargar();
    return await permisoDeCamara(true);
  } catch {
    return false;
  }
}

export function EscanerQr(props: PropsEscanerQr) {
  // Nothing is loaded before the scanner is first opened; then it stays, for its closing slide.
  const [abierto, setAbierto] = useState(props.visible);
  if (props.visible && !abierto) setAbierto(true);
  return abierto ? <Camara {...props} /> : null;
}
