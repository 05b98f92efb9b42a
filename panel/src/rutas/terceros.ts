// Carers: people of the home allowed to set reminders for another person (or for a minor of the
// home), and the reminders they set, each with who set it.
import type { FastifyReply } from 'fastify';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { consulta, cuerpo, ID, json, personaDe } from './apoyo';
import { casaDe, fechaValida, personaPedida, PERSONA } from './apoyoHerramientas';

const ESQUEMA = `
CREATE TABLE IF NOT EXISTS terceros_permisos (
  cuidador_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  PRIMARY KEY (cuidador_id, persona_id)
);
CREATE TABLE IF NOT EXISTS terceros_recordatorios (
  id TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  creado_por TEXT REFERENCES personas(id) ON DELETE SET NULL ON UPDATE CASCADE,
  tipo TEXT NOT NULL,
  hora TEXT NOT NULL,
  cuando TEXT NOT NULL,
  dias TEXT,
  medicina TEXT,
  dosis TEXT,
  texto TEXT NOT NULL
);
`;

interface Recordatorio {
  id: string;
  persona_id: string;
  creado_por: string | null;
  tipo: string;
  hora: string;
  cuando: string;
  dias: string | null;
  medicina: string | null;
  dosis: string | null;
  texto: string;
}

const horaCompleta = (h: string) => h.padStart(5, '0');
const nombreDe = (db: BaseDatos, id: string | null) =>
  id ? ((db.prepare('SELECT nombre FROM personas WHERE id = ?').get(id) as { nombre: string } | undefined)?.nombre ?? null) : null;

/** The weekdays (0 = Monday) a reminder rings on, or the one date it rings, as a set of keys. */
function cuandoSuena(r: Pick<Recordatorio, 'cuando' | 'dias'>): { diario: Set<number> | null; fecha: string | null } {
  if (r.cuando === 'diario') {
    const dias = json<number[] | null>(r.dias, null);
    return { diario: new Set(dias ?? [0, 1, 2, 3, 4, 5, 6]), fecha: null };
  }
  return { diario: null, fecha: r.cuando };
}

/** Two reminders of one person at one time on a common day. */
function chocan(a: Pick<Recordatorio, 'cuando' | 'dias' | 'hora'>, b: Pick<Recordatorio, 'cuando' | 'dias' | 'hora'>): boolean {
  if (horaCompleta(a.hora) !== horaCompleta(b.hora)) return false;
  const [x, y] = [cuandoSuena(a), cuandoSuena(b)];
  if (x.diario && y.diario) return [...x.diario].some((d) => y.diario!.has(d));
  if (x.fecha && y.fecha) return x.fecha === y.fecha;
  const fecha = (x.fecha ?? y.fecha)!;
  const diario = (x.diario ?? y.diario)!;
  return fechaValida(fecha) ? diario.has((new Date(fecha + 'T00:00:00Z').getUTCDay() + 6) % 7) : true;
}

// "hoy" and "mañana" are kept as dates, so a reminder set today means the same tomorrow.
function fechaDe(cuando: string): string {
  const d = new Date();
  if (cuando === 'mañana') d.setDate(d.getDate() + 1);
  const dos = (n: number) => String(n).padStart(2, '0');
  return cuando === 'hoy' || cuando === 'mañana' ? `${d.getFullYear()}-${dos(d.getMonth() + 1)}-${dos(d.getDate())}` : cuando;
}

