/*
 * Runs the client calls of vinculo.ts over real HTTP, against two kinds of server. The first two
 * groups start a development panel with its own data directory and follow whole flows: redeeming
 * codes, inviting, signing in, joining a pendant, closing sessions. The last group starts a server
 * that answers what the test puts in a shared variable and records the request it got, for
 * malformed replies and exact request bodies. Tests in a group share one panel and one demo link,
 * so their order matters: the session test ends that link and has to stay last in its group.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  falla,
  iniciarPanelPrueba,
  iniciarServidorRespuestas,
  type PanelPrueba,
  type Pedido,
  type Respuestas,
} from '../../jest/panelPrueba';
import { conRedColgada, fallaAlCabo } from '../../jest/sinRespuesta';
import { nuevoCodigoDije } from '../../panel/src/semilla';
import { nuevoDijeLibre } from '../../panel/src/rutas/vincular';
import { ponerNombreAsistente } from './nombreAsistente';
import type { Liga } from './codigos';
import { ErrorPanel, MSG_GENERICO, MSG_LIGA_VENCIDA, MSG_SIN_CONEXION, nombreTelefono, validar } from './peticion';
import {
  aprobarEntrada,
  buscarActualizacion,
  cancelarInvitacion,
  canjearCodigo,
  canjearInvitacion,
  casaSinDije,
  cerrarOtrasSesiones,
  cerrarSesion,
  crearInvitacion,
  desligarGoogle,
  estadoEntrada,
  estadoGoogle,
  iniciarGoogleRegistro,
  leerFunciones,
  leerFuncionesServidor,
  leerInvitaciones,
  leerPlan,
  leerSesiones,
  ligarGoogle,
  MSG_DEMASIADOS_INTENTOS,
  MSG_ENTRADA_NO_VALE,
  MSG_INVITACION_NO_VALE,
  pedirEntradaGoogle,
  salirEnServidor,
  unirDije,
} from './vinculo';

/**
 * A new directory on each call, so panels started by different groups share no stored homes,
 * sessions or counts of tries.
 */
const datos = () => fs.mkdtempSync(path.join(os.tmpdir(), 'api-'));

/** A fresh pairing code of the demo home, redeemed by one more phone. */
const otroTelefono = (panel: PanelPrueba) => {
  // A code works once, so each extra phone needs a new one. It is written straight into the
  // panel's database and then redeemed through the normal call.
  const { c, v } = nuevoCodigoDije(panel.db, panel.demo.casaId);
  return canjearCodigo(c, v);
};

/** Completes the stand-in Google consent page the way a person in the browser would. */
async function consentir(url: string): Promise<string> {
  const pagina = await (await fetch(url)).text();
  expect(pagina).toContain('Continuar como');
  // The page's own p parameter is sent back as a form field; the POST goes to the same address
  // that showed the page.
  const p = new URL(url).searchParams.get('p')!;
  const r = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'p=' + encodeURIComponent(p),
  });
  return r.text();
}

