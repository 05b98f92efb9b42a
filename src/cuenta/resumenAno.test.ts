/*
 * Checks the year summary and the texts made from it against canned replies. Each table case sets
 * the answers of some routes, builds the summary for one person and year, and compares the whole
 * result with an all-empty summary overlaid by the expected fields. Further tests cover failing
 * reads, reads that start together and the default year. The rest calls the helpers directly: the
 * top three, the shared text, the long date and the public web address.
 */
import { LIGA_FIJA, usarFixture } from '../../jest/familiasCasa';
import type { Respuestas } from '../../jest/panelPrueba';
import { resolverWebPublica, WEB_PUBLICA } from '../api/webPublica';
import { armarResumenAno, fechaLarga, textoCompartir, tresMas, type ResumenAno } from './resumenAno';

const YO = 'p1';
/**
 * A diary week in the shape of the reply; the summary only counts the moments, so their texts are
 * filler.
 */
const semana = (desde: string, dias: number, momentos: number, materias: string[] = [], juegos: string[] = []) => ({
  desde,
  dias_platicados: dias,
  momentos: Array.from({ length: momentos }, (_, k) => ({ fecha: desde, texto: 'm' + k })),
  materias,
  juegos,
});

/**
 * What a summary holds when no read gives anything. Leaving out the year and the person makes each
 * test supply its own.
 */
const VACIO: Omit<ResumenAno, 'anio' | 'persona'> = {
  desde: null,
  diasAmistad: 0,
  nivel: '',
  diasPlaticados: 0,
  momentos: 0,
  materias: [],
  juegos: [],
  mensajesChat: 0,
  temasEstudio: 0,
  quizzes: 0,
  mejorTema: null,
  mejorRacha: null,
  diasHabitos: 0,
  recordatorios: 0,
  viajes: [],
  guardados: 0,
  cosasHechas: 0,
};

