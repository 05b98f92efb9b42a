// Tying a person's WhatsApp number to the assistant with a one-time code. This panel has no
// WhatsApp channel: the code's link opens a development page that stands in for sending the
// code, and sending it from there links the person.
import crypto from 'node:crypto';
import type { Familia } from '../familia';
import { ahora, RE_CASA } from '../seguridad';
import { consulta, cuerpo, direccionPanel, exigirPersona } from './apoyo';
import { casaDe, PERSONA } from './apoyoHerramientas';

const ESQUEMA = `
CREATE TABLE IF NOT EXISTS wa_ligas (
  persona_id TEXT PRIMARY KEY REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  telefono TEXT NOT NULL,
  ligado INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wa_codigos (
  codigo TEXT PRIMARY KEY,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  vence INTEGER NOT NULL
);
`;

/** The assistant's WhatsApp number on the development panel. */
export const NUMERO_ASISTENTE = '5215550001234';
export const VIGENCIA_CODIGO_MIN = 10;
// No 0/O or 1/I, so a code read aloud or copied by hand cannot be mistaken.
const ALFABETO = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const SOLO_ADULTOS = 'WhatsApp con el asistente es para los adultos de la casa.';

const codigoNuevo = () => Array.from({ length: 6 }, () => ALFABETO[crypto.randomInt(ALFABETO.length)]).join('');
const escapar = (t: string) => t.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function pagina(cuerpoHtml: string): string {
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>WhatsApp de prueba</title></head><body style="font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem">${cuerpoHtml}</body></html>`;
}

export const whatsapp: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'wa_ligas' }, { tabla: 'wa_codigos' }],
  rutas(app, { db, casa, publico, intento, ajustes }) {
    const ligaDe = (personaId: string) => db.prepare('SELECT telefono FROM wa_ligas WHERE persona_id = ?').get(personaId) as { telefono: string } | undefined;

    app.get<{ Querystring: { persona_id: string } }>(
      '/api/wa/estado',
      { preHandler: casa, schema: { querystring: consulta({ persona_id: PERSONA }) } },
      async (req, reply) => {
        const p = exigirPersona(db, casaDe(req), req.query.persona_id, reply);
        if (!p) return reply;
        if (p.categoria === 'menor') return { puede: false, activo: true, ligado: false, numero: NUMERO_ASISTENTE };
        const liga = ligaDe(p.id);
        return { puede: true, activo: true, ligado: !!liga, ...(liga ? { telefono: liga.telefono } : {}), numero: NUMERO_ASISTENTE };
      },
    );

    app.post<{ Body: { persona_id: string } }>(
      '/api/wa/codigo',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA }, ['persona_id']) } },
      async (req, reply) => {
        const p = exigirPersona(db, casaDe(req), req.body.persona_id, reply);
        if (!p) return reply;
        if (p.categoria === 'menor') return reply.code(403).send({ error: SOLO_ADULTOS });
        // One live code per person: asking again replaces the old one.
        const codigo = codigoNuevo();
        db.transaction(() => {
          db.prepare('DELETE FROM wa_codigos WHERE persona_id = ? OR vence < ?').run(p.id, ahora());
          db.prepare('INSERT INTO wa_codigos (codigo, persona_id, vence) VALUES (?, ?, ?)').run(codigo, p.id, ahora() + VIGENCIA_CODIGO_MIN * 60);
        })();
        // The home goes in the link too, so guesses at codes count against it from every address.
        const liga = direccionPanel(publico, req, `/wa/prueba?c=${casaDe(req)}&codigo=${codigo}`);
        return { codigo, vence_min: VIGENCIA_CODIGO_MIN, numero: NUMERO_ASISTENTE, liga };
      },
    );

    app.post<{ Body: { persona_id: string } }>(
      '/api/wa/desvincular',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA }, ['persona_id']) } },
      async (req, reply) => {
        const p = exigirPersona(db, casaDe(req), req.body.persona_id, reply);
        if (!p) return reply;
        const n = db.prepare('DELETE FROM wa_ligas WHERE persona_id = ?').run(p.id).changes;
        return { ok: true, desligado: n > 0 };
      },
    );

    // The stand-in for sending the code: a page with a form, so only a deliberate press links.
    const RE_CODIGO = `^[${ALFABETO}]{6}$`;
    const CAMPOS = { c: { type: 'string', pattern: RE_CASA.source }, codigo: { type: 'string', pattern: RE_CODIGO } };
    app.register(async (paginas) => {
      paginas.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, texto, hecho) => {
        hecho(null, Object.fromEntries(new URLSearchParams(texto as string)));
      });

      paginas.get<{ Querystring: { c: string; codigo: string } }>(
        '/wa/prueba',
        { schema: { querystring: consulta(CAMPOS) } },
        async (req, reply) => {
          const c = escapar(req.query.codigo);
          return reply
            .type('text/html; charset=utf-8')
            .send(
              pagina(
                `<h1>WhatsApp de prueba</h1><p>Este panel de desarrollo no tiene WhatsApp. Aquí se manda el código al asistente como si fuera un mensaje.</p><form method="post"><input type="hidden" name="c" value="${escapar(req.query.c)}"><input type="hidden" name="codigo" value="${c}"><p>Código: <b>${c}</b></p><button type="submit">Mandar el código</button></form>`,
              ),
            );
        },
      );

      paginas.post<{ Body: { c: string; codigo: string } }>(
        '/wa/prueba',
        { schema: { body: { type: 'object', required: ['c', 'codigo'], properties: CAMPOS } } },
        async (req, reply) => {
          // The limits of every redemption: per address, and per home from all addresses together.
          if (!intento('wa:' + req.ip) || !intento('casa:' + req.body.c, ajustes.maxIntentosCasa)) {
            return reply.code(429).type('text/html; charset=utf-8').send(pagina('<h1>Demasiados intentos</h1><p>Espera 10 minutos.</p>'));
          }
          const fila = db
            .prepare('SELECT w.persona_id FROM wa_codigos w JOIN personas p ON p.id = w.persona_id WHERE w.codigo = ? AND p.casa_id = ? AND w.vence >= ?')
            .get(req.body.codigo, req.body.c, ahora()) as { persona_id: string } | undefined;
          if (!fila) return reply.code(404).type('text/html; charset=utf-8').send(pagina('<h1>Ese código ya no sirve</h1><p>Pide uno nuevo en la app.</p>'));
          const persona = db.prepare('SELECT telefono FROM personas WHERE id = ?').get(fila.persona_id) as { telefono: string | null };
          // Without a number of its own, the person gets a made-up one of the panel's.
          const telefono = (persona.telefono ?? '').replace(/\D/g, '') || '5215500000000';
          db.transaction(() => {
            db.prepare('DELETE FROM wa_codigos WHERE codigo = ?').run(req.body.codigo);
            db.prepare('INSERT INTO wa_ligas (persona_id, telefono, ligado) VALUES (?, ?, ?) ON CONFLICT (persona_id) DO UPDATE SET telefono = excluded.telefono, ligado = excluded.ligado').run(
              fila.persona_id, telefono, ahora(),
            );
          })();
          return reply.type('text/html; charset=utf-8').send(pagina('<h1>¡Listo!</h1><p>Tu WhatsApp quedó ligado. Ya puedes volver a la app.</p>'));
        },
      );
    });
  },
};
