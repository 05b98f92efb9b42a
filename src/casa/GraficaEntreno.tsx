// The best weight per day of one exercise, drawn as vectors on a fixed 300 by 160 canvas.
import Svg, { Circle, Line, Polyline, Text as SvgText } from 'react-native-svg';
import { C } from '../ui/tema';

export const ANCHO_GRAFICA = 300;
export const ALTO_GRAFICA = 160;
/**
 * The plot box spans x from 16 to 284. SVG y grows downwards, so the base line has the larger
 * number (132) and the top the smaller (24); the gaps outside leave room for the labels.
 */
const IZQ = 16;
const DER = 284;
const BASE = 132;
const CIMA = 24;

export interface PuntoGrafica {
  fecha: string;
  peso: number;
}

export interface Marca extends PuntoGrafica {
  x: number;
  y: number;
  /** "DD/MM" of the date text. */
  dia: string;
}

/** Where each point sits: evenly spaced across, its weight between the lowest (132) and the highest (24). */
export function marcasDe(puntos: readonly PuntoGrafica[]): Marca[] {
  const pesos = puntos.map((p) => p.peso);
  // With no points this is Infinity, but the map below then returns an empty list and never uses
  // it.
  const bajo = Math.min(...pesos);
  const alto = Math.max(...pesos);
  const n = puntos.length;
  // Weights 40, 50 and 60 give x 16, 150, 284 and y 132, 78, 24. A single point or equal weights
  // would divide zero by zero, so those cases take the middle values 150 and 78.
  return puntos.map((p, i) => ({
    ...p,
    x: n === 1 ? 150 : IZQ + (i * (DER - IZQ)) / (n - 1),
    y: alto === bajo ? 78 : BASE - ((p.peso - bajo) / (alto - bajo)) * (BASE - CIMA),
    dia: `${p.fecha.slice(8, 10)}/${p.fecha.slice(5, 7)}`,
  }));
}

/**
 * Weight labels sit 9 above their points, at 15 for the highest.
 */
export function Grafica({ puntos }: { puntos: readonly PuntoGrafica[] }) {
  const marcas = marcasDe(puntos);
  return (
    <Svg width="100%" height={ALTO_GRAFICA} viewBox={`0 0 ${ANCHO_GRAFICA} ${ALTO_GRAFICA}`}>
      <Line x1={IZQ} y1={BASE} x2={DER} y2={BASE} stroke={C.suave} strokeWidth={1} />
      {marcas.length > 1 ? (
        <Polyline testID="linea" points={marcas.map((m) => `${m.x},${m.y}`).join(' ')} stroke={C.primario} strokeWidth={2} fill="none" />
      ) : null}
      {marcas.map((m, i) => (
        <Circle key={'c' + i} testID="marca" cx={m.x} cy={m.y} r={4} fill={C.primario} />
      ))}
      {marcas.map((m, i) => (
        <SvgText key={'v' + i} x={m.x} y={m.y - 9} fontSize={11} fill={C.texto} textAnchor="middle">
          {String(m.peso)}
        </SvgText>
      ))}
      {marcas.map((m, i) => (
        <SvgText key={'d' + i} x={m.x} y={152} fontSize={10} fill={C.suave} textAnchor="middle">
          {m.dia}
        </SvgText>
      ))}
    </Svg>
  );
}
