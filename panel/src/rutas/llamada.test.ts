/*
 * Checks the call page and its tokens against a whole panel, built on an in-memory database with
 * demo data and reached through in-process requests. A token is requested with a session and a
 * home, then checked by a request that carries neither. The tests share one panel and its rows, so
 * the ones that close sessions open their own and leave the demo session usable.
 */
import { leerAjustes } from '../ajustes';
import { sembrarDemo } from '../semilla';
import { abrirSesion, ahora, digerir } from '../seguridad';
import { crearPanel, PREFIJO } from '../servidor';
import { MSG_LLAMADA_VENCIDA } from './llamada';

const panel = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '' }));
const demo = sembrarDemo(panel.db);
// Closing the app releases what the panel holds once the last test has run.
afterAll(() => panel.app.close());

/**
 * The token belongs to the session that asks for it, the demo one by default. The status is not
 * looked at here, so a refused request shows up later, as an undefined token.
 */
const pedirToken = async (sesion = demo.token) =>
  (
    await panel.app.inject({
      method: 'POST',
      url: `${PREFIJO}/api/llamada/token?c=${demo.casaId}`,
      headers: { 'x-panel-token': sesion },
      payload: { persona: '' },
    })
  ).json().token as string;
/**
 * The home goes in the query and the session in the header, as the routes tied to a home expect.
 */
const enCasa = (ruta: string, sesion: string, payload: object = {}) =>
  panel.app.inject({ method: 'POST', url: `${PREFIJO}${ruta}?c=${demo.casaId}`, headers: { 'x-panel-token': sesion }, payload });

/**
 * The parameter is unknown so that a number can be sent too and reach the route's own body check.
 */
const revisar = (token: unknown) => panel.app.inject({ method: 'POST', url: `${PREFIJO}/api/llamada/revisar`, payload: { token } });

describe('the stand-in call page', () => {
  it('may be framed by the panel\'s own pages only, while every other page may be framed by none', async () => {
    const pagina = await panel.app.inject({ url: `${PREFIJO}/llamada` });
    expect(pagina.statusCode).toBe(200);
    expect(pagina.body).toContain('<script src="llamada.js"></script>');
    expect(pagina.headers['x-frame-options']).toBe('SAMEORIGIN');
    const csp = String(pagina.headers['content-security-policy']);
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("script-src 'self'");

    // The script's route does not loosen its headers as the page's route does, so it shows the
    // panel's default of no framing.
    const otra = await panel.app.inject({ url: `${PREFIJO}/llamada.js` });
    expect(otra.headers['x-frame-options']).toBe('DENY');
    expect(String(otra.headers['content-security-policy'])).toContain("frame-ancestors 'none'");
    expect(otra.body).toContain('window.talvoCmd');
  });

  it('takes a call token the panel issued while it lasts', async () => {
    const token = await pedirToken();
    expect((await revisar(token)).json()).toEqual({ ok: true });

    // The row is found by the token's digest, the form in which the table keeps it. The route
    // refuses when the expiry is below the present moment, so one unit less is enough and the test
    // need not wait.
    panel.db.prepare('UPDATE llamada_fichas SET vence = ? WHERE token_sha256 = ?').run(ahora() - 1, digerir(token));
    const vencido = await revisar(token);
    expect([vencido.statusCode, vencido.json()]).toEqual([401, { error: MSG_LLAMADA_VENCIDA }]);
  });

  it('a token ends with the session that asked for it: "Salir", or a close from another phone', async () => {
    const deLuis = abrirSesion(panel.db, demo.casaId, 'Teléfono de Luis').token;
    const deRosa = abrirSesion(panel.db, demo.casaId, 'Teléfono de Rosa');
    // The three tokens are issued while their sessions are still open, so the refusals below can
    // come only from the closing.
    const [tokenLuis, tokenRosa, tokenDemo] = [await pedirToken(deLuis), await pedirToken(deRosa.token), await pedirToken()];
    expect((await enCasa('/api/entrar/salir', deLuis)).statusCode).toBe(200);
    // Rosa's session is closed by the demo session, using her session's id rather than her token.
    expect((await enCasa('/api/sesiones/cerrar', demo.token, { id: deRosa.id })).statusCode).toBe(200);
    for (const token of [tokenLuis, tokenRosa]) expect((await revisar(token)).json()).toEqual({ error: MSG_LLAMADA_VENCIDA });
    // The other sessions' tokens go on.
    expect((await revisar(tokenDemo)).json()).toEqual({ ok: true });
  });

  // The codes tell two refusals apart. An empty or numeric token fails the body schema with 400
  // before any lookup, while 43 letters fit the schema, match no row and get 401.
  it.each([
    ['an unknown token', 'x'.repeat(43), 401],
    ['an empty token', '', 400],
    ['a token that is no text', 12, 400],
  ])('refuses %s', async (_caso, token, codigo) => {
    expect((await revisar(token)).statusCode).toBe(codigo);
  });
});
