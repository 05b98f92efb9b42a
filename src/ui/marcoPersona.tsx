// What the per-person notebooks (ideas, goals, spaces) share: the list of the chosen person read
// from the panel, and the frame around it (spinner, header, error, person chips).
import type { QueryKey } from '@tanstack/react-query';
import { type ReactNode } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';
import type { Liga } from '../api/codigos';
import { clave, familia, ponerLectura, useLectura } from '../estado/lecturas';
import type { EstadoPersonas } from '../estado/personaPantalla';
import { ChipsPersona } from './ChipsPersona';
import { Icono } from './iconos';
import { Encabezado, EsperaLectura, estilos } from './kit';
import { C, estilosTema } from './tema';

export interface ListaPersona<T> {
  lista: T[];
  /** Replaces the list of person `pid` (the one a write was made for, even if another is chosen now). */
  ponerLista: (pid: string, cambio: (antes: T[]) => T[]) => void;
  cargando: boolean;
  error: string;
  /** Reads the chosen person's list again. */
  recargar: () => Promise<boolean>;
  /** Every person's list of this notebook, for a write to name. */
  todas: QueryKey;
}

const SIN_LISTA: never[] = [];

/**
 * The chosen person's list, read under its own name (home and person): a reply for another person
 * or home never shows as the chosen one's.
 */
export function useListaPersona<T>(
  liga: Liga,
  personas: EstadoPersonas,
  nombre: string,
  leer: (liga: Liga, persona: string) => Promise<T[]>,
): ListaPersona<T> {
  const { pid } = personas;
  const lectura = useLectura(clave(nombre, liga, pid), () => leer(liga, pid!), { activa: !!pid });
  return {
    lista: lectura.datos ?? SIN_LISTA,
    ponerLista: (p, cambio) => ponerLectura<T[]>(clave(nombre, liga, p), (antes) => cambio(antes ?? [])),
    cargando: lectura.cargando,
    error: lectura.error,
    recargar: lectura.reintentar,
    todas: familia(nombre, liga),
  };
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
  if (personas.cargando || (cargando && !error)) return <EsperaLectura />;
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