describe('linking and access against the development panel', () => {
  let panel: PanelPrueba;
  let demo: Liga;
  beforeAll(async () => {
    panel = await iniciarPanelPrueba({ TALVO_PANEL_DATOS: datos() });
    // The demo home's ready-made link, which acts as the already linked phone throughout this
    // group.
    demo = { c: panel.demo.casaId, t: panel.demo.token };
  });
  afterAll(() => panel.cerrar());

  it('redeems a pairing code once; the second try names the assistant as it is now called', async () => {
    const liga = await canjearCodigo(panel.demo.codigo.c, panel.demo.codigo.v);
    expect(liga.c).toBe(panel.demo.casaId);
    await expect(validar(liga)).resolves.toMatchObject({ ok: true });
    // Set after the code was spent but before the failing call: the message is built at the moment
    // of failure, so it must pick up this name.
    ponerNombreAsistente('Lupita');
    const e = await falla(canjearCodigo(panel.demo.codigo.c, panel.demo.codigo.v));
    // Cleared before the assertions, since one that throws would otherwise leave the name set for
    // later tests.
    ponerNombreAsistente('');
    expect(e).toBeInstanceOf(ErrorPanel);
    expect(e.message).toBe('Ese código ya se usó o venció. Pide uno nuevo a Lupita.');
    // A fixed text is thrown as a new error without a status, even though the panel did answer
    // with one.
    expect(e.status).toBeUndefined();
  });

  it('creates invitations up to the open limit, redeems one once as a guest, and lists what happened', async () => {
    const antes = await leerInvitaciones(demo);
    expect(antes.quedan).toBe(2);
    // After trimming, the name is 45 characters long and crearInvitacion cuts it to 40; the
    // listing further down expects those 40.
    const nueva = (await crearInvitacion(demo, '  ' + 'Abuela Lupita'.padEnd(45, 'x') + ' ')) as { codigo: string; id: string };
    expect(nueva.codigo).toMatch(/^[A-Z0-9]{4}-[A-Z0-9]{4}$/);
    const otra = (await crearInvitacion(demo, '')) as { id: string };
    expect((await leerInvitaciones(demo)).quedan).toBe(0);
    // Both free places are taken by now. This call has no fixed texts, so the panel's 409 reaches
    // the caller.
    expect((await falla(crearInvitacion(demo, 'tercera'))).status).toBe(409);

    const liga = await canjearInvitacion(nueva.codigo);
    expect((await validar(liga)) as object).toMatchObject({ c: panel.demo.casaId });
    expect((await falla(canjearInvitacion(nueva.codigo))).message).toBe(MSG_INVITACION_NO_VALE);
    // The second invitation is cancelled unused, so the list below holds one of each ending.
    await cancelarInvitacion(demo, otra.id);

    const lista = await leerInvitaciones(demo);
    const porId = Object.fromEntries(lista.invitaciones.map((i) => [i.id, i]));
    expect(porId[nueva.id]).toMatchObject({ estado: 'usada', para: 'Abuela Lupita'.padEnd(40, 'x'), usada: expect.any(Number) });
    expect(porId[otra.id].estado).toBe('cancelada');
    // Two again: neither a used nor a cancelled invitation takes up an open place.
    expect(lista.quedan).toBe(2);
  });

  it('approves a web sign-in between two clients, once', async () => {
    // The computer asks; the phone approves; the computer collects its own session.
    const pedido = (await (await fetch(panel.base + '/api/entrar/pedir', { method: 'POST' })).json()) as { s: string };
    // Any state other than "ok" is passed on as it came, with no check for a link.
    expect(await estadoEntrada(pedido.s)).toEqual({ estado: 'esperando' });
    await aprobarEntrada(demo, pedido.s);
    const listo = (await estadoEntrada(pedido.s)) as Liga & { estado: string };
    expect(listo.estado).toBe('ok');
    // Only c and t are kept, as the reply also carries the state. The computer's link has to work
    // by itself, apart from the demo one.
    await expect(validar({ c: listo.c, t: listo.t })).resolves.toBeTruthy();
    const sesiones = await leerSesiones(demo);
    expect(sesiones.sesiones.map((s) => s.nombre)).toContain('Talvo Web');
    expect((await falla(aprobarEntrada(demo, pedido.s))).message).toBe(MSG_ENTRADA_NO_VALE);
  });

  it('signs up with Google on the stand-in consent page, then joins a pendant to the new home', async () => {
    // The order is fixed: the request gives s, s starts the Google step and yields the consent
    // address, and after consent asking about the same s returns the new home's link.
    const { s } = (await pedirEntradaGoogle()) as { s: string };
    const { url } = (await iniciarGoogleRegistro(s)) as { url: string };
    expect(await estadoEntrada(s)).toEqual({ estado: 'esperando' });
    expect(await consentir(url)).toContain('Listo');
    const r = (await estadoEntrada(s)) as Liga & { estado: string };
    expect(r.estado).toBe('ok');
    const nueva = { c: r.c, t: r.t };
    // Signing up opens a home of its own instead of entering the demo one.
    expect(nueva.c).not.toBe(panel.demo.casaId);
    expect(await casaSinDije(nueva)).toBe(true);
    expect(await estadoGoogle(nueva)).toEqual({
      cuentas: [{ id: expect.any(String), cuenta: 'desarrollo@talvo.test', ligado: expect.any(String) }],
      max: 8,
      varias: true,
    });
    // The consent address is single use.
    expect((await fetch(url)).status).toBe(404);

    // A pendant that belongs to no home yet, made directly in the panel's database.
    const dije = nuevoDijeLibre(panel.db);
    const unida = await unirDije(nueva, dije.c, dije.v);
    // The home now answers under the pendant's id, so the calls below use the link returned here.
    // The Google account comes along, while the link from before the join is refused.
    expect(unida.c).toBe(dije.c);
    await validar(unida);
    expect(await casaSinDije(unida)).toBe(false);
    expect((await estadoGoogle(unida)).cuentas).toHaveLength(1);
    expect((await falla(validar(nueva))).message).toBe(MSG_LIGA_VENCIDA);
  });

  it('links and unlinks a Google account of the home', async () => {
    // Unlike the sign-up above, this starts from an existing home's link and needs no sign-in
    // request or polling.
    const { url } = (await ligarGoogle(demo)) as { url: string };
    await consentir(url);
    const [cuenta] = (await estadoGoogle(demo)).cuentas;
    expect(cuenta.cuenta).toBe('desarrollo@talvo.test');
    // The id comes from the list just read, because a panel with several accounts removes one by
    // its id.
    await desligarGoogle(demo, cuenta.id);
    expect((await estadoGoogle(demo)).cuentas).toEqual([]);
  });

  it('lists real sessions, closes one, then all others, and signing out ends this one', async () => {
    const segundo = await otroTelefono(panel);
    const lista = await leerSesiones(demo);
    expect(lista.con_liga_original).toBe(true);
    // Sessions come in the order they were opened: the last one is the phone just linked.
    const suya = lista.sesiones[lista.sesiones.length - 1];
    // The name is the one canjearCodigo sent as n when redeeming. The mark for the current session
    // is false because the list is read with the demo link, not with the new phone's.
    expect(suya).toMatchObject({ nombre: await nombreTelefono(), esta: false, visto: expect.any(Number) });
    expect(lista.sesiones.filter((x) => x.esta)).toHaveLength(1);
    expect(await cerrarSesion(demo, suya.id)).toBe(true);
    // leerSesiones passes on the panel's 401 unchanged; the checks through validar below expect
    // its own message or a 404 instead.
    expect((await falla(leerSesiones(segundo))).status).toBe(401);

    const tercero = await otroTelefono(panel);
    // The shared demo link gets a token of its own and stops working itself.
    const r = (await cerrarOtrasSesiones(demo)) as { t: string; cerradas: number };
    expect(r.cerradas).toBeGreaterThanOrEqual(1);
    expect((await falla(validar(tercero))).message).toBe(MSG_LIGA_VENCIDA);
    expect((await falla(validar(demo))).message).toBe(MSG_LIGA_VENCIDA);
    // Same home id with the new token; con_liga_original is false from here on.
    const propia = { c: demo.c, t: r.t };
    expect((await leerSesiones(propia)).con_liga_original).toBe(false);

    // Ends the last link this group holds, so a test added after this one would need a fresh
    // pairing code.
    await salirEnServidor(propia);
    expect((await falla(validar(propia))).status).toBe(404);
  });
});

