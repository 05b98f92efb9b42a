// The development panel's stand-in for the assistant: short replies that depend only on what was
// asked and on the home's data, so that every screen can be driven the same way every time. A
// few phrases stand for the things a real assistant would do (switch a mode, ask the phone for
// an action, read a photo in parts), so those paths can be reached too.
import type { BaseDatos } from './db';
import { propia } from './rutas/apoyo';

export interface Accion {
  tipo: string;
  [campo: string]: unknown;
}

export interface Contestacion {
  respuesta: string;
  acciones: Accion[];
  /** A mode the reply switches on for the person, for one hour. */
  modo?: string;
}

const APPS: Record<string, string> = {
  whatsapp: 'whatsapp',
  maps: 'maps',
  mapas: 'maps',
  youtube: 'youtube',
  spotify: 'spotify',
  chrome: 'chrome',
  gmail: 'gmail',
  instagram: 'instagram',
  facebook: 'facebook',
  tiktok: 'tiktok',
  netflix: 'netflix',
  uber: 'uber',
  didi: 'didi',
  waze: 'waze',
  telegram: 'telegram',
  fotos: 'fotos',
  calendario: 'calendario',
  play: 'play',
  camara: 'camara',
  reloj: 'reloj',
  telefono: 'telefono',
  mensajes: 'mensajes',
  ajustes: 'ajustes',
  calculadora: 'calculadora',
};

export const sinAcentos = (t: string) => t.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase();

function buscarTelefono(db: BaseDatos, casaId: string, nombre: string): { numero: string; nombre: string } | null {
  const buscado = sinAcentos(nombre).trim();
  const personas = db
    .prepare("SELECT nombre, telefono FROM personas WHERE casa_id = ? AND telefono IS NOT NULL AND telefono != ''")
    .all(casaId) as { nombre: string; telefono: string }[];
  const contactos = db.prepare('SELECT nombre, telefono FROM contactos WHERE casa_id = ? ORDER BY orden').all(casaId) as {
    nombre: string;
    telefono: string;
  }[];
  const hallado = [...personas, ...contactos].find((p) => sinAcentos(p.nombre) === buscado);
  return hallado ? { numero: hallado.telefono.replace(/\D/g, ''), nombre: hallado.nombre } : null;
}

/** The reply to one typed text (or a voice note's stand-in transcript). */
export function contestarTexto(db: BaseDatos, casaId: string, texto: string, modoChat?: string): Contestacion {
  const t = sinAcentos(texto).trim();
  if (/\b(voy|estoy|ando) manejando\b|\bmodo manejo\b/.test(t)) {
    return { respuesta: 'Listo: activé el modo Manejando por 1 hora. Maneja con cuidado.', acciones: [], modo: 'manejo' };
  }
  const abre = /^abre (?:el |la |los )?([a-z]+)/.exec(t);
  const app = abre ? propia(APPS, abre[1]) : undefined;
  if (abre && app) {
    return { respuesta: `Abriendo ${abre[1]}.`, acciones: [{ tipo: 'abrir_app', app }] };
  }
  const llama = /^llama(?:le)? a (.+?)[.!]?$/.exec(texto.trim().toLowerCase());
  if (llama) {
    const hallado = buscarTelefono(db, casaId, llama[1]);
    if (!hallado) return { respuesta: `No encontré el teléfono de ${llama[1]}.`, acciones: [] };
    return { respuesta: `Llamando a ${hallado.nombre}.`, acciones: [{ tipo: 'llamar', ...hallado }] };
  }
  if (/\blinterna\b/.test(t)) {
    const encender = /\bapaga/.test(t) ? false : /\b(prende|enciende)/.test(t) ? true : undefined;
    return { respuesta: 'Va la linterna.', acciones: [encender === undefined ? { tipo: 'linterna' } : { tipo: 'linterna', encender }] };
  }
  const alarma = /\balarma a las (\d{1,2})(?::(\d{2}))?/.exec(t);
  if (alarma && Number(alarma[1]) < 24 && Number(alarma[2] ?? 0) < 60) {
    const hora = Number(alarma[1]);
    const minuto = Number(alarma[2] ?? 0);
    return {
      respuesta: `Listo: alarma a las ${hora}:${String(minuto).padStart(2, '0')}.`,
      acciones: [{ tipo: 'alarma', hora, minuto, mensaje: 'Alarma de Talvo' }],
    };
  }
  if (modoChat === 'ingles') return { respuesta: `I heard you say: "${texto.trim()}".`, acciones: [] };
  return { respuesta: `Te escuché: «${texto.trim()}».`, acciones: [] };
}

// A reading in parts, opened by a photo whose question asks to have it read.
export const PARTES_LECTURA = 3;

export function tipoLectura(pregunta: string): string | null {
  const t = sinAcentos(pregunta);
  if (!/\b(lee|leeme|leer|lectura)\b/.test(t)) return null;
  for (const tipo of ['receta', 'medicina', 'recibo', 'letrero']) if (t.includes(tipo)) return tipo;
  return 'texto';
}

export function parteLectura(va_en: number, total: number): string {
  return `Parte ${va_en} de ${total}: este es el texto de ejemplo de la parte ${va_en}.`;
}

/** The quick replies of the reading card move through the parts. */
export function pasoLectura(texto: string): 'sigue' | 'otra' | 'anterior' | 'ya' | null {
  const t = sinAcentos(texto).trim();
  if (t === 'sigue' || t === 'siguiente') return 'sigue';
  if (t === 'otra vez') return 'otra';
  if (t === 'la anterior' || t === 'anterior') return 'anterior';
  if (t.startsWith('ya')) return 'ya';
  return null;
}

/** One remembered fact per line of what the other AI answered, with its group. */
export function hechosDe(texto: string): { texto: string; etiqueta: string }[] {
  const vistos = new Set<string>();
  const hechos: { texto: string; etiqueta: string }[] = [];
  for (const linea of texto.split(/\r?\n/)) {
    const limpio = linea.replace(/^\s*(?:[-*•·]|\d+[.)])\s*/, '').trim().slice(0, 300);
    if (limpio.length < 3 || vistos.has(limpio)) continue;
    vistos.add(limpio);
    const t = sinAcentos(limpio);
    const etiqueta = /gusta|encanta|favorit|prefier/.test(t)
      ? 'gustos'
      : /hij|mama|papa|espos|herman|familia|abuel/.test(t)
        ? 'familia'
        : /salud|alergi|medic|doctor|enferm/.test(t)
          ? 'salud'
          : /trabaj|escuela|estudi|oficina|empresa/.test(t)
            ? 'trabajo'
            : /pendiente|tengo que|debo/.test(t)
              ? 'pendientes'
              : 'otros';
    hechos.push({ texto: limpio, etiqueta });
    if (hechos.length >= 40) break;
  }
  return hechos;
}
