import crypto from 'node:crypto';
import type { BaseDatos } from './db';
import { abrirSesion, ahora, nuevoId } from './seguridad';
import { sembrarHerramientas } from './semillaHerramientas';
import { sembrarHogar } from './semillaHogar';

export const SESION_DEMO = 'Liga de demostración';
const VIGENCIA_CODIGO_S = 24 * 60 * 60;

export interface Demo {
  casaId: string;
  token: string;
  codigo: { c: string; v: string };
}

function asegurarCasa(db: BaseDatos): string {
  const hay = db.prepare('SELECT id FROM casas ORDER BY creada LIMIT 1').get() as { id: string } | undefined;
  if (hay) return hay.id;
  // The demo home has a pendant, so its id is the pendant's id.
  const id = crypto.randomBytes(6).toString('hex');
  db.prepare('INSERT INTO casas (id, nombre, con_dije, creada) VALUES (?, ?, 1, ?)').run(id, 'Casa de demostración', ahora());
  const persona = db.prepare(
    'INSERT INTO personas (id, casa_id, nombre, relacion, edad, categoria, rol, orden) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  persona.run(nuevoId(), id, 'Ana', 'mamá', 38, 'adulto', 'dueno', 0);
  persona.run(nuevoId(), id, 'Luis', 'papá', 41, 'adulto', 'miembro', 1);
  persona.run(nuevoId(), id, 'Sofía', 'hija', 9, 'menor', 'miembro', 2);
  persona.run(nuevoId(), id, 'Abuela Carmen', 'abuela', 74, 'adulto_mayor', 'miembro', 3);
  persona.run(nuevoId(), id, 'Visita', 'invitado', null, 'sin_definir', 'invitado', 4);
  sembrarHogar(db, id);
  return id;
}

/** A fresh pairing code for the home's pendant. */
export function nuevoCodigoDije(db: BaseDatos, casaId: string): { c: string; v: string } {
  const v = crypto.randomBytes(9).toString('base64url').slice(0, 12);
  db.prepare('INSERT INTO codigos_dije (c, v, casa_id, vence) VALUES (?, ?, ?, ?)').run(
    casaId,
    v,
    casaId,
    ahora() + VIGENCIA_CODIGO_S,
  );
  return { c: casaId, v };
}

/**
 * Seeds the demo home on first start; every start issues a new demo link (tokens are kept
 * only as digests, so an old one cannot be shown again) and a fresh pairing code.
 */
export function sembrarDemo(db: BaseDatos): Demo {
  const casaId = asegurarCasa(db);
  sembrarHerramientas(db, casaId);
  db.prepare('DELETE FROM sesiones WHERE casa_id = ? AND nombre = ?').run(casaId, SESION_DEMO);
  const { token } = abrirSesion(db, casaId, SESION_DEMO);
  return { casaId, token, codigo: nuevoCodigoDije(db, casaId) };
}
