// Bringing phones and computers into a home and managing their access: pairing codes, invitation
// codes, joining a pendant, web and Google sign-in requests, sessions and Google accounts.
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { BaseDatos } from '../db';
import type { Contexto, Familia } from '../familia';
import { SESION_DEMO } from '../semilla';
import { abrirSesion, ahora, digerir, nuevoId, nuevoToken } from '../seguridad';
import { cuerpo, direccionPanel, hayLugar, ID, MSG_CASA_LLENA, quienCasa } from './apoyo';

/**
 * Matches the ids made here from six random bytes: 12 lowercase hex digits. Uppercase is refused
 * before a handler runs.
 */
const HEX12 = { type: 'string', pattern: '^[0-9a-f]{12}$' } as const;
const VERIFICA = { type: 'string', pattern: '^[A-Za-z0-9_-]{6,16}$' } as const;
const NOMBRE_EQUIPO = { type: 'string', maxLength: 80 } as const;
/**
 * The shape of the one-time value s that a sign-in request hands out. It has to go on accepting
 * whatever nuevoToken returns, or requests could be opened but never approved or collected. The
 * consent page tests its own value p against the same pattern, written out a second time there.
 */
const ID_ENTRADA = { type: 'string', pattern: '^[A-Za-z0-9_-]{20,64}$' } as const;

export const VIGENCIA_INVITACION_S = 7 * 24 * 60 * 60;
/**
 * Counts only codes that are still unused, not cancelled and not expired, so a home's old
 * invitations never block a new one.
 */
export const MAX_INVITACIONES_ABIERTAS = 2;
/**
 * In seconds, and used three ways: how long a sign-in request waits for approval, how long after
 * that an approved one may still be collected, and how long a consent address works. Changing it
 * moves all three.
 */
export const VIGENCIA_ENTRADA_S = 10 * 60;
export const MAX_CUENTAS_GOOGLE = 8;
export const VIGENCIA_DIJE_S = 24 * 60 * 60;
/** The one account the stand-in consent page signs in with. */
export const CUENTA_GOOGLE_PRUEBA = 'desarrollo@talvo.test';

const MSG_INTENTOS = 'Demasiados intentos. Espera 10 minutos.';

/**
 * Times are whole numbers compared with ahora(), except cuentas_google.ligado, which is ISO text.
 * Columns ending in sha256 hold digests, so the plain value cannot be read back from the database.
 * ON UPDATE CASCADE matters as much as the delete rule, because joining a pendant changes casas.id
 * and these rows have to follow. dijes_libres has no reference to casas, since a free pendant has
 * no home yet.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS dijes_libres (
  c TEXT PRIMARY KEY,
  v TEXT NOT NULL,
  vence INTEGER NOT NULL,
  usado INTEGER
);
CREATE TABLE IF NOT EXISTS invitaciones (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  codigo_sha256 TEXT NOT NULL UNIQUE,
  para TEXT NOT NULL DEFAULT '',
  estado TEXT NOT NULL DEFAULT 'vigente',
  creada INTEGER NOT NULL,
  vence INTEGER NOT NULL,
  usada INTEGER
);
CREATE TABLE IF NOT EXISTS entradas (
  s_sha256 TEXT PRIMARY KEY,
  tipo TEXT NOT NULL,
  estado TEXT NOT NULL DEFAULT 'esperando',
  casa_id TEXT REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  vence INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS consentimientos_google (
  p_sha256 TEXT PRIMARY KEY,
  modo TEXT NOT NULL,
  s_sha256 TEXT,
  casa_id TEXT REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  vence INTEGER NOT NULL,
  usado INTEGER
);
CREATE TABLE IF NOT EXISTS cuentas_google (
  id TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  cuenta TEXT NOT NULL,
  ligado TEXT NOT NULL,
  UNIQUE (casa_id, cuenta)
);
`;

/** A pendant that belongs to no home yet, with its one-time pairing code. */
export function nuevoDijeLibre(db: BaseDatos): { c: string; v: string } {
  // The id is drawn again until neither a home nor a listed pendant has it, because a pendant's c
  // becomes the home's id when the two are joined. Pendants already used keep their row, so their
  // ids stay taken.
  let c: string;
  do c = crypto.randomBytes(6).toString('hex');
  while (db.prepare('SELECT 1 FROM casas WHERE id = ? UNION SELECT 1 FROM dijes_libres WHERE c = ?').get(c, c));
  // Nine bytes are 72 bits, which base64url writes as exactly 12 characters without padding. That
  // lies within the 6 to 16 that VERIFICA accepts.
  const v = crypto.randomBytes(9).toString('base64url').slice(0, 12);
  db.prepare('INSERT INTO dijes_libres (c, v, vence) VALUES (?, ?, ?)').run(c, v, ahora() + VIGENCIA_DIJE_S);
  return { c, v };
}