describe('reads of the home', () => {
  let panel: PanelPrueba;
  beforeAll(async () => {
    panel = await iniciarPanelPrueba({ TALVO_PANEL_DATOS: datos() });
  });
  afterAll(() => panel.cerrar());

  it('gives the plan, the features, the pendant test and the update record', async () => {
    const liga = { c: panel.demo.casaId, t: panel.demo.token };
    expect(await leerPlan(liga)).toEqual({ efectivo: { nivel: 'con_dije' } });
    expect(await casaSinDije(liga)).toBe(false);
    expect(await leerFunciones(liga)).toEqual(expect.arrayContaining(['citas', 'entreno']));
    // The joined list equals the plain one, order included, so the status read adds no feature of
    // its own here.
    expect(await leerFuncionesServidor(liga)).toEqual(await leerFunciones(liga));
    expect(await buscarActualizacion()).toMatchObject({ versionCode: 1, apk: expect.stringMatching(/\.apk$/) });
    // With a wrong token the plan read fails, and a failure counts as having a pendant.
    expect(await casaSinDije({ ...liga, t: 'otro' })).toBe(false);
  });

  it('answers 429 with the fixed text after too many redemption tries', async () => {
    // A separate panel with a limit of two tries, so the low limit does not touch the shared one.
    const estricto = await iniciarPanelPrueba({ TALVO_PANEL_DATOS: datos(), TALVO_PANEL_MAX_INTENTOS: '2' });
    // Failed tries count too: these two use up the limit and the third is answered with 429.
    await falla(canjearInvitacion('AAAA-AAAA'));
    await falla(canjearInvitacion('AAAA-AAAA'));
    const e = await falla(canjearInvitacion('AAAA-AAAA'));
    expect([e.message, e.status]).toEqual([MSG_DEMASIADOS_INTENTOS, undefined]);
    await estricto.cerrar();
    // Calls made without a home link take their address from this variable, so it is pointed back
    // at the shared panel once the strict one has closed.
    process.env.TALVO_BASE_PRUEBA = panel.base;
  });
});

