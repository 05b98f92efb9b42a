// The pastel icons: filled two-tone drawings (the Solar set, see solar.ts), each in a palette
// colour of its own, usually on a tile of that colour at low opacity.
import { useEffect, useMemo, useReducer } from 'react';
import { View } from 'react-native';
import { DibujoSvg } from './dibujoSvg';
import { ENCIMA } from './iconos';
import type { NombrePastel } from './solar';
import { alCargarPastel, dibujoPastel } from './tablaPastel';
import { C, type Paleta } from './tema';

export type { NombrePastel } from './solar';
export { cargarPastel } from './tablaPastel';

/**
 * Credit line for the set, shown in the catalogue's footer: the one solar.ts carries, kept here so
 * that showing it does not bring in the table of drawings.
 */
export const CREDITO_PASTEL = 'Íconos: Solar Icon Set de 480 Design · CC BY 4.0';

export const TONO: Record<NombrePastel, keyof Paleta> = {
  camara: 'cielo',
  galeria: 'acento',
  documento: 'lila',
  stickers: 'durazno',
  tarea: 'primario',
  ingles: 'cielo',
  recordatorio: 'durazno',
  idea: 'acento',
  super: 'lila',
  calendario: 'primario',
  modos: 'acento',
  llamar: 'durazno',
  web: 'cielo',
  listas: 'acento',
  familia: 'primario',
  gastos: 'acento',
  diario: 'lila',
  cuidado: 'primario',
  salud: 'acento',
  ajustes: 'lila',
  voz: 'cielo',
  carpeta: 'lila',
  mensajes: 'acento',
  borrar: 'error',
  casa: 'primario',
  mas: 'primario',
  correo: 'cielo',
  viajes: 'cielo',
  contactos: 'durazno',
  metas: 'acento',
  temas: 'lila',
  guardados: 'durazno',
  miniapps: 'lila',
  juegos: 'durazno',
  invitar: 'acento',
  tuano: 'primario',
  datos: 'cielo',
  pin: 'lila',
  ordenar: 'lila',
  dispositivos: 'cielo',
  traer: 'cielo',
  negocio: 'durazno',
  clientes: 'cielo',
  apuntes: 'lila',
  inventario: 'acento',
  cotizar: 'primario',
  precios: 'durazno',
  ventas: 'acento',
  calculadora: 'lila',
};

function esPastel(nombre: string): nombre is NombrePastel {
  return Object.prototype.hasOwnProperty.call(TONO, nombre);
}

/** The name's tone in the live palette; a name outside the set takes `primario`. */
export function colorDe(nombre: string): string {
  return C[esPastel(nombre) ? TONO[nombre] : 'primario'];
}

export interface PropsIconoPastel {
  nombre: string;
  tam?: number;
  color?: string | null;
}

/** A name outside the set draws an empty box of the same size. */
export function IconoPastel({ nombre, tam = 28, color }: PropsIconoPastel) {
  const tinta = color ?? colorDe(nombre);
  const dibujo = esPastel(nombre) ? dibujoPastel(nombre) : undefined;
  // Where the drawings come later (the web build), an icon drawn before them redraws once they are in.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const esperando = esPastel(nombre) && dibujo === undefined;
  useEffect(() => (esperando ? alCargarPastel(redibujar) : undefined), [esperando]);
  const xml = useMemo(() => (dibujo === undefined ? null : dibujo.split('currentColor').join(tinta)), [dibujo, tinta]);
  if (xml === null) return <View style={{ width: tam, height: tam }} />;
  return <DibujoSvg xml={xml} width={tam} height={tam} style={ENCIMA} />;
}

export interface PropsCuadroPastel {
  nombre: string;
  lado?: number;
  radio?: number;
  tam?: number;
}

export function CuadroPastel({ nombre, lado = 62, radio = 20, tam }: PropsCuadroPastel) {
  const tono = colorDe(nombre);
  return (
    <View
      style={{
        width: lado,
        height: lado,
        borderRadius: radio,
        // The tone keys are all six-digit colours: "33" makes them 20 % opaque.
        backgroundColor: tono + '33',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IconoPastel nombre={nombre} tam={tam ?? Math.round(lado * 0.52)} color={tono} />
    </View>
  );
}

/** The tile of list rows. */
export function FilaPastel({ nombre }: { nombre: string }) {
  return <CuadroPastel nombre={nombre} lado={34} radio={11} tam={21} />;
}
