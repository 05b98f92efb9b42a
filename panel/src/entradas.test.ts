// Hostile input over real HTTP: every number and date a route's schema takes, a calendar title
// built to forge a line, and the refusals the server framework itself makes.
import Ajv from 'ajv';
import net from 'node:net';
import { leerAjustes } from './ajustes';
import { panelVivo, type PanelVivo } from './panelVivo';
import { crearPanel, PREFIJO } from './servidor';

type Esquema = Record<string, any>;
interface Campo {
  metodo: string;
  url: string;
  parte: 'querystring' | 'body';
  /** Keys from the part's root to the field; "[]" steps into a list's items. */
  camino: string[];
  /**
   * Decides which bad values are tried and which error text is expected.
   */
  clase: 'numero' | 'fecha';
  /** A choice of forms that also takes a text: "NaN" is a text it may take. */
  conTexto: boolean;
  /**
   * Both parts are kept because a request needs the other one valid as well, or the refusal could
   * be about that one.
   */
  esquemas: Partial<Record<'querystring' | 'body', Esquema>>;
}

/**
 * Recognises a date by the literal text of its pattern, so a date field whose pattern is written
 * another way is not found.
 */
const esDeFecha = (s: Esquema) => typeof s.pattern === 'string' && s.pattern.includes('\\d{4}-\\d{2}-\\d{2}');
/**
 * `type` may be one name or a list: ["integer", "null"] counts as a number.
 */
const esNumero = (s: Esquema) => [s.type].flat().some((t) => t === 'number' || t === 'integer');

/** Every number and date field of every route, found in the schemas the panel registers. */
async function camposDeLasRutas(): Promise<Campo[]> {
  const p = crearPanel(leerAjustes({ TALVO_PANEL_DB: ':memory:', TALVO_PANEL_WEB: '' }));
  const rutas: { method: string | string[]; url: string; schema?: Esquema }[] = [];
  // Fastify reports to this hook the routes registered after it, so it has to be added before
  // `ready` loads the plugins that hold them.
  p.app.addHook('onRoute', (r) => void rutas.push(r));
  await p.app.ready();
  await p.app.close();
  const campos: Campo[] = [];
  for (const r of rutas) {
    const metodo = [r.method].flat()[0];
    // Fastify can add a HEAD route beside a GET one, which would repeat the same fields.
    if (metodo === 'HEAD' || !r.schema) continue;
    const esquemas = { querystring: r.schema.querystring, body: r.schema.body };
    // Notes the node itself if it is a number or a date, then goes down into its members, its list
    // items and its alternative forms.
    const recorrer = (s: Esquema | undefined, parte: Campo['parte'], camino: string[], conTexto = false) => {
      if (!s || typeof s !== 'object') return;
      const clase = esNumero(s) ? 'numero' : esDeFecha(s) ? 'fecha' : null;
      // Two alternative forms can lead to the same field; it is tried once per kind.
      if (clase && !campos.some((c) => c.url === r.url && c.metodo === metodo && c.parte === parte && c.camino.join('.') === camino.join('.') && c.clase === clase)) {
        campos.push({ metodo, url: r.url, parte, camino, clase, conTexto, esquemas });
      }
      for (const [k, v] of Object.entries(s.properties ?? {})) recorrer(v as Esquema, parte, [...camino, k]);
      if (s.items) recorrer(s.items, parte, [...camino, '[]']);
      const ramas: Esquema[] = [...(s.anyOf ?? []), ...(s.oneOf ?? [])];
      // The path stays the same because the forms describe one and the same value. If one of them
      // is a text, `conTexto` is set for all.
      for (const rama of ramas) recorrer(rama, parte, camino, ramas.some((x) => [x.type].flat().includes('string')));
    };
    recorrer(esquemas.querystring, 'querystring', []);
    recorrer(esquemas.body, 'body', []);
  }
  return campos;
}

/**
 * `allErrors` matters to `partePara`, which looks for a missing member among all the errors and
 * not just the first.
 */
const ajv = new Ajv({ strict: false, validateFormats: false, allErrors: true, verbose: true });

