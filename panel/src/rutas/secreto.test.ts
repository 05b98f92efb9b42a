/*
 * Sends injected requests to a panel built on an in-memory SQLite database and seeded with the
 * demo home. The tests share that one panel and database, so rows written by one are still there
 * for the next. The GET tests check the JSON answer and the status, while the chat test reads the
 * message table itself to see what switching off removed.
 */
import { leerAjustes } from '../ajustes';
import { sembrarDemo } from '../semilla';
import { ahora } from '../seguridad';
import { crearPanel, PREFIJO } from '../servidor';

const panel = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '' }));
const demo = sembrarDemo(panel.db);
afterAll(() => panel.app.close());

/**
 * Looks a person up by name; a name the seed lacks throws here, before any request is sent.
 */
const idDe = (nombre: string) =>
  (panel.db.prepare('SELECT id FROM personas WHERE nombre = ?').get(nombre) as { id: string }).id;

// Another home with one person, whose id must not open anything for the demo home.
panel.db.prepare('INSERT INTO casas (id, nombre, con_dije, creada) VALUES (?, ?, 0, ?)').run('0123456789ab', 'Otra', ahora());
panel.db.prepare('INSERT INTO personas (id, casa_id, nombre) VALUES (?, ?, ?)').run('ajena', '0123456789ab', 'Pedro');

/**
 * An undefined person leaves persona_id out of the query, while an empty one sends it with no
 * value, so both kinds of missing person can be tested.
 */
const leer = (persona: string | undefined, token = demo.token) =>
  panel.app.inject({
    url: `${PREFIJO}/api/secreto?c=${demo.casaId}${persona === undefined ? '' : '&persona_id=' + encodeURIComponent(persona)}`,
    headers: { 'x-panel-token': token },
  });

describe('GET /api/secreto', () => {
  it('answers the state of a person of the home; minors may not use it', async () => {
    expect((await leer(idDe('Ana'))).json()).toEqual({ puede: true, activo: false, minutos_restantes: 0 });
    expect((await leer(idDe('Sofía'))).json()).toMatchObject({ puede: false, activo: false });
  });

  it('counts the whole minutes left while it is on, and an ended one is off', async () => {
    const luis = idDe('Luis');
    // Written straight to the table because the route takes hours: 90 seconds are 1.5 minutes,
    // which round up to 2.
    panel.db.prepare('INSERT OR REPLACE INTO secreto (persona_id, hasta) VALUES (?, ?)').run(luis, ahora() + 90);
    expect((await leer(luis)).json()).toEqual({ puede: true, activo: true, minutos_restantes: 2 });
    // The row stays with an end one second in the past, so only the clock turns the mode off.
    panel.db.prepare('UPDATE secreto SET hasta = ? WHERE persona_id = ?').run(ahora() - 1, luis);
    expect((await leer(luis)).json()).toEqual({ puede: true, activo: false, minutos_restantes: 0 });
  });

  // 'ajena' is a real row in the other home, yet it must get the same 404 as an id that does not
  // exist.
  it.each([
    ['a person of another home', 'ajena', 404],
    ['an unknown person', 'ffffffffffffffff', 404],
    ['no person', undefined, 400],
    ['an empty person', '', 400],
  ])('refuses %s with an error text', async (_caso, persona, status) => {
    const r = await leer(persona);
    expect(r.statusCode).toBe(status);
    expect(typeof r.json().error).toBe('string');
  });

  it('refuses a wrong token', async () => {
    const r = await leer(idDe('Ana'), 'otro');
    expect(r.statusCode).toBe(401);
    expect(typeof r.json().error).toBe('string');
  });
});

describe('POST /api/secreto and the chat', () => {
  const post = (cuerpo: object, ruta = '/api/secreto') =>
    panel.app.inject({
      method: 'POST',
      url: `${PREFIJO}${ruta}?c=${demo.casaId}`,
      headers: { 'x-panel-token': demo.token, 'content-type': 'application/json' },
      payload: JSON.stringify(cuerpo),
    });
  // Only the person's own messages are read, so replies the chat may store do not disturb the
  // expected lists.
  const textos = (p: string) =>
    (panel.db.prepare("SELECT texto FROM chat_mensajes WHERE persona_id = ? AND de = 'persona' ORDER BY i").all(p) as { texto: string }[]).map((f) => f.texto);

  it('switching off removes the messages sent while it was on, and only those', async () => {
    const ana = idDe('Ana');
    await post({ persona_id: ana, texto: 'antes' }, '/api/chat');
    await post({ persona_id: ana, accion: 'prender', horas: 1 });
    await post({ persona_id: ana, texto: 'en secreto' }, '/api/chat');
    // Switching on again while on keeps the first mark.
    await post({ persona_id: ana, accion: 'prender', horas: 2 });
    await post({ persona_id: ana, texto: 'también en secreto' }, '/api/chat');
    expect(textos(ana)).toEqual(['antes', 'en secreto', 'también en secreto']);
    expect((await post({ persona_id: ana, accion: 'apagar' })).statusCode).toBe(200);
    expect(textos(ana)).toEqual(['antes']);
    await post({ persona_id: ana, texto: 'después' }, '/api/chat');
    // The first switch-off deleted the mark, so this one has nothing to cut back to and 'después'
    // must survive.
    await post({ persona_id: ana, accion: 'apagar' });
    expect(textos(ana)).toEqual(['antes', 'después']);
  });
});