const ALFABETO_INVITACION = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

function nuevoCodigoInvitacion(): string {
  // randomInt excludes its upper bound, so the index runs from 0 to 35 and each character is
  // equally likely. Eight of them give 36^8, about 2.8 trillion codes. The result looks like
  // AB12-CD34, the form the redeeming route's pattern demands, so the two must change together.
  const letras = Array.from({ length: 8 }, () => ALFABETO_INVITACION[crypto.randomInt(ALFABETO_INVITACION.length)]);
  return letras.slice(0, 4).join('') + '-' + letras.slice(4).join('');
}

/**
 * An id for a home that starts without a pendant. It avoids the ids of listed pendants too: if a
 * home took one, that pendant could no longer be joined, since the joining route refuses an id
 * that a home already has.
 */
function nuevaCasaId(db: BaseDatos): string {
  let id: string;
  do id = crypto.randomBytes(6).toString('hex');
  while (db.prepare('SELECT 1 FROM casas WHERE id = ? UNION SELECT 1 FROM dijes_libres WHERE c = ?').get(id, id));
  return id;
}

/**
 * A missing name and one of only spaces both end up as the empty string and so become the default:
 * '   ' gives 'Teléfono'. Trimming comes before the cut to 80, so leading spaces do not use up the
 * length.
 */
const nombreDe = (n: string | undefined, defecto: string) => (n ?? '').trim().slice(0, 80) || defecto;

