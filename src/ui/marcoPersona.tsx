// What the per-person notebooks (ideas, goals, spaces) share: the list of the chosen person read
// from the panel, and the frame around it (spinner, header, error, person chips).
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import type { EstadoPersonas } from '../estado/personaPantalla';
import { ChipsPersona } from './ChipsPersona';
import { Icono } from './iconos';
import { Encabezado, estilos } from './kit';
import { C, estilosTema } from './tema';

export interface ListaPersona<T> {
  lista: T[];
  setLista: (cambio: (antes: T[]) => T[]) => void;
  cargando: boolean;
  error: string;
  setError: (texto: string) => void;
  /** Reads again; this reply always applies. */
  recargar: () => Promise<void>;
}

/**
 * The chosen person's list. The read made on opening or on choosing a person is dropped when the
 * screen was left or another person was chosen meanwhile.
 */
export function useListaPersona<T>(
  liga: Liga,
  personas: EstadoPersonas,
  leer: (liga: Liga, persona: string) => Promise<T[]>,
  antesDeLeer?: () => void,
): ListaPersona<T> {
  const { pid, cargando: cargandoPersonas } = personas;
  const [lista, setLista] = useState<T[]>([]);
  const [cargando, setCargando] = useState(true);
  const [error, setError] = useState('');
  const actual = useRef({ liga, pid, vivo: true });
  actual.current = { ...actual.current, liga, pid };
  useEffect(
    () => () => {
      actual.current.vivo = false;
    },
    [],
  );

  const cargar = async (vigilado: boolean) => {
    const { liga: l, pid: p } = actual.current;
    if (!p) {
      setCargando(false);
      return;
    }
    const vigente = () => !vigilado || (actual.current.vivo && actual.current.liga === l && actual.current.pid === p);
    try {
      const r = await leer(l, p);
      if (!vigente()) return;
      setLista(r);
      setError('');
    } catch (e) {
      if (!vigente()) return;
      setError(mensajeError(e));
    }
    setCargando(false);
  };

  useEffect(() => {
    if (!pid) {
      if (!cargandoPersonas) setCargando(false);
      return;
    }
    antesDeLeer?.();
    void cargar(true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liga, pid, cargandoPersonas]);

  return { lista, setLista, cargando, error, setError, recargar: () => cargar(false) };
}

/** The spinner while loading, else the header, the error, the person chips and the content. */
export function MarcoPersona({
  personas,
  cargando,
  error,
  titulo,
  sub,
  children,
}: {
  personas: EstadoPersonas;
  cargando: boolean;
  error: string;
  titulo: string;
  sub: string;
  children: ReactNode;
}) {
  if (personas.cargando || (cargando && !error)) {
    return (
      <View style={s.centro}>
        <ActivityIndicator size="large" color={C.primario} />
        <Text style={estilos.suave}>Cargando…</Text>
      </View>
    );
  }
  const texto = error || personas.error;
  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo={titulo} sub={sub} />
      {texto ? <Text style={estilos.error}>{texto}</Text> : null}
      <ChipsPersona personas={personas.personas} pid={personas.pid} elegir={personas.elegir} />
      {children}
    </ScrollView>
  );
}

/** The 22-point box of a step or task: filled with the tick when done. */
export function CajaHecho({ hecho }: { hecho: boolean }) {
  return <View style={[s.caja, hecho && s.cajaHecha]}>{hecho ? <Icono nombre="palomita" tam={16} color={C.tinta} /> : null}</View>;
}

export const TextoCentrado = ({ texto }: { texto: string }) => <Text style={[estilos.suave, s.centrado]}>{texto}</Text>;

/** A text action of a card, in the primary or the error colour. */
export function Accion({
  texto,
  onPress,
  deshabilitado,
  peligro,
}: {
  texto: string;
  onPress: () => void;
  deshabilitado?: boolean;
  peligro?: boolean;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={texto}
      accessibilityState={{ disabled: !!deshabilitado }}
      disabled={deshabilitado}
      onPress={onPress}
      hitSlop={8}
      style={deshabilitado ? s.apagada : undefined}
    >
      <Text style={[s.accion, peligro && { color: C.error }]}>{texto}</Text>
    </Pressable>
  );
}

const s = estilosTema(() => ({
  accion: { fontSize: 15, fontWeight: '700', color: C.primario },
  apagada: { opacity: 0.5 },
  centro: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  centrado: { textAlign: 'center' },
  caja: {
    width: 22,
    height: 22,
    borderRadius: 6,
    borderWidth: 1.5,
    borderColor: C.linea2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cajaHecha: { backgroundColor: C.ok, borderColor: C.ok },
}));
