// In the browser an image element sends no headers: the picture is fetched with the token header
// and shown from an object address, released when the picture changes or goes.
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

/** The picture as an object address, or null when the panel does not give it. */
export async function traerFotoPanel(url: string, token: string): Promise<string | null> {
  const r = await fetch(url, { headers: { 'X-Panel-Token': token } });
  return r.ok ? URL.createObjectURL(await r.blob()) : null;
}

export function useFotoPanel(url: string | null, token: string): ImageSourcePropType | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    setUri(null);
    if (!url) return;
    let vigente = true;
    let propia: string | null = null;
    traerFotoPanel(url, token)
      .then((hecha) => {
        if (!hecha) return;
        if (!vigente) return URL.revokeObjectURL(hecha);
        propia = hecha;
        setUri(hecha);
      })
      .catch(() => {
        // No picture: the bubble keeps its text and time.
      });
    return () => {
      vigente = false;
      if (propia) URL.revokeObjectURL(propia);
    };
  }, [url, token]);
  return uri ? { uri } : null;
}
