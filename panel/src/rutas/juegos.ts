// A small game of the panel's own, played on the phone as pictures the panel draws: match the
// colour shown on top by tapping one of three below, or by typing its name. Pictures are read
// without the token under unguessable paths, and go with their game.
import crypto from 'node:crypto';
import type { Familia } from '../familia';
import { pngDe, pngDisco, colorDe, type Color } from '../medios';
import { ahora } from '../seguridad';
import { cuerpo, exigirPersona, ID, json } from './apoyo';
import { casaDe, PERSONA, sinAcentos } from './apoyoHerramientas';

/**
 * Runs a colour-matching game whose whole state is a JSON value in its database row, so each move
 * reads it, works out the next state and writes it back. A reply carries picture paths, the zones
 * that can be tapped and a sentence to say. Pictures are stored as lists of rectangles and turned
 * into PNG when fetched, at the size asked for. Zones and rectangles share the same fractional
 * boxes, which keeps what is drawn and what is tapped aligned. Deleting a game takes its pictures
 * with it through the foreign key, which SQLite applies when foreign keys are enforced.
 */
const ESQUEMA = `
CREATE TABLE IF NOT EXISTS juegos_partidas (
  token TEXT PRIMARY KEY,
  casa_id TEXT NOT NULL REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  persona_id TEXT NOT NULL REFERENCES personas(id) ON DELETE CASCADE ON UPDATE CASCADE,
  juego TEXT NOT NULL,
  estado TEXT NOT NULL,
  creada INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS juegos_pantallas (
  clave TEXT PRIMARY KEY,
  token TEXT NOT NULL REFERENCES juegos_partidas(token) ON DELETE CASCADE,
  dibujo TEXT NOT NULL
);
`;

/**
 * Ids that can be started on the screen. Those in PLATICA share the catalogue and the icons, but
 * iniciar turns them down.
 */
export const JUEGOS = [{ id: 'colores', nombre: 'Colores', descripcion: 'Toca el color igual al de arriba.' }];
export const PLATICA = [
  { id: 'adivinanzas', nombre: 'Adivinanzas' },
  { id: 'trivia', nombre: 'Trivia' },
];
export const RONDAS = 5;
// What the phone takes for "leave the game" when typed; it closes the game on its own side.
const FRASES_SALIR = /(^|[^\p{L}])(salir|salirme|sal del juego|ya no quiero jugar|cierrar? (la pantalla|el juego))(?![\p{L}])/iu;
// A game the phone closed on its side (a finished game's "salir") never says so; it goes a day later.
const VIDA_PARTIDA_S = 24 * 3600;
/**
 * Saved games hold positions in this array, so reordering or removing entries changes the colours
 * of games in progress. Names are compared with the output of sinAcentos and must be written in
 * the form it gives. At least three entries are needed to fill a round.
 */
export const COLORES: { nombre: string; rgb: Color }[] = [
  { nombre: 'rojo', rgb: [220, 50, 47] },
  { nombre: 'azul', rgb: [38, 110, 220] },
  { nombre: 'verde', rgb: [40, 170, 80] },
  { nombre: 'amarillo', rgb: [245, 200, 30] },
  { nombre: 'morado', rgb: [140, 70, 200] },
  { nombre: 'naranja', rgb: [245, 130, 30] },
];
/**
 * How long the right-or-wrong flash is to stay; the screen after it is sent with 0.
 */
const MS_RESPUESTA = 700;
/**
 * These limits apply to both picture routes, so a size outside them fails schema validation before
 * anything is drawn.
 */
const TAM_MIN = 120;
const TAM_MAX = 720;

/**
 * Edges are fractions of the picture's side, with y growing downwards, so one box serves any pixel
 * size and also the 0 to 1 coordinates of a tap.
 */
type Caja = { id: string; x0: number; x1: number; y0: number; y1: number };
/**
 * Position matters: box i shows and selects entry i of the state's opciones.
 */
const OPCIONES: Caja[] = [
  { id: 'c0', x0: 0.05, x1: 0.3, y0: 0.6, y1: 0.85 },
  { id: 'c1', x0: 0.375, x1: 0.625, y0: 0.6, y1: 0.85 },
  { id: 'c2', x0: 0.7, x1: 0.95, y0: 0.6, y1: 0.85 },
];
// Inside the round picture the phone shows, as every zone must be to be tapped.
const SALIR: Caja = { id: 'salir', x0: 0.4, x1: 0.6, y0: 0.06, y1: 0.16 };
/**
 * dibujoFinal colours these by position, green then red. The second shares its id with SALIR, so
 * one check handles leaving both during and after play.
 */