describe('replies the panel never gives', () => {
  let ultima: Pedido | null = null;
  // The server asks for this through a function at each request, so a test changes the replies by
  // assigning a new object, with no restart.
  let respuestas: Respuestas = {};
  let servidor: Awaited<ReturnType<typeof iniciarServidorRespuestas>>;
  const liga = { c: 'a1b2c3d4e5f6', t: 'tk' };
  beforeAll(async () => {
    servidor = await iniciarServidorRespuestas(() => respuestas, (pedido) => (ultima = pedido));
  });
  afterAll(() => servidor.cerrar());

  it.each([
    ['capital letters in the home id', { c: 'A1B2C3D4E5F6', t: 'x' }],
    ['a thirteen-digit home id', { c: 'a1b2c3d4e5f67', t: 'x' }],
    ['a token with a blank', { c: 'a1b2c3d4e5f6', t: 'x y' }],
    ['a token with "&"', { c: 'a1b2c3d4e5f6', t: 'x&c=ffffffffffff' }],
    ['a token with "#"', { c: 'a1b2c3d4e5f6', t: 'x#y' }],
    ['an empty token', { c: 'a1b2c3d4e5f6', t: '' }],
    ['a token that is a number', { c: 'a1b2c3d4e5f6', t: 5 }],
    ['no token at all', { c: 'a1b2c3d4e5f6' }],
  ])('never makes a link of a reply with %s', async (_caso, reply) => {
    // The same bad reply is served on the four routes that can hand over a link. The sign-in state
    // also needs "ok", since without it estadoEntrada returns the reply unchecked.
    respuestas = {
      '/api/vincular': [200, reply],
      '/api/invitacion/canjear': [200, reply],
      '/api/dije/unir': [200, reply],
      '/api/entrar/estado': [200, { estado: 'ok', ...reply }],
    };
    for (const llamada of [
      () => canjearCodigo('a1b2c3d4e5f6', 'abcdefgh'),
      () => canjearInvitacion('ABCD-1234'),
      () => unirDije(liga, 'a1b2c3d4e5f6', 'abcdefgh'),
      () => estadoEntrada('s'.repeat(24)),
    ]) {
      // The status was 200 in each case, so the failure comes from checking the reply's content,
      // not from the HTTP layer.
      expect((await falla(llamada())).message).toBe(MSG_GENERICO);
    }
  });

  it('keeps only c and t of a good redemption reply', async () => {
    // The token's punctuation marks are all accepted, in contrast to the blank, "&" and "#"
    // refused above.
    respuestas = { '/api/vincular': [200, { c: 'a1b2c3d4e5f6', t: 'tok-_.~', extra: 1 }] };
    expect(await canjearCodigo('a1b2c3d4e5f6', 'abcdefgh')).toEqual({ c: 'a1b2c3d4e5f6', t: 'tok-_.~' });
    // The body as sent: the phone adds its own name as n, which the session list later shows.
    expect(JSON.parse(ultima!.cuerpo)).toEqual({ c: 'a1b2c3d4e5f6', v: 'abcdefgh', n: await nombreTelefono() });
  });

  // The first four rows have a fixed text for their status, which replaces the panel's. 500 has
  // none, so that error passes through with its text and status.
  it.each([
    ['canjearCodigo 404', '/api/vincular', 404, () => canjearCodigo('a1b2c3d4e5f6', 'abcdefgh'), 'Ese código ya se usó o venció. Pide uno nuevo a Talvo.'],
    ['canjearInvitacion 404', '/api/invitacion/canjear', 404, () => canjearInvitacion('ABCD-1234'), MSG_INVITACION_NO_VALE],
    ['canjearInvitacion 429', '/api/invitacion/canjear', 429, () => canjearInvitacion('ABCD-1234'), MSG_DEMASIADOS_INTENTOS],
    ['aprobarEntrada 404', '/api/entrar/aprobar', 404, () => aprobarEntrada(liga, 's'.repeat(20)), MSG_ENTRADA_NO_VALE],
    ['canjearCodigo 500 keeps the panel text', '/api/vincular', 500, () => canjearCodigo('a1b2c3d4e5f6', 'abcdefgh'), 'texto del panel'],
  ])('%s', async (_caso, ruta, status, llamada, texto) => {
    respuestas = { [ruta]: [status, { error: 'texto del panel' }] };
    const e = await falla(llamada());
    expect(e.message).toBe(texto);
    expect(e.status).toBe(status === 500 ? 500 : undefined);
  });

  // The presence of a cuentas list decides the form. Without one, a single cuenta becomes a list
  // of one with no id, and an empty reply a list of none, both with max 1. With one, max falls
  // back to 8, a missing id becomes null and the number 5 becomes the text "5".
  it.each([
    [{ cuenta: 'ana@correo.mx' }, { cuentas: [{ id: null, cuenta: 'ana@correo.mx', ligado: null }], max: 1, varias: false }],
    [{}, { cuentas: [], max: 1, varias: false }],
    [{ cuentas: [{ cuenta: 5 }, { id: 'g1', cuenta: 'x@y.mx', ligado: '2026-01-02T10:00:00Z' }] }, {
      cuentas: [{ id: null, cuenta: '5', ligado: null }, { id: 'g1', cuenta: 'x@y.mx', ligado: '2026-01-02T10:00:00Z' }],
      max: 8,
      varias: true,
    }],
  ])('estadoGoogle reads %j', async (reply, esperado) => {
    respuestas = { '/api/entrar/google/estado': [200, reply] };
    expect(await estadoGoogle(liga)).toEqual(esperado);
  });

  // A home counts as lacking a pendant only when the reply has a plan whose level is something
  // other than con_dije; a missing plan or a failed read gives false.
  it.each([
    [200, { efectivo: { nivel: 'sin_dije' } }, true],
    [200, { efectivo: { nivel: 'con_dije' } }, false],
    [200, { otro: 1 }, false],
    [500, {}, false],
  ])('casaSinDije with %s %j is %s', async (status, reply, esperado) => {
    respuestas = { '/api/plan': [status, reply] };
    expect(await casaSinDije(liga)).toBe(esperado);
  });

  it('unions both feature lists, text entries only, in order of first appearance', async () => {
    // 7 and null are dropped, leaving citas and secreto from the first list; the second then adds
    // only dictado, since its other entries are already there.
    respuestas = {
      '/api/funciones': [200, { funciones: ['citas', 'secreto', 7, null] }],
      '/api/estado': [200, { funciones: ['secreto', 'dictado', 'citas'] }],
    };
    expect(await leerFuncionesServidor(liga)).toEqual(['citas', 'secreto', 'dictado']);
    // Each read turns its own failure into an empty list, so one failing would not lose the
    // other's features. leerFunciones does let the 500 through.
    respuestas = { '/api/funciones': [500, {}], '/api/estado': [404, {}] };
    expect(await leerFuncionesServidor(liga)).toEqual([]);
    expect((await falla(leerFunciones(liga))).status).toBe(500);
    // 404 is the one status leerFunciones takes as "no features".
    respuestas = { '/api/funciones': [404, {}] };
    expect(await leerFunciones(liga)).toEqual([]);
    // A bare text is not a list, so it counts as none rather than as one feature.
    respuestas = { '/api/funciones': [200, { funciones: 'citas' }] };
    expect(await leerFunciones(liga)).toEqual([]);
  });

  it('gives defaults for missing members, and true only for an ok that is exactly true', async () => {
    // The text "3" is not a number, so quedan falls back to 0, and ok: 1 is truthy yet not true,
    // so closing reports false.
    respuestas = { '/api/sesiones': [200, {}], '/api/invitaciones': [200, { quedan: '3' }], '/api/sesiones/cerrar': [200, { ok: 1 }] };
    expect(await leerSesiones(liga)).toEqual({ sesiones: [], con_liga_original: false });
    expect(await leerInvitaciones(liga)).toEqual({ invitaciones: [], quedan: 0 });
    expect(await cerrarSesion(liga, 'x')).toBe(false);
  });

  it('removes a single-form Google account with no body at all, and an account by id with one', async () => {
    // With no id the call leaves the body out altogether, so no content type is sent either.
    await desligarGoogle(liga);
    expect(ultima!.cuerpo).toBe('');
    expect(ultima!.req.headers['content-type']).toBeUndefined();
    await desligarGoogle(liga, 'g1');
    expect(JSON.parse(ultima!.cuerpo)).toEqual({ id: 'g1' });
  });

  it('signs out with {}', async () => {
    await salirEnServidor(liga);
    // An empty object is still a body, unlike the bare removal above.
    expect(ultima!.cuerpo).toBe('{}');
  });

  describe('a panel that never answers', () => {
    conRedColgada();

    it('gives up signing out after 4000 ms', async () => {
      // The limit is the timeoutMs that salirEnServidor sets for itself. No reply arrived, so the
      // error has no status.
      const e = await fallaAlCabo(salirEnServidor(liga), 4000);
      expect([e.message, e.status]).toEqual([MSG_SIN_CONEXION, undefined]);
    });
  });
});