describe('armarResumenAno', () => {
  const f = usarFixture();

  // Each case is a name, the replies by route, the year asked for and the fields that differ from
  // the empty summary. In the first, only the week of 2024-12-30 starts in 2024, so its 3 days and
  // 2 moments are the totals. In the second, historia and mate both count 2 and historia was met
  // first; memoria counts 2, and of the three games met once veo veo came last and drops out.
  const casos: [string, Respuestas, number, Partial<ResumenAno>][] = [
    [
      'a week is counted by the year its first day falls in',
      {
        '/api/diario': [200, { semanas: [semana('2023-12-25', 5, 4), semana('2024-12-30', 3, 2), semana('2025-01-06', 1, 1)] }],
      },
      2024,
      { diasPlaticados: 3, momentos: 2 },
    ],
    [
      'the pools keep their top three by count, ties in the order first met',
      {
        '/api/diario': [
          200,
          {
            semanas: [
              semana('2024-03-04', 1, 0, ['ciencias', 'historia'], ['trivia', 'basta']),
              semana('2024-03-11', 1, 0, ['mate', 'mate', 'historia'], ['memoria', 'veo veo', 'memoria']),
            ],
          },
        ],
      },
      2024,
      { diasPlaticados: 2, materias: ['historia', 'mate', 'ciencias'], juegos: ['memoria', 'trivia', 'basta'] },
    ],
    [
      'topics without a total count but never win; the first of equal ratios stays',
      {
        '/api/chat/estudio': [
          200,
          {
            temas: [
              { tema: 'Fracciones', mejor: 0, total: 0, veces: 2 },
              { tema: 'Verbos', mejor: 3, total: 5, veces: 1 },
              { tema: 'Mapas', mejor: 6, total: 10, veces: 3 },
            ],
          },
        ],
      },
      2024,
      { temasEstudio: 3, quizzes: 6, mejorTema: { tema: 'Verbos', mejor: 3, total: 5 } },
    ],
    [
      'only topics without a total give no best topic',
      { '/api/chat/estudio': [200, { temas: [{ tema: 'Fracciones', mejor: 4, total: 0, veces: 1 }] }] },
      2024,
      { temasEstudio: 1, quizzes: 1, mejorTema: null },
    ],
    [
      "other people's registers change neither the streak nor the days done",
      {
        '/api/registros': [
          200,
          {
            registros: [
              { persona_id: YO, titulo: 'Agua', emoji: '💧', mejor_racha: 3, total_dias: 5 },
              { persona_id: 'otro', titulo: 'Peso', emoji: '⚖️', mejor_racha: 9, total_dias: 20 },
              { persona_id: YO, titulo: 'Lectura', emoji: '📚', mejor_racha: 3, total_dias: 2 },
              { persona_id: '', titulo: 'Plantas', emoji: '🪴', mejor_racha: 12, total_dias: 30 },
            ],
          },
        ],
      },
      2024,
      { mejorRacha: { titulo: 'Agua', emoji: '💧', dias: 3 }, diasHabitos: 7 },
    ],
    [
      'only trips of the year on which the person goes are listed; home counts have no filter',
      {
        '/api/viajes': [
          200,
          {
            viajes: [
              { destino: 'Mazatlán', salida: '2024-05-01', quienes: [YO, 'otro'] },
              { destino: 'Puebla', salida: '2024-06-01', quienes: ['otro'] },
              { destino: 'Oaxaca', salida: '2023-12-31', quienes: [YO] },
            ],
          },
        ],
        '/api/recordatorios': [200, { recordatorios: [{ id: 'a' }, { id: 'b' }] }],
        '/api/guardados': [200, { guardados: [{ fecha: '2024-02-01T10:00' }, { fecha: '2023-02-01' }] }],
        '/api/listas': [200, { listas: [{ hechas: ['Leche', 'Pan'] }, { hechas: ['Curitas'] }, {}] }],
        '/api/chat': [200, { mensajes: [{}, {}, {}] }],
        '/api/diario': [200, { amistad: { desde: '2023-05-02', dias: 40, nivel: 'Buenos amigos' }, semanas: [] }],
      },
      2024,
      {
        viajes: ['Mazatlán'],
        recordatorios: 2,
        guardados: 1,
        cosasHechas: 3,
        mensajesChat: 3,
        desde: '2023-05-02',
        diasAmistad: 40,
        nivel: 'Buenos amigos',
      },
    ],
  ];

  // In the study case Verbos (3 of 5) and Mapas (6 of 10) both give 0.6, so the earlier one stays,
  // while the quizzes add up to 2 + 1 + 3 = 6. In the registers case the person's two streaks tie
  // at 3 and Agua comes first, with 5 + 2 = 7 days done. toEqual compares the whole object, so a
  // field changed by accident also fails the case.
  it.each(casos)('%s', async (_nombre, respuestas, anio, esperado) => {
    f.respuestas = respuestas;
    expect(await armarResumenAno(LIGA_FIJA, YO, 'Ana', anio)).toEqual({
      ...VACIO,
      anio,
      persona: { id: YO, nombre: 'Ana' },
      ...esperado,
    });
  });

  it('every read failing gives an empty summary and no failure', async () => {
    const rutas = ['/api/diario', '/api/chat', '/api/chat/estudio', '/api/registros', '/api/recordatorios', '/api/viajes', '/api/guardados', '/api/listas'];
    f.respuestas = Object.fromEntries(rutas.map((r) => [r, [500, { error: 'Error interno del panel.' }]]));
    expect(await armarResumenAno(LIGA_FIJA, YO, 'Ana', 2024)).toEqual({ ...VACIO, anio: 2024, persona: { id: YO, nombre: 'Ana' } });
  });

  it('starts all eight reads before any of them has answered', async () => {
    // Holds the resolver of each request, so the test decides when they are answered.
    const pendientes: ((r: Response) => void)[] = [];
    const red = jest
      .spyOn(globalThis, 'fetch')
      .mockImplementation(() => new Promise<Response>((listo) => pendientes.push(listo)));
    try {
      const resumen = armarResumenAno(LIGA_FIJA, YO, 'Ana', 2024);
      // Give every read the chance to start; none can end yet.
      for (let k = 0; k < 20 && pendientes.length < 8; k++) await Promise.resolve();
      // Reads made one after another would leave a single request waiting here, since none has
      // been answered.
      expect(pendientes).toHaveLength(8);
      // Each request gets a Response of its own because a body can be read only once.
      for (const listo of pendientes) listo(new Response('{}', { status: 200, headers: { 'Content-Type': 'application/json' } }));
      await expect(resumen).resolves.toMatchObject({ mensajesChat: 0 });
    } finally {
      // In finally, so that a failed expectation does not leave fetch mocked for the tests after
      // it.
      red.mockRestore();
    }
  });

  it('uses the current year of the clock when none is given', async () => {
    f.respuestas = {};
    expect((await armarResumenAno(LIGA_FIJA, YO, 'Ana')).anio).toBe(new Date().getFullYear());
  });
});