const FINAL: Caja[] = [
  { id: 'otra', x0: 0.1, x1: 0.45, y0: 0.65, y1: 0.9 },
  { id: 'salir', x0: 0.55, x1: 0.9, y0: 0.65, y1: 0.9 },
];

/**
 * Stored as JSON between moves, so a change of shape also meets games saved with the old one.
 */
interface Estado {
  /**
   * Counts from 1 and stays at RONDAS once the game has ended.
   */
  ronda: number;
  aciertos: number;
  /**
   * A position in COLORES, not in opciones: with opciones [4, 0, 2] and objetivo 0, the answer is
   * rojo, in the middle box.
   */
  objetivo: number;
  opciones: number[];
  fin: boolean;
}
/** What a picture holds: rectangles of colour on a light ground. */
type Dibujo = { fondo: Color; cajas: (Caja & { rgb: Color })[] };

/**
 * Gives a whole number from 0 to n - 1, so it can index an array of length n directly.
 */
const azar = (n: number) => crypto.randomInt(n);
function nuevaRonda(e: Omit<Estado, 'objetivo' | 'opciones'>): Estado {
  const opciones: number[] = [];
  // Repeats are drawn again until three different colours are held: 4, 4, 0, 2 gives [4, 0, 2].
  // With fewer than three colours this would not end.
  while (opciones.length < 3) {
    const c = azar(COLORES.length);
    if (!opciones.includes(c)) opciones.push(c);
  }
  // Picking the target from the options guarantees that one of the three boxes is right.
  return { ...e, opciones, objetivo: opciones[azar(3)] };
}

/**
 * Any point outside the boxes takes the ground colour, and the result is fully opaque. The first
 * box that contains a point wins, so the order of cajas is the stacking order.
 */
export function dibujar({ fondo, cajas }: Dibujo, tam: number): Buffer {
  return pngDe(tam, (x, y) => {
    // Samples the centre of the pixel: at size 120, x = 60 becomes 60.5 / 120, about 0.504.
    const [fx, fy] = [(x + 0.5) / tam, (y + 0.5) / tam];
    const caja = cajas.find((c) => c.x0 <= fx && fx <= c.x1 && c.y0 <= fy && fy <= c.y1);
    const rgb = caja?.rgb ?? fondo;
    return [rgb[0], rgb[1], rgb[2], 255];
  });
}

