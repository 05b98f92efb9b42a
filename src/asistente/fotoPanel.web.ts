// In the browser an image element sends no headers: the picture is fetched with the token header
// and shown from an object address, released when the picture changes or goes.
import { useEffect, useState } from 'react';
import type { ImageSourcePropType } from 'react-native';

export function useFotoPanel(url: string | null, token: string): ImageSourcePropType | null {
  const [uri, setUri] = useState<string | null>(null);
  useEffect(() => {
    setUri(null);
    if (!url) return;
    let vigente = true;
    let propia: string | null = null;
    fetch(url, { headers: { 'X-Panel-Token': token } })
      .then((r) => (r.ok ? r.blob() : null))
      .then((blob) => {
        if (!blob || !vigente) return;
        propia = URL.createObjectURL(blob);
        setUri(propia);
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
