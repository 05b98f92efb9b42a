// A short notice that floats over the bottom of a screen and goes by itself: drawn by the app, so
// it looks and reads the same on Android and in a browser. The screen that calls `avisar` draws
// `aviso` as its last child.
import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { Text, View } from 'react-native';
import { C, estilosTema } from './tema';

/** How long a notice stays up; a new one replaces the one showing and starts the time again. */
export const DURACION_AVISO_MS = 2500;

export interface AvisoBreve {
  avisar: (texto: string) => void;
  aviso: ReactElement | null;
}

export function useAvisoBreve(): AvisoBreve {
  const [texto, setTexto] = useState<string | null>(null);
  const reloj = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (reloj.current) clearTimeout(reloj.current);
    },
    [],
  );

  const avisar = useCallback((nuevo: string) => {
    if (!nuevo.trim()) return;
    if (reloj.current) clearTimeout(reloj.current);
    setTexto(nuevo);
    reloj.current = setTimeout(() => {
      reloj.current = null;
      setTexto(null);
    }, DURACION_AVISO_MS);
  }, []);

  const aviso =
    texto === null ? null : (
      <View style={s.capa} pointerEvents="none" testID="aviso-breve">
        <View style={s.globo} accessibilityRole="alert" accessibilityLiveRegion="polite">
          <Text style={s.texto}>{texto}</Text>
        </View>
      </View>
    );

  return { avisar, aviso };
}

const s = estilosTema(() => ({
  // Above the tab bar and the floating assistant.
  capa: { position: 'absolute' as const, left: 24, right: 24, bottom: 112, alignItems: 'center' as const },
  globo: {
    backgroundColor: C.solido,
    borderColor: C.linea2,
    borderWidth: 1,
    borderRadius: 18,
    paddingHorizontal: 16,
    paddingVertical: 10,
    maxWidth: 420,
  },
  texto: { color: C.texto, fontSize: 15, textAlign: 'center' as const },
}));