export const juegos: Familia = {
  esquema: ESQUEMA,
  dePersona: [{ tabla: 'juegos_partidas' }],
  rutas(app, { db, casa }) {
    // The game's row must already exist, since the picture refers to its token. The key's 16
    // random bytes become 32 hex digits, the exact form the picture route's pattern accepts.
    const pantalla = (token: string, dibujo: Dibujo) => {
      const clave = crypto.randomBytes(16).toString('hex');
      db.prepare('INSERT INTO juegos_pantallas (clave, token, dibujo) VALUES (?, ?, ?)').run(clave, token, JSON.stringify(dibujo));
      return 'juegos/pantalla/' + clave + '.png';
    };
    const dibujoRonda = (e: Estado): Dibujo => ({
      fondo: [245, 243, 238],
      cajas: [
        { id: 'objetivo', x0: 0.3, x1: 0.7, y0: 0.12, y1: 0.5, rgb: COLORES[e.objetivo].rgb },
        ...OPCIONES.map((z, i) => ({ ...z, rgb: COLORES[e.opciones[i]].rgb })),
        { ...SALIR, rgb: [150, 150, 150] as Color },
      ],
    });
    const dibujoFinal = (): Dibujo => ({
      fondo: [245, 243, 238],
      cajas: [
        { ...FINAL[0], rgb: [40, 170, 80] },
        { ...FINAL[1], rgb: [200, 60, 60] },
      ],
    });
    const marcador = (e: Estado) => ({ aciertos: e.aciertos, total: RONDAS });
    // Saves the state and stores the screen that matches it, so the zones returned belong to the
    // last picture. Pictures in antes are already stored and come first in the list.
    const responder = (token: string, e: Estado, decir: string, antes: { ruta: string; ms: number }[] = []) => {
      db.prepare('UPDATE juegos_partidas SET estado = ? WHERE token = ?').run(JSON.stringify(e), token);
      const ultima = e.fin ? dibujoFinal() : dibujoRonda(e);
      return {
        ok: true,
        token,
        juego: 'colores',
        nombre: JUEGOS[0].nombre,
        pantallas: [...antes, { ruta: pantalla(token, ultima), ms: 0 }],
        zonas: e.fin ? FINAL : [...OPCIONES, SALIR],
        decir,
        fin: e.fin,
        marcador: marcador(e),
      };
    };
    // Matching the home as well as the token makes another home's game look the same as one that
    // does not exist.
    const partida = (casaId: string, token: string) =>
      db.prepare('SELECT token, estado FROM juegos_partidas WHERE token = ? AND casa_id = ?').get(token, casaId) as { token: string; estado: string } | undefined;
    const YA_NO = { error: 'Ese juego ya terminó.' };
    const empezar = () => nuevaRonda({ ronda: 1, aciertos: 0, fin: false });

    app.post('/api/app/juegos/catalogo', { preHandler: casa, schema: { body: cuerpo({}) } }, async () => ({ juegos: JUEGOS, platica: PLATICA }));

    app.post<{ Body: { persona_id: string; juego: string } }>(
      '/api/app/juegos/iniciar',
      { preHandler: casa, schema: { body: cuerpo({ persona_id: PERSONA, juego: ID }, ['persona_id', 'juego']) } },
      async (req, reply) => {
        const p = exigirPersona(db, casaDe(req), req.body.persona_id, reply);
        if (!p) return reply;
        // Checked before the delete below, so asking for an unknown game leaves the current one
        // untouched.
        if (!JUEGOS.some((j) => j.id === req.body.juego)) return { ok: false, error: 'Ese juego no se juega en la pantalla.' };
        const token = crypto.randomBytes(16).toString('hex');
        const e = empezar();
        // One game on the screen per person: an earlier one the phone left is over, and so is any a day old.
        db.prepare('DELETE FROM juegos_partidas WHERE persona_id = ? OR creada < ?').run(p.id, ahora() - VIDA_PARTIDA_S);
        // Must come before responder, which updates this row and adds a picture that refers to it.
        db.prepare('INSERT INTO juegos_partidas (token, casa_id, persona_id, juego, estado, creada) VALUES (?, ?, ?, ?, ?, ?)').run(token, casaDe(req), p.id, req.body.juego, JSON.stringify(e), ahora());
        return responder(token, e, `Ronda 1 de ${RONDAS}: toca el color igual al de arriba.`);
      },
    );

    app.post<{ Body: { token: string; texto?: string; toque?: { x: number; y: number } } }>(
      '/api/app/juegos/jugada',
      {
        preHandler: casa,
        schema: {
          body: cuerpo(
            {
              token: { type: 'string', minLength: 1, maxLength: 64 },
              texto: { type: 'string', maxLength: 200 },
              toque: { type: 'object', required: ['x', 'y'], additionalProperties: false, properties: { x: { type: 'number', minimum: 0, maximum: 1 }, y: { type: 'number', minimum: 0, maximum: 1 } } },
            },
            ['token'],
          ),
        },
      },
      async (req, reply) => {
        const fila = partida(casaDe(req), req.body.token);
        if (!fila) return reply.code(404).send(YA_NO);
        const e = json<Estado>(fila.estado, empezar());
        const { texto, toque } = req.body;
        // The same choice of zones responder made for this state, so a tap is read against the
        // screen last sent.
        const zonas = e.fin ? FINAL : [...OPCIONES, SALIR];
        // Edges count as inside. A tap between boxes gives undefined and is treated as no zone.
        const zona = toque ? zonas.find((z) => z.x0 <= toque.x && toque.x <= z.x1 && z.y0 <= toque.y && toque.y <= z.y1) : undefined;
        // "salir" or an exit phrase: the phone closes the game on this reply, so nothing of it stays.
        if (zona?.id === 'salir' || (!e.fin && texto && FRASES_SALIR.test(texto))) {
          // The score in the reply comes from e, read earlier, so the row can go first.
          db.prepare('DELETE FROM juegos_partidas WHERE token = ?').run(fila.token);
          return { ok: true, token: fila.token, juego: 'colores', nombre: JUEGOS[0].nombre, pantallas: [], zonas: [], decir: `Terminamos: ${e.aciertos} de ${RONDAS}.`, fin: true, marcador: marcador(e) };
        }
        if (e.fin) {
          // Playing again keeps the token and overwrites the finished state; the old pictures
          // remain until the game is deleted.
          if (zona?.id === 'otra' || (texto && sinAcentos(texto) === 'otra')) return responder(fila.token, empezar(), `Ronda 1 de ${RONDAS}: toca el color igual al de arriba.`);
          return { ok: false, error: 'El juego ya terminó. Toca «Otra» para jugar de nuevo.' };
        }
        let elegido: number | undefined;
        // A tap takes precedence over text. Leaving was handled above, so the zone here is one of
        // OPCIONES: a tap at (0.5, 0.7) falls in c1 and picks e.opciones[1].
        if (zona) elegido = e.opciones[OPCIONES.findIndex((z) => z.id === zona.id)];
        else if (texto?.trim()) elegido = COLORES.findIndex((c) => c.nombre === sinAcentos(texto));
        // An unknown name gives -1, and a real colour that is not on offer is refused too. Neither
        // uses up the round, because nothing has been saved yet.
        if (elegido === undefined || elegido < 0 || !e.opciones.includes(elegido)) {
          return { ok: false, error: 'Toca uno de los tres colores o escribe su nombre.' };
        }
        const bien = elegido === e.objetivo;
        const aciertos = e.aciertos + (bien ? 1 : 0);
        // Tests the round just answered, so the fifth answer is counted before the game closes.
        const fin = e.ronda >= RONDAS;
        // Ending keeps the last round's fields and changes the score and fin; otherwise new
        // options and a new target are drawn.
        const siguiente = fin ? { ...e, aciertos, fin: true } : nuevaRonda({ ronda: e.ronda + 1, aciertos, fin: false });
        // With no boxes the whole picture is one colour, green for a hit and red for a miss.
        const destello = pantalla(fila.token, { fondo: bien ? [40, 170, 80] : [200, 60, 60], cajas: [] });
        // The colour named is from e, the round just answered, while the round number is from
        // siguiente: missing azul in round 3 says "Era el azul. Ronda 4 de 5."
        const decir = (bien ? '¡Bien! ' : `Era el ${COLORES[e.objetivo].nombre}. `) + (fin ? `Terminamos: ${aciertos} de ${RONDAS}.` : `Ronda ${siguiente.ronda} de ${RONDAS}.`);
        return responder(fila.token, siguiente, decir, [{ ruta: destello, ms: MS_RESPUESTA }]);
      },
    );

    app.post<{ Body: { token: string } }>(
      '/api/app/juegos/terminar',
      { preHandler: casa, schema: { body: cuerpo({ token: { type: 'string', minLength: 1, maxLength: 64 } }, ['token']) } },
      async (req, reply) => {
        const fila = partida(casaDe(req), req.body.token);
        // Also the answer when the game was already closed by a "salir" move, since that deleted
        // the row.
        if (!fila) return reply.code(404).send(YA_NO);
        const e = json<Estado>(fila.estado, empezar());
        db.prepare('DELETE FROM juegos_partidas WHERE token = ?').run(fila.token);
        return { ok: true, fin: true, marcador: marcador(e) };
      },
    );

    // Pictures and icons carry neither the home nor the token: the path itself is the secret.
    const tam = { type: 'object', required: ['tam'], properties: { tam: { type: 'integer', minimum: TAM_MIN, maximum: TAM_MAX } } } as const;
    app.get<{ Params: { clave: string }; Querystring: { tam: number } }>(
      '/api/juegos/pantalla/:clave.png',
      { schema: { params: { type: 'object', properties: { clave: { type: 'string', pattern: '^[0-9a-f]{32}$' } } }, querystring: tam } },
      async (req, reply) => {
        // The key finds the stored rectangles, which go when the game is deleted or replaced by a
        // new one for that person.
        const fila = db.prepare('SELECT dibujo FROM juegos_pantallas WHERE clave = ?').get(req.params.clave) as { dibujo: string } | undefined;
        if (!fila) return reply.code(404).send({ error: 'Esa imagen ya no existe.' });
        // A client may go on showing its own copy for up to ten minutes after the row is gone.
        return reply.type('image/png').header('Cache-Control', 'private, max-age=600').send(dibujar(JSON.parse(fila.dibujo) as Dibujo, req.query.tam));
      },
    );

    app.get<{ Params: { juego: string }; Querystring: { tam: number } }>(
      '/api/juegos/icono/:juego.png',
      { schema: { params: { type: 'object', properties: { juego: { type: 'string', pattern: '^[a-z0-9_-]{1,40}$' } } }, querystring: tam } },
      async (req, reply) => {
        // Accepts conversation games as well as screen games. The icon depends just on id and
        // size, so it can be cached publicly for a day.
        if (![...JUEGOS, ...PLATICA].some((j) => j.id === req.params.juego)) return reply.code(404).send({ error: 'Ese juego no existe.' });
        return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(pngDisco(req.query.tam, colorDe(req.params.juego)));
      },
    );
  },
};