/** A value the schema takes, so that only the field under test can be refused. */
function muestra(s: Esquema, candidatos: string[]): unknown {
  if ('const' in s) return s.const;
  if (s.enum) return s.enum[0];
  if (s.anyOf && !s.type) return muestra(s.anyOf[0], candidatos);
  const tipo = [s.type].flat()[0];
  // Required members only, to keep the request as small as the schema allows.
  if (tipo === 'object') return Object.fromEntries((s.required ?? []).filter((k: string) => s.properties?.[k]).map((k: string) => [k, muestra(s.properties[k], candidatos)]));
  if (tipo === 'array') return [muestra(s.items, candidatos)];
  if (tipo === 'boolean') return true;
  // Takes the lower bound, or one above an exclusive one, without passing the maximum. No bounds
  // give 1; a minimum of 5 gives 5; above 0 with a maximum of 0.5 gives 0.5.
  if (tipo === 'number' || tipo === 'integer') return Math.min(s.maximum ?? Infinity, s.minimum ?? (s.exclusiveMinimum ?? 0) + 1);
  // The first candidate that fits wins, so their order matters; "x" is the last resort and may not
  // fit.
  return candidatos.find((c) => ajv.validate(s, c)) ?? 'x';
}

/**
 * A step the schema does not describe gives an empty schema instead of failing.
 */
const esquemaEn = (raiz: Esquema, camino: string[]) => camino.reduce<Esquema>((s, k) => (k === '[]' ? s.items : s.properties?.[k]) ?? {}, raiz);

/** The part with the field at `camino` set to `valor` (a list holding just it). */
function conValor(base: unknown, camino: string[], valor: unknown): any {
  // Copies each object along the path and leaves `base` unchanged: ["meta", "avance"] with 3 keeps
  // the other members of `meta`. A list is replaced by one item built from nothing.
  if (!camino.length) return valor;
  const [k, ...resto] = camino;
  if (k === '[]') return [conValor(undefined, resto, valor)];
  return { ...(base as object), [k]: conValor((base as Record<string, unknown> | undefined)?.[k], resto, valor) };
}

/**
 * The part with the field at `camino`, and whatever members the schema then asks for (its
 * required ones, those one member depends on, those of one of its forms), each with a value it takes.
 */
function partePara(esquema: Esquema, camino: string[], candidatos: string[]): any {
  const datos = conValor(muestra(esquema, candidatos), camino, muestra(esquemaEn(esquema, camino), candidatos));
  const validar = ajv.compile(esquema);
  // Each pass adds one missing member and validates again, since a new member can ask for others.
  // It stops at an error of another kind or after 20 passes, and the part is then returned as it
  // stands.
  for (let i = 0; i < 20 && !validar(datos); i++) {
    const e = validar.errors!.find((x) => x.keyword === 'required' || x.keyword === 'dependencies');
    if (!e) break;
    // The path "/lista/0" becomes ["lista", "0"], and the root's empty path becomes no steps at
    // all.
    const donde = e.instancePath.split('/').slice(1);
    const falta = (e.params as { missingProperty: string }).missingProperty;
    const dueno = donde.reduce((o, k) => o[k], datos);
    // The data is walked with the real index, but the schema has one description for all items, so
    // "0" is looked up as "[]".
    dueno[falta] = muestra(esquemaEn(esquema, [...donde.map((k) => (/^\d+$/.test(k) ? '[]' : k)), falta]), candidatos);
  }
  return datos;
}

// A number's bad values as each part carries them: a query's text, or a JSON body's own literal
// (1e999 is how JSON writes an infinite number; it has none for NaN, so that goes as text).
const NUMEROS = [
  { nombre: 'Infinity', query: 'Infinity', json: '1e999' },
  { nombre: '-Infinity', query: '-Infinity', json: '-1e999' },
  { nombre: 'NaN', query: 'NaN', json: '"NaN"' },
  { nombre: '1e308', query: '1e308', json: '1e308' },
];
/**
 * All three have the shape the pattern asks for, so a pattern alone lets them through: February
 * 2024 has 29 days, and there is no month 13 or 0.
 */
const FECHAS = ['2024-02-30', '2024-13-01', '0000-00-00'].map((f) => ({ nombre: f, query: f, json: JSON.stringify(f) }));

/**
 * One running panel serves the whole file, so what one test stores is there for the next.
 */
let p: PanelVivo;
let ana: string;
beforeAll(async () => {
  p = await panelVivo();
  ana = ((await p.pedir('/personas')).datos.personas as { id: string; nombre: string }[]).find((x) => x.nombre === 'Ana')!.id;
}, 120_000);
// If the start failed there is no panel to close, and the start's own error is the one to show.
afterAll(() => p?.cerrar());

