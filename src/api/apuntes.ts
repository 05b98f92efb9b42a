// One person's study notes: school level, typed notes and PDF notes (the PDF upload is a raw
// upload of the compact routine). Missing members get defaults here.
import type { Liga } from './codigos';
import { pedir } from './compacto';
import { cifra, lista, registro, textoDe } from './respuesta';

/** The largest study-note PDF; the screen refuses a larger file before uploading. */
export const MAX_PDF_APUNTES_MB = 15;

export interface Apunte {
  id: string;
  titulo: string;
  materia: string;
  origen: 'texto' | 'pdf' | 'foto' | 'dictado';
  fecha: string;
  paginas?: number;
}
export interface Apuntes {
  materias: { materia: string; materiales: number }[];
  apuntes: Apunte[];
  nivel: { escuela: string; grado: string };
}

export async function leerApuntes(liga: Liga, personaId: string): Promise<Apuntes> {
  const r = registro(await pedir(liga, 'apuntes', { persona_id: personaId }));
  const nivel = registro(r.nivel);
  return {
    materias: lista(r.materias).map((m) => {
      const e = registro(m);
      // Older replies count a subject's notes as `n`.
      return { ...e, materia: textoDe(e.materia), materiales: cifra(e.materiales ?? e.n) } as Apuntes['materias'][number];
    }),
    apuntes: lista(r.apuntes),
    nivel: { escuela: textoDe(nivel.escuela), grado: textoDe(nivel.grado) },
  };
}

export function guardarApunteTexto(
  liga: Liga,
  personaId: string,
  apunte: { materia: string; titulo: string; texto: string },
): Promise<unknown> {
  return pedir(liga, 'apuntes/texto', undefined, { persona_id: personaId, ...apunte });
}

/** How many notes the panel removed. */
export async function borrarApunte(liga: Liga, personaId: string, id: string): Promise<number> {
  return cifra(registro(await pedir(liga, 'apuntes/borrar', undefined, { persona_id: personaId, id })).borrados);
}

export function guardarNivel(liga: Liga, personaId: string, nivel: { escuela: string; grado: string }): Promise<unknown> {
  return pedir(liga, 'apuntes/nivel', undefined, { persona_id: personaId, escuela: nivel.escuela, grado: nivel.grado });
}
