// The development panel's stand-in call page: it speaks the app's call protocol without carrying
// any voice. It takes commands through `talvoCmd` and keeps them for a test to read, refuses a
// missing or expired call token with an "error" event, answers "iniciar" and "interrumpir" with
// "escuchando", and lets a test post any event from inside the page (`talvoEmitir`).
import type { FastifyReply } from 'fastify';
import type { Familia } from '../familia';
import { ahora, digerir } from '../seguridad';
import { cuerpo } from './apoyo';

export const MSG_LLAMADA_VENCIDA = 'Esta llamada ya no es válida. Vuelve a llamar.';

const PAGINA = `<!doctype html>
<html lang="es-MX"><head><meta charset="utf-8"><title>Llamada</title></head>
<body><script src="llamada.js"></script></body></html>
`;

// Events go to the phone's view, or to the app's window that holds this page in a frame, and
// only to the panel's own origin.
const SCRIPT = `(function () {
  var comandos = [];
  window.__comandosTalvo = comandos;
  function emitir(ev) {
    var texto = JSON.stringify(ev);
    if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(texto);
    else if (window.parent !== window) window.parent.postMessage(texto, window.location.origin);
  }
  window.talvoEmitir = emitir;
  function revisar(cfg) {
    var token = cfg && typeof cfg.token === 'string' ? cfg.token : '';
    if (!token) return emitir({ ev: 'error', texto: ${JSON.stringify(MSG_LLAMADA_VENCIDA)} });
    fetch('api/llamada/revisar', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ token: token }) })
      .then(function (r) {
        if (r.ok) emitir({ ev: 'estado', estado: 'escuchando' });
        else emitir({ ev: 'error', texto: ${JSON.stringify(MSG_LLAMADA_VENCIDA)} });
      })
      .catch(function () { emitir({ ev: 'estado', estado: 'colgada', motivo: 'red' }); });
  }
  window.talvoCmd = function (comando) {
    comandos.push(comando);
    if (!comando) return;
    if (comando.cmd === 'iniciar') revisar(comando.cfg || window.__TALVO_LLAMADA);
    else if (comando.cmd === 'interrumpir') emitir({ ev: 'estado', estado: 'escuchando' });
  };
})();
`;

/** Only this page may be framed, and only by the panel's own pages (the web app's hidden frame). */
function enMarcoPropio(reply: FastifyReply): void {
  const politica = reply.getHeader('content-security-policy');
  if (typeof politica === 'string') reply.header('content-security-policy', politica.replace("frame-ancestors 'none'", "frame-ancestors 'self'"));
  reply.header('x-frame-options', 'SAMEORIGIN');
}

export const llamada: Familia = {
  rutas(app, { db }) {
    app.get('/llamada', async (_req, reply) => {
      enMarcoPropio(reply);
      return reply.type('text/html; charset=utf-8').send(PAGINA);
    });

    app.get('/llamada.js', async (_req, reply) => reply.type('text/javascript; charset=utf-8').send(SCRIPT));

    // The token is the caller's only credential: 32 random bytes, kept as a digest, 10 minutes,
    // and only while the session that asked for it is open.
    app.post<{ Body: { token: string } }>(
      '/api/llamada/revisar',
      { schema: { body: cuerpo({ token: { type: 'string', minLength: 1, maxLength: 128 } }, ['token']) } },
      async (req, reply) => {
        const fila = db
          .prepare('SELECT f.vence FROM llamada_fichas f JOIN sesiones s ON s.id = f.sesion_id WHERE f.token_sha256 = ?')
          .get(digerir(req.body.token)) as
          | { vence: number }
          | undefined;
        if (!fila || fila.vence < ahora()) return reply.code(401).send({ error: MSG_LLAMADA_VENCIDA });
        return { ok: true };
      },
    );
  },
};