describe('every number and date a route takes is refused when it is no finite number within its bounds, or no real day', () => {
  let campos: Campo[];
  let candidatos: string[];
  beforeAll(async () => {
    campos = await camposDeLasRutas();
    // Ana's id comes first so that a member taking free text, such as a person's id, names someone
    // who exists.
    candidatos = [ana, 'x', '2026-01-15', '10:00', 'AAAA', '0123456789abcdef', 'hoy', 'https://a.mx/', '1'];
  }, 120_000);

  it('the schemas name the fields the faults were found in', () => {
    const nombres = campos.map((c) => `${c.metodo} ${c.url.replace(PREFIJO, '')} ${c.camino.join('.')}`);
    // Guards the test below: if the walk stopped finding fields, its loop would have nothing to
    // try and would pass.
    for (const conocido of [
      'GET /api/juegos/icono/:juego.png tam',
      'GET /api/plazos/feriados anio',
      'GET /api/citas dias',
      'POST /api/dictado/trozo segundos',
      'POST /api/salud/otra proxima',
      'POST /api/registros/anotar proxima',
      'GET /api/obras/reporte semana_de',
      'POST /api/web/metas/guardar meta.avance',
    ]) {
      expect(nombres).toContain(conocido);
    }
  });

  it('each bad value gets a 4xx with the Spanish text of that field, and the database stays as it was', async () => {
    // Collected instead of thrown, so one run shows every field that fails.
    const fallas: string[] = [];
    for (const c of campos) {
      for (const v of c.clase === 'numero' ? NUMEROS : FECHAS) {
        // JSON.stringify writes Infinity as null, so the bad value cannot go in as a number. A
        // marker takes its place and is swapped in the finished text.
        const SONDA = '__sonda__';
        const conSonda = (parte: Campo['parte']) => {
          const esquema = c.esquemas[parte];
          if (!esquema) return undefined;
          // The part without the field gets an empty path, which gives a plain valid sample.
          const datos = partePara(esquema, parte === c.parte ? c.camino : [], candidatos);
          return parte === c.parte ? conValor(datos, c.camino, SONDA) : datos;
        };
        // The body carries "NaN" as a text, which is a valid value for this field.
        if (v.nombre === 'NaN' && c.parte === 'body' && c.conTexto) continue;
        const query = new URLSearchParams(Object.entries(conSonda('querystring') ?? {}).map(([k, x]) => [k, String(x)])).toString();
        const cuerpoJson = conSonda('body');
        // The quotes go with the marker: {"n":"__sonda__"} becomes {"n":1e999}.
        const cuerpo = cuerpoJson === undefined ? undefined : JSON.stringify(cuerpoJson).replace(`"${SONDA}"`, v.json);
        const ruta = c.url.replace(PREFIJO + '/api', '').replace(':juego', 'colores').replace(':clave', '0'.repeat(32));
        // Taken before each request, so that a change is blamed on the case that made it.
        const antes = p.foto();
        const r = await p.pedir(`${ruta}?${query.replace(SONDA, encodeURIComponent(v.query))}`, { metodo: c.metodo, cuerpo });
        const error = r.datos?.error;
        // The panel names a list item by its index, and the sample list holds one item, so "[]" is
        // 0.
        const donde = c.camino.map((k) => (k === '[]' ? '0' : k)).join('/');
        const esperado = error === (c.clase === 'fecha' ? 'Esa fecha no existe.' : `Datos no válidos: revisa "${donde}".`);
        const caso = `${c.metodo} ${ruta} ${c.parte} ${c.camino.join('.')}=${v.nombre}`;
        // A 4xx alone is not enough: a refusal over another field carries another text and counts
        // as a failure.
        if (r.status < 400 || r.status >= 500 || !esperado) fallas.push(`${caso}: ${r.status} ${r.texto.slice(0, 120)}`);
        else if (JSON.stringify(p.foto()) !== JSON.stringify(antes)) fallas.push(`${caso}: the database changed`);
      }
    }
    expect(fallas).toEqual([]);
  }, 120_000);
});

describe('the calendar feed carries only the lines the panel writes', () => {
  it.each([
    ['a bare carriage return', 'Junta\rLOCATION:Otro lugar\rX', 'Junta\\nLOCATION:Otro lugar\\nX'],
    ['every kind of line break', 'Uno\nDos\r\nTres', 'Uno\\nDos\\nTres'],
    ['NUL and other control characters', 'Cena\u0000 en\u001b casa\u007f\u000b', 'Cena en casa'],
  ])('%s in a title is written as text', async (_caso, titulo, resumen) => {
    expect((await p.pedir('/eventos', { cuerpo: JSON.stringify({ titulo, fecha: '2027-05-10' }) })).status).toBe(200);
    const { url } = (await p.pedir('/calendario_tel/crear', { cuerpo: JSON.stringify({ para: 'casa' }) })).datos.enlace;
    // Split on the full CRLF, so a lone carriage return or line feed stays inside its line and the
    // next check finds it.
    const lineas = (await (await fetch(url)).text()).split('\r\n');
    // All control characters except the tab.
    expect(lineas.filter((l) => /[\x00-\x08\x0a-\x1f\x7f]/.test(l))).toEqual([]);
    expect(lineas).toContain('SUMMARY:' + resumen);
    // An unescaped break in the first title would start a line with LOCATION.
    expect(lineas.filter((l) => l.startsWith('LOCATION'))).toEqual([]);
  });
});