export const terceros: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'terceros_permisos' }, { tabla: 'terceros_permisos', columna: 'cuidador_id' }, { tabla: 'terceros_recordatorios' }],
  rutas(app, { db, casa }) {
    const puede = (cuidador: string, persona: string) =>
      cuidador === persona || !!db.prepare('SELECT 1 FROM terceros_permisos WHERE cuidador_id = ? AND persona_id = ?').get(cuidador, persona);
    const vista = (personaId: string) => ({
      me_cuidan: db.prepare('SELECT p.id, p.nombre FROM terceros_permisos t JOIN personas p ON p.id = t.cuidador_id WHERE t.persona_id = ? ORDER BY p.orden').all(personaId),
      puedo_recordar_a: db.prepare('SELECT p.id, p.nombre FROM terceros_permisos t JOIN personas p ON p.id = t.persona_id WHERE t.cuidador_id = ? ORDER BY p.orden').all(personaId),
      recordatorios: (db.prepare('SELECT * FROM terceros_recordatorios WHERE persona_id = ? ORDER BY hora').all(personaId) as Recordatorio[]).map((r) => ({
        id: r.id,
        hora: r.hora,
        texto: r.texto,
        medicina: r.medicina,
        tipo: r.tipo,
        cuando: r.cuando,
        ...(r.dias ? { dias: json<number[]>(r.dias, []) } : {}),
        ...(r.dosis ? { dosis: r.dosis } : {}),
        creado_por_nombre: r.creado_por && r.creado_por !== personaId ? nombreDe(db, r.creado_por) : null,
      })),
    });
    const deLaCasa = (req: Parameters<typeof casaDe>[0], id: string, reply: FastifyReply) => {
      const p = personaDe(db, casaDe(req), id);
      if (!p) reply.code(404).send({ error: 'Esa persona no es de esta casa.' });
      return p;
    };

    app.get<{ Querystring: { persona_id: string } }>(
      '/api/terceros',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        return vista(p.id);
      },
    );

    app.post<{ Body: { persona_id: string; cuidador: string; accion: 'dar' | 'quitar'; de?: string } }>(
      '/api/terceros/permiso',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA, cuidador: ID, accion: { type: 'string', enum: ['dar', 'quitar'] }, de: ID }, ['persona_id', 'cuidador', 'accion']) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const cuidador = deLaCasa(req, req.body.cuidador, reply);
        if (!cuidador) return reply;
        let sobre = p;
        if (req.body.de !== undefined) {
          const menor = deLaCasa(req, req.body.de, reply);
          if (!menor) return reply;
          // Only an adult gives a permission over a minor, and only over a minor.
          if (menor.categoria !== 'menor' || p.categoria === 'menor') return reply.code(400).send({ error: 'Sólo un adulto da permiso sobre un menor de la casa.' });
          sobre = menor;
        }
        if (cuidador.id === sobre.id) return reply.code(400).send({ error: 'Esa persona ya puede ponerse sus propios recordatorios.' });
        if (cuidador.categoria === 'menor') return reply.code(400).send({ error: 'Un menor no puede poner recordatorios a otra persona.' });
        if (req.body.accion === 'dar') db.prepare('INSERT OR IGNORE INTO terceros_permisos (cuidador_id, persona_id) VALUES (?, ?)').run(cuidador.id, sobre.id);
        else db.prepare('DELETE FROM terceros_permisos WHERE cuidador_id = ? AND persona_id = ?').run(cuidador.id, sobre.id);
        return { ok: true, ...vista(p.id) };
      },
    );

    const TEXTO = { type: 'string', maxLength: 200 } as const;
    app.post<{
      Body: { persona_id: string; accion?: 'quitar'; id?: string; para_id?: string; tipo?: string; hora?: string; cuando?: string; dias?: number[]; medicina?: string; dosis?: string; texto?: string; aunque_choque?: boolean };
    }>(
      '/api/terceros/recordatorio',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              persona_id: PERSONA,
              accion: { type: 'string', enum: ['quitar'] },
              id: ID,
              para_id: ID,
              tipo: { type: 'string', enum: ['recordatorio', 'alarma', 'medicina'] },
              hora: { type: 'string', pattern: '^([01]?\\d|2[0-3]):[0-5]\\d$' },
              cuando: { type: 'string', pattern: '^(hoy|mañana|diario|\\d{4}-\\d{2}-\\d{2})$' },
              dias: { type: 'array', minItems: 1, maxItems: 6, uniqueItems: true, items: { type: 'integer', minimum: 0, maximum: 6 } },
              medicina: { type: 'string', minLength: 1, maxLength: 80 },
              dosis: { type: 'string', maxLength: 80 },
              texto: TEXTO,
              aunque_choque: { type: 'boolean' },
            },
            ['persona_id'],
            { oneOf: [{ required: ['accion', 'id'], not: { required: ['para_id'] } }, { required: ['para_id', 'tipo', 'hora', 'cuando'], not: { required: ['accion'] } }] },
          ),
        },
      },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const b = req.body;
        if (b.accion === 'quitar') {
          // The person it is for, or whoever set it, may take it away.
          const r = db.prepare('DELETE FROM terceros_recordatorios WHERE id = ? AND (persona_id = ? OR creado_por = ?)').run(b.id, p.id, p.id);
          if (!r.changes) return reply.code(404).send({ error: 'Ese recordatorio no es tuyo ni lo pusiste tú.' });
          return { ok: true };
        }
        const para = deLaCasa(req, b.para_id!, reply);
        if (!para) return reply;
        if (!puede(p.id, para.id)) return reply.code(403).send({ error: `No tienes permiso de ponerle recordatorios a ${para.nombre}.` });
        if (b.dias && b.cuando !== 'diario') return reply.code(400).send({ error: 'Los días de la semana van sólo con «diario».' });
        if (b.tipo === 'medicina' && !b.medicina) return reply.code(400).send({ error: 'Dime qué medicina es.' });
        const cuando = fechaDe(b.cuando!);
        if (cuando !== 'diario' && !fechaValida(cuando)) return reply.code(400).send({ error: 'Esa fecha no existe.' });
        const nuevo = { hora: horaCompleta(b.hora!), cuando, dias: b.dias ? JSON.stringify([...b.dias].sort()) : null };
        const otro = (db.prepare('SELECT * FROM terceros_recordatorios WHERE persona_id = ?').all(para.id) as Recordatorio[]).find((r) => chocan(r, nuevo));
        if (otro && b.aunque_choque !== true) {
          return reply.code(409).send({ error: `${para.nombre} ya tiene «${otro.texto}» a las ${otro.hora}.` });
        }
        const texto = b.texto?.trim() || (b.tipo === 'medicina' ? `Tomar ${b.medicina}${b.dosis ? ' (' + b.dosis + ')' : ''}` : 'Recordatorio');
        const id = nuevoId();
        db.prepare(
          'INSERT INTO terceros_recordatorios (id, persona_id, creado_por, tipo, hora, cuando, dias, medicina, dosis, texto) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        ).run(id, para.id, p.id, b.tipo, nuevo.hora, cuando, nuevo.dias, b.medicina ?? null, b.dosis ?? null, texto);
        return { ok: true, id };
      },
    );
  },
};