// The stand-in for Google's consent page: one fixed development account, one button.
function paginaConsentimiento(titulo: string, cuerpoHtml: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${titulo}</title>
<style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem;color:#222}
button{font-size:1rem;padding:.8rem 1.2rem;border-radius:.5rem;border:0;background:#1a73e8;color:#fff}
.nota{color:#666;font-size:.9rem}</style></head><body>${cuerpoHtml}</body></html>`;
}

export const vincular: Familia = {
  esquema: ESQUEMA,
  rutas(app, { db, intento, casa, ajustes, publico }) {
    // Beside each address's own count, one per home: many addresses together cannot guess on.
    const intentoCasa = (casaId: string) => intento('casa:' + casaId, ajustes.maxIntentosCasa);
    // The non-null assertion counts on casa having run first as preHandler. Use this only in
    // routes that have it; elsewhere sesion may be undefined and reading casaId from it would
    // throw.
    const sesion = (req: FastifyRequest) => req.sesion!;

    // Redeems a pendant's pairing code: single use, with an expiry, and few tries per address.
    app.post<{ Body: { c: string; v: string; n?: string } }>(
      '/api/vincular',
      { schema: { body: cuerpo({ c: HEX12, v: VERIFICA, n: NOMBRE_EQUIPO }, ['c', 'v']) } },
      async (req, reply) => {
        const { c, v, n } = req.body;
        // The address is checked first, and || stops there, so a request refused for its address
        // is not also counted against the home.
        if (!intento('vincular:' + req.ip) || !intentoCasa(c)) return reply.code(429).send({ error: MSG_INTENTOS });
        // Spending the code and opening the session form one transaction. If opening the session
        // throws, the code goes back to unused and the phone can try again with it.
        const canje = db.transaction(() => {
          const fila = db
            .prepare('SELECT casa_id FROM codigos_dije WHERE c = ? AND v = ? AND usado IS NULL AND vence > ?')
            .get(c, v, ahora()) as { casa_id: string } | undefined;
          if (!fila) return null;
          db.prepare('UPDATE codigos_dije SET usado = ? WHERE c = ? AND v = ?').run(ahora(), c, v);
          // The home comes from the code's row and not from the request, so the answer names the
          // home the session was really opened for.
          return { c: fila.casa_id, t: abrirSesion(db, fila.casa_id, nombreDe(n, 'Teléfono')).token };
        });
        const liga = canje();
        if (!liga) return reply.code(404).send({ error: 'Ese código no existe, ya se usó o venció.' });
        return liga;
      },
    );

    // An invitation code lets one more person in, once, as a guest of the home.
    app.post<{ Body: { codigo: string; n?: string } }>(
      '/api/invitacion/canjear',
      { schema: { body: cuerpo({ codigo: { type: 'string', pattern: '^[A-Z0-9]{4}-[A-Z0-9]{4}$' }, n: NOMBRE_EQUIPO }, ['codigo']) } },
      async (req, reply) => {
        // There is no count per home here, because the code does not say which home it belongs to
        // until it has been found.
        if (!intento('invitacion:' + req.ip)) return reply.code(429).send({ error: MSG_INTENTOS });
        const canje = db.transaction(() => {
          // The typed code is digested and looked up by that digest. An expired invitation still
          // has estado 'vigente' in the table, so the test on vence is what turns it away.
          const fila = db
            .prepare("SELECT id, casa_id, para FROM invitaciones WHERE codigo_sha256 = ? AND estado = 'vigente' AND vence > ?")
            .get(digerir(req.body.codigo), ahora()) as { id: string; casa_id: string; para: string } | undefined;
          if (!fila) return null;
          // A full home keeps the code unused, for when there is room again.
          if (!hayLugar(db, fila.casa_id)) return 'llena' as const;
          db.prepare("UPDATE invitaciones SET estado = 'usada', usada = ? WHERE id = ?").run(ahora(), fila.id);
          // Places the guest after everyone else. With orden values 0, 1 and 4 the next is 5; with
          // nobody in the home MAX is null, COALESCE gives -1 and the result is 0.
          const orden = (db.prepare('SELECT COALESCE(MAX(orden), -1) + 1 AS o FROM personas WHERE casa_id = ?').get(fila.casa_id) as { o: number }).o;
          db.prepare(
            "INSERT INTO personas (id, casa_id, nombre, relacion, categoria, rol, orden) VALUES (?, ?, ?, 'invitado', 'sin_definir', 'invitado', ?)",
          ).run(nuevoId(), fila.casa_id, fila.para || 'Invitado', orden);
          return { c: fila.casa_id, t: abrirSesion(db, fila.casa_id, nombreDe(req.body.n, 'Teléfono')).token };
        });
        const liga = canje();
        if (!liga) return reply.code(404).send({ error: 'Ese código no existe, ya se usó o venció.' });
        if (liga === 'llena') return reply.code(409).send({ error: MSG_CASA_LLENA });
        return liga;
      },
    );

    // A home without a pendant moves onto one: it answers under the pendant's id from now on,
    // and every other phone has to come in again.
    app.post<{ Body: { c_dije: string; v: string; n?: string } }>(
      '/api/dije/unir',
      { preHandler: casa, schema: { body: cuerpo({ c_dije: HEX12, v: VERIFICA, n: NOMBRE_EQUIPO }, ['c_dije', 'v']) } },
      async (req, reply) => {
        const { casaId } = sesion(req);
        if (!intento('dije:' + req.ip) || !intentoCasa(casaId)) return reply.code(429).send({ error: MSG_INTENTOS });
        const { c_dije, v, n } = req.body;
        const casaFila = db.prepare('SELECT con_dije FROM casas WHERE id = ?').get(casaId) as { con_dije: number };
        if (casaFila.con_dije === 1) return reply.code(409).send({ error: 'Esta casa ya tiene un dije.' });
        // Returns a bare status number on refusal and the new link on success. Both refusals come
        // before the first write, so a refused attempt leaves the pendant's code unspent.
        const union = db.transaction(() => {
          const dije = db
            .prepare('SELECT c FROM dijes_libres WHERE c = ? AND v = ? AND usado IS NULL AND vence > ?')
            .get(c_dije, v, ahora());
          if (!dije) return 404 as const;
          // The pendant's id is about to become this home's primary key. Without this test the
          // update below would fail on the duplicate key instead of giving a clear 409.
          if (db.prepare('SELECT 1 FROM casas WHERE id = ?').get(c_dije)) return 409 as const;
          db.prepare('UPDATE dijes_libres SET usado = ? WHERE c = ?').run(ahora(), c_dije);
          // From here on the home is known by c_dije, and a statement that still looks for casaId
          // finds nothing. Tables that refer to casas with ON UPDATE CASCADE follow by themselves.
          db.prepare('UPDATE casas SET id = ?, con_dije = 1 WHERE id = ?').run(c_dije, casaId);
          // The home's own allowances are kept under its id without a reference, so they move by hand.
          db.prepare('UPDATE cupos SET quien = ? WHERE quien = ?').run(quienCasa(c_dije), quienCasa(casaId));
          // This removes the caller's own session as well, so the new one has to be opened after
          // it; the other way round, the caller would be handed a token already deleted.
          db.prepare('DELETE FROM sesiones WHERE casa_id = ?').run(c_dije);
          return { c: c_dije, t: abrirSesion(db, c_dije, nombreDe(n, 'Teléfono')).token };
        });
        const r = union();
        if (r === 404) return reply.code(404).send({ error: 'Ese código del dije ya se usó o venció. Pídele uno nuevo al dije.' });
        if (r === 409) return reply.code(409).send({ error: 'Ese dije ya es de otra casa.' });
        return r;
      },
    );

    // Sign-in requests: a computer (or the Google sign-up) asks, a linked phone or the consent
    // page approves, and the asker collects its own new session once.
    app.post<{ Body: { tipo?: 'google' | 'web' } }>(
      '/api/entrar/pedir',
      {
        // A computer may ask without a body at all.
        preValidation: async (req) => {
          // preValidation runs before the schema check, so a missing body becomes an empty object
          // in time to pass it, and the handler can read tipo without a guard.
          if (req.body === undefined || req.body === null) req.body = {};
        },
        schema: { body: cuerpo({ tipo: { type: 'string', enum: ['google', 'web'] } }) },
      },
      async (req, reply) => {
        if (!intento('pedir:' + req.ip)) return reply.code(429).send({ error: MSG_INTENTOS });
        // Unapproved requests stay ten minutes past their expiry, so an asker that is still
        // polling hears 'vencido' and not a 404. One with vence at 600 is removed by the first
        // call after 1200.
        db.prepare("DELETE FROM entradas WHERE vence < ? AND estado != 'aprobado'").run(ahora() - VIGENCIA_ENTRADA_S);
        const s = nuevoToken();
        const vence = ahora() + VIGENCIA_ENTRADA_S;
        // The table gets only the digest, while s itself goes back to the asker, in the answer and
        // inside the QR address. Whoever holds s can collect the session once it is approved.
        db.prepare('INSERT INTO entradas (s_sha256, tipo, vence) VALUES (?, ?, ?)').run(digerir(s), req.body.tipo ?? 'web', vence);
        return { s, vence, qr: 'talvo://entrar?s=' + s };
      },
    );

    app.post<{ Body: { s: string } }>(
      '/api/entrar/aprobar',
      { preHandler: casa, schema: { body: cuerpo({ s: ID_ENTRADA }, ['s']) } },
      async (req, reply) => {
        if (!intento('aprobar:' + req.ip) || !intentoCasa(sesion(req).casaId)) return reply.code(429).send({ error: MSG_INTENTOS });
        // The test and the change are one statement, so two phones approving the same request
        // cannot both succeed: the second matches no row and gets the 404. Requests of type
        // 'google' are left out, as those are approved by the consent page.
        const r = db
          .prepare("UPDATE entradas SET estado = 'aprobado', casa_id = ? WHERE s_sha256 = ? AND tipo = 'web' AND estado = 'esperando' AND vence > ?")
          .run(sesion(req).casaId, digerir(req.body.s), ahora());
        if (r.changes !== 1) return reply.code(404).send({ error: 'Ese pedido ya venció o ya se usó.' });
        return { ok: true };
      },
    );

    app.get<{ Querystring: { s: string } }>(
      '/api/entrar/estado',
      { schema: { querystring: { type: 'object', required: ['s'], properties: { s: ID_ENTRADA } } } },
      async (req, reply) => {
        // Reading, deleting and opening the session happen together, so an approved request yields
        // one session however many polls arrive. A later poll finds no row and gets the 404.
        const entrega = db.transaction(() => {
          const fila = db
            .prepare('SELECT tipo, estado, casa_id, vence FROM entradas WHERE s_sha256 = ?')
            .get(digerir(req.query.s)) as { tipo: string; estado: string; casa_id: string | null; vence: number } | undefined;
          if (!fila) return null;
          // An approval in the last moments must still reach the asker, so collection stays open
          // for another period after vence. For a request made at 0 and approved at 590, vence is
          // 600 and a poll at 1199 still gets the session; at 1200 it gets 'vencido'.
          if (fila.estado === 'aprobado' && fila.casa_id && fila.vence + VIGENCIA_ENTRADA_S > ahora()) {
            // The session token is made only now and shown only in this answer.
            db.prepare('DELETE FROM entradas WHERE s_sha256 = ?').run(digerir(req.query.s));
            const nombre = fila.tipo === 'web' ? 'Talvo Web' : 'Teléfono';
            return { estado: 'ok', c: fila.casa_id, t: abrirSesion(db, fila.casa_id, nombre).token };
          }
          return { estado: fila.estado === 'aprobado' || fila.vence <= ahora() ? 'vencido' : 'esperando' };
        });
        const r = entrega();
        if (!r) return reply.code(404).send({ error: 'Ese pedido no existe o ya se usó.' });
        return r;
      },
    );

    rutasGoogle(app, db, casa, publico);

    app.post('/api/entrar/salir', { preHandler: casa }, async (req) => {
      db.prepare('DELETE FROM sesiones WHERE id = ?').run(sesion(req).sesionId);
      return { ok: true };
    });

    // Sessions of the home's phones and computers.
    app.get('/api/sesiones', { preHandler: casa }, async (req) => {
      const { casaId, sesionId } = sesion(req);
      const filas = db
        .prepare('SELECT id, nombre, visto FROM sesiones WHERE casa_id = ? ORDER BY creada, rowid')
        .all(casaId) as { id: string; nombre: string; visto: number }[];
      const propia = filas.find((f) => f.id === sesionId);
      return {
        sesiones: filas.map((f) => ({ id: f.id, nombre: f.nombre, esta: f.id === sesionId, visto: f.visto })),
        // The demo link is the one every phone shares, like the link of the days before sessions.
        con_liga_original: propia?.nombre === SESION_DEMO,
      };
    });

    app.post<{ Body: { id: string } }>(
      '/api/sesiones/cerrar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } },
      async (req, reply) => {
        // The condition on casa_id keeps a home from closing another's sessions: a foreign id
        // deletes nothing and gets the same 404 as an unknown one. The caller's own session is
        // accepted too.
        const r = db.prepare('DELETE FROM sesiones WHERE id = ? AND casa_id = ?').run(req.body.id, sesion(req).casaId);
        if (r.changes !== 1) return reply.code(404).send({ error: 'Esa sesión no es de esta casa.' });
        return { ok: true };
      },
    );

    app.post<{ Body: { n?: string } }>(
      '/api/sesiones/cerrar_otras',
      { preHandler: casa, schema: { body: cuerpo({ n: NOMBRE_EQUIPO }) } },
      async (req) => {
        const { casaId, sesionId } = sesion(req);
        return db.transaction(() => {
          // Counted before the shared session is replaced, so cerradas covers just the others. A
          // caller on the demo link with two more sessions open gets cerradas 2 and a new token,
          // which it must use from then on.
          const cerradas = db.prepare('DELETE FROM sesiones WHERE casa_id = ? AND id != ?').run(casaId, sesionId).changes;
          const propia = db.prepare('SELECT nombre FROM sesiones WHERE id = ?').get(sesionId) as { nombre: string };
          if (propia.nombre !== SESION_DEMO) return { cerradas };
          // A phone on the shared link gets a token of its own, and the shared link stops working.
          db.prepare('DELETE FROM sesiones WHERE id = ?').run(sesionId);
          return { cerradas, t: abrirSesion(db, casaId, nombreDe(req.body.n, 'Teléfono')).token };
        })();
      },
    );

    // Invitation codes: a few open at a time, each single use, each with an expiry. Only the
    // code's digest is kept, so a code is shown once, when it is made.
    app.get('/api/invitaciones', { preHandler: casa }, async (req) => {
      const casaId = sesion(req).casaId;
      // Read once, so the whole list is judged against the same instant.
      const t = ahora();
      const filas = db
        .prepare('SELECT id, para, estado, vence, usada FROM invitaciones WHERE casa_id = ? ORDER BY creada DESC, rowid DESC')
        .all(casaId) as { id: string; para: string; estado: string; vence: number; usada: number | null }[];
      // 'vencida' is worked out here and never stored; the row itself stays 'vigente'. Any query
      // for open codes must therefore test vence as well as estado.
      const invitaciones = filas.map((f) => ({
        id: f.id,
        para: f.para,
        estado: f.estado === 'vigente' && f.vence <= t ? 'vencida' : f.estado,
        vence: f.vence,
        ...(f.usada ? { usada: f.usada } : {}),
      }));
      const abiertas = invitaciones.filter((i) => i.estado === 'vigente').length;
      // With a limit of 2 and one open code, quedan is 1. The floor of 0 keeps it from going
      // negative should more be open than the limit, for instance after the limit is lowered.
      return { invitaciones, quedan: Math.max(0, MAX_INVITACIONES_ABIERTAS - abiertas) };
    });

    app.post<{ Body: { para?: string } }>(
      '/api/invitaciones/crear',
      { preHandler: casa, schema: { body: cuerpo({ para: { type: 'string', maxLength: 40 } }) } },
      async (req, reply) => {
        const casaId = sesion(req).casaId;
        const abiertas = (
          db.prepare("SELECT COUNT(*) AS n FROM invitaciones WHERE casa_id = ? AND estado = 'vigente' AND vence > ?").get(casaId, ahora()) as { n: number }
        ).n;
        if (abiertas >= MAX_INVITACIONES_ABIERTAS) {
          return reply.code(409).send({ error: `Ya tienes ${MAX_INVITACIONES_ABIERTAS} códigos sin usar: cancela uno para crear otro.` });
        }
        let codigo: string;
        // The digest column is unique across all homes and includes used, expired and cancelled
        // codes, so a repeat of even an old code has to be drawn again or the insert would fail.
        do codigo = nuevoCodigoInvitacion();
        while (db.prepare('SELECT 1 FROM invitaciones WHERE codigo_sha256 = ?').get(digerir(codigo)));
        const id = nuevoId();
        const vence = ahora() + VIGENCIA_INVITACION_S;
        db.prepare('INSERT INTO invitaciones (id, casa_id, codigo_sha256, para, creada, vence) VALUES (?, ?, ?, ?, ?, ?)').run(
          id,
          casaId,
          digerir(codigo),
          (req.body.para ?? '').trim(),
          ahora(),
          vence,
        );
        return { id, codigo, vence };
      },
    );

    app.post<{ Body: { id: string } }>(
      '/api/invitaciones/cancelar',
      { preHandler: casa, schema: { body: cuerpo({ id: ID }, ['id']) } },
      async (req, reply) => {
        const casaId = sesion(req).casaId;
        // Ownership is settled here, which is why the update below can go by id alone.
        if (!db.prepare('SELECT 1 FROM invitaciones WHERE id = ? AND casa_id = ?').get(req.body.id, casaId)) {
          return reply.code(404).send({ error: 'Ese código no es de esta casa.' });
        }
        // A code already used or cancelled keeps its state and the answer is still ok, so
        // repeating the call does no harm to the record. An expired one is still stored as
        // 'vigente' and does become 'cancelada'.
        db.prepare("UPDATE invitaciones SET estado = 'cancelada' WHERE id = ? AND estado = 'vigente'").run(req.body.id);
        return { ok: true };
      },
    );
  },
};

/**
 * The start call stores the digest of a one-time value p and returns the page address carrying it.
 * Opening the page only shows a button; pressing it spends p. For 'registro' that creates a home
 * and approves the waiting request s, whose session the asker then collects from
 * /api/entrar/estado. For 'ligar' it adds the account to the home recorded at the start, so the
 * page itself needs no session.
 */
function rutasGoogle(app: FastifyInstance, db: BaseDatos, casa: Contexto['casa'], publico: Contexto['publico']) {
  // ligado is ISO text in UTC, so ordering it as text is ordering by time; rowid settles ties.
  const cuentas = (casaId: string) =>
    db.prepare('SELECT id, cuenta, ligado FROM cuentas_google WHERE casa_id = ? ORDER BY ligado, rowid').all(casaId) as {
      id: string;
      cuenta: string;
      ligado: string;
    }[];

  // One address serves both ways in: the sign-up without a home, and linking an account to
  // the calling home (which then must pass the home check).
  app.post<{ Body: { modo: 'registro' | 'ligar'; s?: string } }>(
    '/api/entrar/google/inicio',
    { schema: { body: cuerpo({ modo: { type: 'string', enum: ['registro', 'ligar'] }, s: ID_ENTRADA }, ['modo']) } },
    async (req, reply) => {
      const p = nuevoToken();
      const vence = ahora() + VIGENCIA_ENTRADA_S;
      if (req.body.modo === 'registro') {
        const s = req.body.s;
        // A missing s and an s with no live google request both leave this falsy and share one
        // 404.
        const pendiente =
          s &&
          db.prepare("SELECT 1 FROM entradas WHERE s_sha256 = ? AND tipo = 'google' AND estado = 'esperando' AND vence > ?").get(digerir(s), ahora());
        if (!pendiente) return reply.code(404).send({ error: 'El pedido venció. Intenta de nuevo.' });
        db.prepare("INSERT INTO consentimientos_google (p_sha256, modo, s_sha256, vence) VALUES (?, 'registro', ?, ?)").run(digerir(p), digerir(s), vence);
      } else {
        // casa is called by hand because as a preHandler it would also stop a sign-up, which has
        // no home yet. Passing app as this mirrors how Fastify calls its hooks. If casa has
        // already answered, the handler must stop at once: req.sesion may be unset and a second
        // reply is not allowed.
        await casa.call(app, req, reply);
        if (reply.sent) return reply;
        const casaId = req.sesion!.casaId;
        if (cuentas(casaId).length >= MAX_CUENTAS_GOOGLE) {
          return reply.code(409).send({ error: `Ya hay ${MAX_CUENTAS_GOOGLE} cuentas en tu familia. Quita una para conectar otra.` });
        }
        db.prepare("INSERT INTO consentimientos_google (p_sha256, modo, casa_id, vence) VALUES (?, 'ligar', ?, ?)").run(digerir(p), casaId, vence);
      }
      return { url: direccionPanel(publico, req, `/entrar/google?p=${p}`) };
    },
  );

  app.get('/api/entrar/google/estado', { preHandler: casa }, async (req) => ({
    cuentas: cuentas(req.sesion!.casaId),
    max: MAX_CUENTAS_GOOGLE,
  }));

  app.post<{ Body: { id?: string } }>(
    '/api/entrar/google/desligar',
    {
      preHandler: casa,
      // The single-account form of the request carries no body at all.
      preValidation: async (req) => {
        if (req.body === undefined || req.body === null) req.body = {};
      },
      schema: { body: cuerpo({ id: ID }) },
    },
    async (req, reply) => {
      const casaId = req.sesion!.casaId;
      let id = req.body.id;
      // Without an id the request is clear only when the home has exactly one account. With none
      // or with several it is refused, so no account is removed by guesswork.
      if (!id) {
        const todas = cuentas(casaId);
        if (todas.length !== 1) return reply.code(400).send({ error: 'Di qué cuenta de Google quieres quitar.' });
        id = todas[0].id;
      }
      const r = db.prepare('DELETE FROM cuentas_google WHERE id = ? AND casa_id = ?').run(id, casaId);
      if (r.changes !== 1) return reply.code(404).send({ error: 'Esa cuenta de Google no es de esta casa.' });
      return { ok: true };
    },
  );

  // The stand-in consent page, reached through the one-time address the start call gave.
  const consentimiento = (p: unknown) =>
    typeof p === 'string' && /^[A-Za-z0-9_-]{20,64}$/.test(p)
      ? (db
          .prepare('SELECT p_sha256, modo, s_sha256, casa_id FROM consentimientos_google WHERE p_sha256 = ? AND usado IS NULL AND vence > ?')
          .get(digerir(p), ahora()) as { p_sha256: string; modo: string; s_sha256: string | null; casa_id: string | null } | undefined)
      : undefined;

  // One page for every reason a p is turned down: malformed, unknown, already used or expired.
  const vencida = (reply: FastifyReply) =>
    reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(paginaConsentimiento('Talvo', '<h1>Este enlace ya venció</h1><p>Regresa a Talvo e inténtalo de nuevo.</p>'));

  // register gives these pages a scope of their own, so the form parser added inside does not
  // reach the JSON routes.
  app.register(async (pagina) => {
    // Turns the posted form into a plain object, so p=abc becomes { p: 'abc' }. If a field is
    // repeated, the last one wins.
    pagina.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, texto, hecho) => {
      hecho(null, Object.fromEntries(new URLSearchParams(texto as string)));
    });

    pagina.get<{ Querystring: { p?: string } }>('/entrar/google', async (req, reply) => {
      // Looking does not spend p, so the page can be reloaded before the button is pressed. A row
      // also means p matched the pattern of letters, digits, _ and -, which is why it can be
      // written into the form's hidden field as it is.
      const fila = consentimiento(req.query.p);
      if (!fila) return vencida(reply);
      const accion = fila.modo === 'registro' ? 'crear tu familia en Talvo' : 'conectar tu cuenta a tu familia de Talvo';
      return reply
        .type('text/html; charset=utf-8')
        .send(
          paginaConsentimiento(
            'Elige una cuenta',
            `<h1>Elige una cuenta</h1><p>para ${accion}</p>
<form method="post"><input type="hidden" name="p" value="${req.query.p}">
<button type="submit">Continuar como ${CUENTA_GOOGLE_PRUEBA}</button></form>
<p class="nota">Página de prueba del panel de desarrollo: aquí estaría la de Google.</p>`,
          ),
        );
    });

    pagina.post<{ Body: { p?: string } }>('/entrar/google', async (req, reply) => {
      const fila = consentimiento(req.body?.p);
      if (!fila) return vencida(reply);
      const hecho = db.transaction(() => {
        // Spent before anything else is decided. Returning 'vencida' or 'repetida' still commits,
        // so p is used up then too; only a thrown error rolls it back.
        db.prepare('UPDATE consentimientos_google SET usado = ? WHERE p_sha256 = ?').run(ahora(), fila.p_sha256);
        if (fila.modo === 'registro') {
          // The waiting request is checked again because it can end before the consent does. Asked
          // for at 0 and started at 300, the request lasts until 600 and the consent until 900; a
          // press at 700 finds p valid but the request expired, and no home is created.
          const entrada = db
            .prepare("SELECT 1 FROM entradas WHERE s_sha256 = ? AND tipo = 'google' AND estado = 'esperando' AND vence > ?")
            .get(fila.s_sha256, ahora());
          if (!entrada) return 'vencida';
          // The home's row goes in first because the person and the account refer to it. It starts
          // with con_dije 0, which is what lets a pendant be joined later.
          const casaId = nuevaCasaId(db);
          db.prepare('INSERT INTO casas (id, nombre, con_dije, creada) VALUES (?, ?, 0, ?)').run(casaId, 'Mi familia', ahora());
          db.prepare("INSERT INTO personas (id, casa_id, nombre, rol, orden) VALUES (?, ?, ?, 'dueno', 0)").run(nuevoId(), casaId, 'Cuenta de desarrollo');
          db.prepare('INSERT INTO cuentas_google (id, casa_id, cuenta, ligado) VALUES (?, ?, ?, ?)').run(nuevoId(), casaId, CUENTA_GOOGLE_PRUEBA, new Date().toISOString());
          // This is what the asker's polling waits for: its next call finds 'aprobado' with a home
          // and opens the session there.
          db.prepare("UPDATE entradas SET estado = 'aprobado', casa_id = ? WHERE s_sha256 = ?").run(casaId, fila.s_sha256);
          return 'ok';
        }
        // The pair of home and account is unique in the table, so inserting it again would throw
        // and undo the transaction. The test turns that case into a friendly message.
        if (db.prepare('SELECT 1 FROM cuentas_google WHERE casa_id = ? AND cuenta = ?').get(fila.casa_id, CUENTA_GOOGLE_PRUEBA)) return 'repetida';
        db.prepare('INSERT INTO cuentas_google (id, casa_id, cuenta, ligado) VALUES (?, ?, ?, ?)').run(nuevoId(), fila.casa_id, CUENTA_GOOGLE_PRUEBA, new Date().toISOString());
        return 'ok';
      })();
      if (hecho === 'vencida') return vencida(reply);
      const texto = hecho === 'repetida' ? 'Esa cuenta ya estaba conectada a tu familia.' : 'Listo.';
      return reply
        .type('text/html; charset=utf-8')
        .send(paginaConsentimiento('Talvo', `<h1>${texto}</h1><p>Ya puedes regresar a Talvo.</p>`));
    });
  });
}