/** One request written on a socket as it stands, and the status and body of what comes back. */
function aMano(origen: string, peticion: string | Buffer): Promise<{ status: number; cuerpo: unknown }> {
  const { hostname, port } = new URL(origen);
  return new Promise((listo) => {
    const partes: Buffer[] = [];
    // A raw socket, because an HTTP client would correct or refuse several of these requests
    // before sending them.
    const s = net.connect(Number(port), hostname, () => s.write(peticion));
    s.on('data', (d) => partes.push(d));
    // The panel may close the socket before reading all of a body it refused.
    s.on('error', () => undefined);
    // Waits for the socket to close, which also follows an error, so the request must make the
    // panel close it. With no reply at all the status is NaN and the comparison fails.
    s.on('close', () => {
      const texto = Buffer.concat(partes).toString('utf8');
      // The body starts after the first blank line; later ones belong to it and are put back.
      const [cabeza, ...resto] = texto.split('\r\n\r\n');
      let cuerpo: unknown = resto.join('\r\n\r\n');
      try {
        cuerpo = JSON.parse(cuerpo as string);
      } catch {
        // Left as text, for the failure to show.
      }
      listo({ status: Number(cabeza.split(' ')[1]), cuerpo });
    });
  });
}

describe("the server framework's own refusals come in the panel's shape and in Spanish", () => {
  // The empty entry before the body gives the blank line that ends the headers, even when there is
  // no body.
  const pedido = (linea: string, cabeceras: string[] = [], cuerpo = '') =>
    [linea + ' HTTP/1.1', 'Host: 127.0.0.1', 'Connection: close', ...cabeceras, '', cuerpo].join('\r\n');
  // Requests are functions because the table is built before `beforeAll` runs, when `p` and `ana`
  // have no value yet.
  const casos: [string, () => string, number, string][] = [
    ['an address over 16 KB', () => pedido(`GET ${PREFIJO}/api/estado?c=${p.casaId}&x=${'a'.repeat(17 * 1024)}`), 431, 'La dirección o los encabezados de la petición son demasiado largos.'],
    ['a header over 16 KB', () => pedido(`GET ${PREFIJO}/api/estado?c=${p.casaId}`, [`X-Relleno: ${'a'.repeat(17 * 1024)}`]), 431, 'La dirección o los encabezados de la petición son demasiado largos.'],
    ['an address with invalid UTF-8', () => pedido('GET /app/%ED%A0%80'), 400, 'Esa dirección no es válida.'],
    ['an API address with invalid UTF-8', () => pedido(`GET ${PREFIJO}/api/%ED%A0%80?c=${p.casaId}`), 400, 'Esa dirección no es válida.'],
    ['a path parameter over 100 characters', () => pedido(`GET ${PREFIJO}/api/juegos/icono/${'a'.repeat(120)}.png?tam=200`), 414, 'La dirección es demasiado larga.'],
    ['a request line that is no HTTP', () => 'NO ES HTTP\r\n\r\n', 400, 'Petición no válida.'],
    [
      "a JSON body over its route's limit, which is no file",
      () => {
        const cuerpo = JSON.stringify({ id: ana, nombre: 'x'.repeat(2 * 1024 * 1024) });
        // Content-Length is counted in bytes, and the string's length equals that only while the
        // body is plain ASCII.
        return pedido(`POST ${PREFIJO}/api/personas/editar?c=${p.casaId}`, [`X-Panel-Token: ${p.token}`, 'Content-Type: application/json', `Content-Length: ${cuerpo.length}`], cuerpo);
      },
      413,
      'Los datos que mandaste son demasiado grandes.',
    ],
  ];

  it.each(casos)('%s', async (_caso, peticion, status, error) => {
    // The body must hold `error` and nothing else, so Fastify's default reply, with its
    // `statusCode` and `message`, would fail.
    expect(await aMano(p.origen, peticion())).toEqual({ status, cuerpo: { error } });
  });
});
