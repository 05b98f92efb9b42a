// One person's client portfolio: what each client is looking for, dated notes of each contact,
// and the next step with its date. Every open follow-up is listed as pending with its overdue
// flag, so the phone can plan a notice for each and list the late ones first. Notes go oldest first.
import type { FastifyReply } from 'fastify';
import type { BaseDatos } from '../db';
import type { Familia } from '../familia';
import { nuevoId } from '../seguridad';
import { consulta, cuerpo, hoy, ID } from './apoyo';
import { horaAhora, NOMBRE, personaPedida, PERSONA, sinAcentos, sumarDias } from './apoyoHerramientas';
import { clientesPorNombre, crearCliente, nombreCompleto } from './clientesTabla';

// The clients themselves live in the household families' table; the follow-ups and notes here.
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS clientes_seguimiento (
  cliente_id TEXT PRIMARY KEY REFERENCES clientes(id) ON DELETE CASCADE,
  tipo TEXT,
  busca TEXT,
  ultimo_contacto TEXT,
  proximo_paso TEXT,
  proximo_fecha TEXT,
  proximo_hora TEXT
);
CREATE TABLE IF NOT EXISTS clientes_notas (
  id TEXT PRIMARY KEY,
  cliente_id TEXT NOT NULL REFERENCES clientes(id) ON DELETE CASCADE,
  fecha TEXT NOT NULL,
  hora TEXT NOT NULL,
  texto TEXT NOT NULL
);
`;

/**
 * The joined shape of a client and its follow-up, not the full row that clientesTabla.ts exports
 * under the same name. The follow-up columns are null when the client has no row in
 * clientes_seguimiento yet.
 */
interface FilaCliente {
  id: string;
  nombre: string;
  empresa: string | null;
  telefono: string | null;
  tipo: string | null;
  busca: string | null;
  ultimo_contacto: string | null;
  proximo_paso: string | null;
  proximo_fecha: string | null;
  proximo_hora: string | null;
}

/**
 * A left join, so a client created elsewhere without a follow-up row is still listed. Each query
 * adds its own WHERE after this text.
 */
const SELECT = `SELECT c.id, c.nombre, c.empresa, c.telefono, s.tipo, s.busca, s.ultimo_contacto, s.proximo_paso, s.proximo_fecha, s.proximo_hora
  FROM clientes c LEFT JOIN clientes_seguimiento s ON s.cliente_id = c.id`;

// Members without a value are left out, as the app expects of optional ones.
function deFila(f: FilaCliente) {
  // Date and hour as one text, such as '2025-03-10 09:30', which sorts in time order because the
  // largest unit comes first.
  const ahora = hoy() + ' ' + horaAhora();
  // Both tests are needed: the clientes table keeps blanks as empty strings, while the follow-up
  // columns use null.
  const cliente: Record<string, unknown> = Object.fromEntries(Object.entries(f).filter(([, v]) => v !== null && v !== ''));
  // A step without an hour is taken as due at 09:00. Due on 10 March, it is not late at 09:00 that
  // day, since the comparison is strict, and is late from 09:01. A client with no next step gets
  // no atrasado member.
  if (f.proximo_fecha) cliente.atrasado = f.proximo_fecha + ' ' + (f.proximo_hora ?? '09:00') < ahora;
  return cliente;
}

/**
 * rowid breaks ties, so clients with the same name and company keep a stable order.
 */
function clientesDe(db: BaseDatos, personaId: string): FilaCliente[] {
  return db.prepare(`${SELECT} WHERE c.persona_id = ? ORDER BY c.nombre, c.empresa, c.rowid`).all(personaId) as FilaCliente[];
}

/**
 * Does not check whose client it is and assumes the id exists. The ids passed here come from a
 * lookup limited to the person or from a client just created.
 */
const porId = (db: BaseDatos, id: string) => db.prepare(`${SELECT} WHERE c.id = ?`).get(id) as FilaCliente;

/**
 * The client a name stands for: its full form ("Name (Company)") or its own name. Two clients of
 * one name answer 409 with their full names, so the person can say which.
 */
function clientePedido(db: BaseDatos, personaId: string, nombre: string, reply: FastifyReply): FilaCliente | null | 'ninguno' {
  // clientesPorNombre falls back to names that merely contain the text, and this filter drops
  // those. Asking for 'Ana' when there is only 'Mariana' therefore gives 'ninguno', and the anotar
  // route creates Ana instead of writing on Mariana. A full-form match comes first there: with
  // 'Ana' without a company and 'Ana (Sol)', typing 'Ana' picks the former.
  const iguales = clientesPorNombre(db, personaId, nombre).filter((c) => sinAcentos(nombreCompleto(c)) === sinAcentos(nombre) || sinAcentos(c.nombre) === sinAcentos(nombre));
  // The caller gets one of three results: a row, 'ninguno' when nobody fits, or null when the 409
  // has already been written to reply. With null it must return reply and send nothing else.
  if (iguales.length > 1) {
    reply.code(409).send({ error: `Tienes ${iguales.length} clientes con ese nombre. ¿Cuál?`, opciones: iguales.map(nombreCompleto) });
    return null;
  }
  return iguales.length ? porId(db, iguales[0].id) : 'ninguno';
}

export const clientes: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'clientes' }],
  rutas(app, { db, casa }) {
    // Notes of the same minute fall back to rowid, which keeps them in the order they were
    // written.
    const notasDe = (id: string) => db.prepare('SELECT fecha, hora, texto FROM clientes_notas WHERE cliente_id = ? ORDER BY fecha, hora, rowid').all(id);
    const sinCliente = (reply: FastifyReply) => reply.code(404).send({ error: 'Ese cliente no está en tu cartera.' });

    // Returns the clients and, from the same filtered list, their open follow-ups, so a search
    // narrows both.
    app.get<{ Querystring: { persona_id: string; q?: string } }>(
      '/api/clientes',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA, q: { type: 'string', maxLength: 120 } }, ['persona_id']) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const q = sinAcentos(req.query.q ?? '');
        // Name and company are joined before searching, so one query can match either or run
        // across the two. An empty query keeps everybody.
        const lista = clientesDe(db, p.id).filter((c) => !q || sinAcentos(`${c.nombre} ${c.empresa ?? ''}`).includes(q));
        // filter makes a new array, so sorting the pending ones does not disturb the name order of
        // clientes. A step without an hour sorts ahead of the timed ones of its day. Setting the
        // contact details to null makes deFila leave them out of pendientes.
        return {
          clientes: lista.map(deFila),
          pendientes: lista
            .filter((c) => c.proximo_fecha)
            .sort((a, b) => (a.proximo_fecha! + (a.proximo_hora ?? '')).localeCompare(b.proximo_fecha! + (b.proximo_hora ?? '')))
            .map((c) => deFila({ ...c, telefono: null, tipo: null, busca: null, ultimo_contacto: null })),
        };
      },
    );

    // Here a name nobody has is a 404, while the anotar route takes the same result as a client to
    // add.
    app.get<{ Querystring: { persona_id: string; nombre: string } }>(
      '/api/clientes/uno',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA, nombre: NOMBRE }) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const c = clientePedido(db, p.id, req.query.nombre, reply);
        if (!c) return reply;
        if (c === 'ninguno') return sinCliente(reply);
        return { cliente: deFila(c), notas: notasDe(c.id) };
      },
    );

    const TEXTO = { type: 'string', maxLength: 500 } as const;
    // Adds or updates a client by name and records whatever else came along: details, a note, a
    // finished step, a new one. The dependencies rule makes proximo_paso and en_dias travel
    // together, so a step cannot arrive without its date.
    app.post<{
      Body: { persona_id: string; nombre: string; empresa?: string; telefono?: string; busca?: string; nota?: string; hecho?: boolean; proximo_paso?: string; en_dias?: number };
    }>(
      '/api/clientes/anotar',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              persona_id: PERSONA,
              nombre: NOMBRE,
              empresa: { type: 'string', maxLength: 120 },
              telefono: { type: 'string', maxLength: 30, pattern: '^[0-9+()\\-\\s]*$' },
              busca: TEXTO,
              nota: { type: 'string', maxLength: 2000 },
              hecho: { type: 'boolean' },
              proximo_paso: { type: 'string', minLength: 1, maxLength: 300 },
              en_dias: { type: 'integer', minimum: 0, maximum: 365 },
            },
            ['persona_id', 'nombre'],
            { dependencies: { proximo_paso: ['en_dias'], en_dias: ['proximo_paso'] } },
          ),
        },
      },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        const b = req.body;
        const nombre = b.nombre.trim();
        // Resolved before the transaction because it may answer 409; an ambiguous name thus leaves
        // the database untouched.
        const pedido = clientePedido(db, p.id, nombre, reply);
        if (!pedido) return reply;
        const mensajes: string[] = [];
        // New client, details, note and next step are saved together. If a statement throws, the
        // transaction rolls back and no half-filled client remains.
        const id = db.transaction(() => {
          let id: string;
          if (pedido === 'ninguno') {
            id = crearCliente(db, p.id, { nombre }).id;
            mensajes.push(`Agregué a ${nombre}.`);
          } else id = pedido.id;
          // The updates on clientes_seguimiento below would match no row for a client that never
          // had one, so an empty row is made first. An existing row is kept.
          db.prepare('INSERT INTO clientes_seguimiento (cliente_id) VALUES (?) ON CONFLICT (cliente_id) DO NOTHING').run(id);
          // An omitted field stays as it was, while an empty one clears the value. company and
          // phone are cleared to an empty string because their columns reject null; busca goes to
          // null.
          if (b.empresa !== undefined) db.prepare('UPDATE clientes SET empresa = ? WHERE id = ?').run(b.empresa.trim(), id);
          if (b.telefono !== undefined) db.prepare('UPDATE clientes SET telefono = ? WHERE id = ?').run(b.telefono.trim(), id);
          if (b.busca !== undefined) db.prepare('UPDATE clientes_seguimiento SET busca = ? WHERE cliente_id = ?').run(b.busca.trim() || null, id);
          // A blank note is skipped entirely and does not count as contact. A real one also moves
          // ultimo_contacto to today.
          if (b.nota?.trim()) {
            db.prepare('INSERT INTO clientes_notas (id, cliente_id, fecha, hora, texto) VALUES (?, ?, ?, ?, ?)').run(nuevoId(), id, hoy(), horaAhora(), b.nota.trim());
            db.prepare('UPDATE clientes_seguimiento SET ultimo_contacto = ? WHERE cliente_id = ?').run(hoy(), id);
            mensajes.push('Anoté lo que platicaron.');
          }
          // Must run before the new step is stored. A request can close one follow-up and open the
          // next; in the opposite order this update would erase the step just written.
          if (b.hecho === true) {
            db.prepare('UPDATE clientes_seguimiento SET ultimo_contacto = ?, proximo_paso = NULL, proximo_fecha = NULL, proximo_hora = NULL WHERE cliente_id = ?').run(hoy(), id);
            mensajes.push('Seguimiento hecho.');
          }
          if (b.proximo_paso !== undefined) {
            // en_dias is present here thanks to the schema's dependencies rule. Zero means today,
            // and 3 on 10 March gives 13 March. The update also clears proximo_hora, so the hour
            // of an earlier step is not carried over.
            const fecha = sumarDias(hoy(), b.en_dias!);
            db.prepare('UPDATE clientes_seguimiento SET proximo_paso = ?, proximo_fecha = ?, proximo_hora = NULL WHERE cliente_id = ?').run(b.proximo_paso.trim(), fecha, id);
            mensajes.push(`Te recuerdo el ${fecha}: ${b.proximo_paso.trim()}.`);
          }
          return id;
        })();
        // Read after the transaction, so the answer shows the saved values.
        const fila = porId(db, id);
        // The sentences pile up in the order things were done. Changing just the phone or company
        // adds none, and the reply is then 'Listo.'
        return { ok: true, mensaje: mensajes.join(' ') || 'Listo.', cliente: { cliente: deFila(fila), notas: notasDe(fila.id) } };
      },
    );

    app.post<{ Body: { persona_id: string; id: string } }>(
      '/api/clientes/borrar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA, id: ID }, ['persona_id', 'id']) } },
      async (req, reply) => {
        const p = personaPedida(db, req, reply);
        if (!p) return reply;
        // The person in the WHERE clause keeps one person from deleting a client of another; zero
        // changes answers the same 404 as an unknown id. Notes and follow-up are declared to go
        // with the client by cascade.
        if (!db.prepare('DELETE FROM clientes WHERE id = ? AND persona_id = ?').run(req.body.id, p.id).changes) return sinCliente(reply);
        return { ok: true, borrado: true };
      },
    );
  },
};