it('tresMas counts each text once and keeps the first met among equals', () => {
  // d counts 3, b and a count 2 with b met first, and c falls outside the three.
  expect(tresMas(['b', 'a', 'a', 'b', 'c', 'd', 'd', 'd'])).toEqual(['d', 'b', 'a']);
  expect(tresMas([])).toEqual([]);
});

describe('textoCompartir', () => {
  const base: ResumenAno = { ...VACIO, anio: 2024, persona: { id: YO, nombre: 'Ana' } };
  const pie = `Hecho con Talvo · ${WEB_PUBLICA}`;

  it('an empty summary is its first and last line, the address without a scheme', () => {
    expect(textoCompartir(base, 'Lu')).toBe(`Mi 2024 con Lu ✨\n${pie}`);
    expect(WEB_PUBLICA).not.toMatch(/^[a-z]+:\/\//);
  });

  // The wording depends on which counts are above zero: "nos" follows the days in lower case, but
  // opens the line as "Nos" when there are no days.
  it.each([
    [{ diasPlaticados: 12, mensajesChat: 80 }, '💬 Platicamos 12 días y nos mandamos 80 mensajes'],
    [{ diasPlaticados: 12 }, '💬 Platicamos 12 días'],
    [{ mensajesChat: 80 }, '💬 Nos mandamos 80 mensajes'],
  ])('the chat line of %j', (cambios, linea) => {
    expect(textoCompartir({ ...base, ...cambios }, 'Lu')).toBe(`Mi 2024 con Lu ✨\n${linea}\n${pie}`);
  });

  it('writes every line under its condition, in order, the airplane as an emoji', () => {
    // mensajesChat stays 0 here, so the chat line takes its days-only form.
    const lleno: ResumenAno = {
      ...base,
      diasAmistad: 40,
      diasPlaticados: 3,
      quizzes: 5,
      temasEstudio: 2,
      mejorRacha: { titulo: 'Agua', emoji: '💧', dias: 6 },
      viajes: ['Mazatlán', 'Puebla'],
    };
    expect(textoCompartir(lleno, 'Talvo').split('\n')).toEqual([
      'Mi 2024 con Talvo ✨',
      '🤝 40 días de amistad',
      '💬 Platicamos 3 días',
      '📚 5 quizzes de 2 temas',
      '🔥 Mi mejor racha: 6 días de Agua',
      '\u2708\uFE0F Viajes: Mazatlán, Puebla',
      pie,
    ]);
  });
});

// Months 13 and 00 pass the digit pattern but have no name in MESES, which is why they give an
// empty text.
it.each([
  ['2024-03-05T10:00:00', '5 de marzo de 2024'],
  ['2024-12-31', '31 de diciembre de 2024'],
  ['2024-13-01', ''],
  ['2024-00-10', ''],
  ['05/03/2024', ''],
  ['', ''],
  [null, ''],
])('fechaLarga(%p) is %p', (texto, esperado) => {
  expect(fechaLarga(texto)).toBe(esperado);
});

// A setting loses its scheme, outer spaces and closing slash but keeps its path; without one, the
// panel's host is used, with its port if it has one and without the path.
it.each([
  ['https://talvo.mx/', 'https://panel.ejemplo.mx/talvo/panel', 'talvo.mx'],
  ['  www.talvo.mx/app  ', 'https://panel.ejemplo.mx/talvo/panel', 'www.talvo.mx/app'],
  [undefined, 'https://panel.ejemplo.mx/talvo/panel', 'panel.ejemplo.mx'],
  ['', 'http://127.0.0.1:8080/talvo/panel', '127.0.0.1:8080'],
])('the public web address of setting %p over the panel %p reads %p', (ajuste, base, esperado) => {
  expect(resolverWebPublica(ajuste, base)).toBe(esperado);
});
