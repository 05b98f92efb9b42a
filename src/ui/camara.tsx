// The camera for the screens that film. Its library and the browser's QR reader are large and
// several screens use them, so they stay in one module loaded on first use instead of the chunk
// every screen shares.
import { lazy, Suspense, useCallback, useEffect, useState, type ComponentProps, type Ref } from 'react';
import { View } from 'react-native';
import type { CameraView } from 'expo-camera';

const cargar = () => import('./camaraVista');
const Vista = lazy(cargar);

export type PropsCamara = ComponentProps<typeof CameraView> & { ref?: Ref<CameraView> };

/** The camera view; a plain view of the same style stands in while the library loads. */
export function Camara(props: PropsCamara) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <Vista {...props} />
    </Suspense>
  );
}

/** Whether the camera may be used, asking for it now when `pedir` and it was not granted yet. */
export async function permisoCamara(pedir: boolean): Promise<boolean> {
  try {
    const m = await cargar();
    // A read that fails counts as not granted, so the request still comes.
    if (await m.leerPermiso().catch(() => false)) return true;
    return pedir ? await m.pedirPermiso() : false;
  } catch {
    return false;
  }
}

/** The camera permission as a screen shows it: null until read, then granted or not. */
export function usePermisoCamara(): [{ granted: boolean } | null, () => Promise<void>] {
  const [permiso, setPermiso] = useState<{ granted: boolean } | null>(null);
  useEffect(() => {
    let vigente = true;
    void permisoCamara(false).then((granted) => vigente && setPermiso({ granted }));
    return () => {
      vigente = false;
    };
  }, []);
  const pedir = useCallback(async () => setPermiso({ granted: await permisoCamara(true) }), []);
  return [permiso, pedir];
}
