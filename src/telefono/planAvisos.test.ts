// The plan of one agenda run: each kind's notification, the discreet and phone-only rules, the
// window, the order, duplicates and the cap.
import { avisosDeItem, avisosDePendientes, MAX_AVISOS, planearAvisos, type ItemDelPlan } from './planAvisos';
import { fechaLocal, isoDia } from './programacion';

/**
 * DIA and AHORA name the same local day (month 2 is March, as Date months start at 0). At 06:00
 * the default 10:00 item is still four hours ahead; changing one constant without the other moves
 * the items out of the window the plan tests rely on.
 */
const DIA = '2026-03-02';
const AHORA = new Date(2026, 2, 2, 6, 0);
/**
 * `campos` is spread last, so a row can blank a default too: `hora: ''` really removes the 10:00.
 */
const item = (campos: Partial<ItemDelPlan>): ItemDelPlan => ({ tipo: 'evento', id: '7', titulo: '', hora: '10:00', ...campos });
/**
 * Calls the item step directly, so no window, sorting or cap applies here. `previo` stands in for
 * the set of event ids that planearAvisos builds from `semana.eventos`.
 */
const uno = (i: ItemDelPlan, persona: string | null = null, previo: string[] = []) =>
  avisosDeItem(DIA, i, new Set(previo), persona);
/**
 * The time is read in local time and cut to HH:MM. The day shows only through the id, and `canal`
 * is not compared.
 */
const resumen = (a: { id: string; titulo: string; cuerpo: string; vista: string; cuando: Date }) => [
  a.id,
  a.cuando.toTimeString().slice(0, 5),
  a.titulo,
  a.cuerpo,
  a.vista,
];

describe('dates and hours', () => {
  // The date pattern is anchored at both ends, so a trailing space or a one-digit month gives
  // null. The hour pattern is anchored only at its start, so seconds are ignored. Calendar
  // validity is not checked: 30 February 2026 rolls over to 2 March.
  it.each([
    ['2026-03-02', '7:30', new Date(2026, 2, 2, 7, 30)],
    ['2026-03-02', '07:30', new Date(2026, 2, 2, 7, 30)],
    ['2026-03-02', '07:30:00', new Date(2026, 2, 2, 7, 30)],
    ['2026-02-30', '08:00', new Date(2026, 2, 2, 8, 0)],
    ['2026-3-02', '08:00', null],
    ['2026-03-02 ', '08:00', null],
    ['2026-03-02', '', null],
    ['2026-03-02', 'a las 8', null],
  ])('%s at %s', (fecha, hora, esperado) => {
    expect(fechaLocal(fecha, hora)).toEqual(esperado);
  });

  // One minute before midnight shows that the local getters are used; a UTC conversion would give
  // the 6th in zones west of Greenwich.
  it('writes a local day with padded month and day', () => {
    expect(isoDia(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});

describe('one notification per kind', () => {
  // Body texts repeat the hour as it was typed ("7:30"), while the ringing time is parsed
  // ("07:30"). Only a birthday falls back to 09:00; another kind without an hour has no time to
  // ring and gives an empty list.
  it.each([
    ['alarm with a title', { tipo: 'alarma', titulo: ' Pastilla ', hora: '7:30', para: ['Ana', 'Leo'] }, [['av__alarma_7__2026-03-02', '07:30', '⏰ Alarma', 'Pastilla · Ana, Leo', 'recordar']]],
    ['alarm without a title', { tipo: 'alarma', hora: '7:30' }, [['av__alarma_7__2026-03-02', '07:30', '⏰ Alarma', 'Son las 7:30', 'recordar']]],
    ['medicine', { tipo: 'medicina', hora: '08:00' }, [['av__medicina_7__2026-03-02', '08:00', '💊 Hora de la medicina', 'Toca tu medicina', 'recordar']]],
    ['reminder', { tipo: 'recordatorio', hora: '08:00' }, [['av__recordatorio_7__2026-03-02', '08:00', '🔔 Recordatorio', 'Tienes un recordatorio', 'recordar']]],
    ['class', { tipo: 'clase', hora: '08:00', para: ['Leo'] }, [['av__clase_7__2026-03-02', '08:00', '🎒 Clase', 'Empieza a las 08:00 · Leo', 'hoy']]],
    ['birthday without an hour rings at nine', { tipo: 'cumple', hora: '' }, [['av__cumple_7__2026-03-02', '09:00', '🎂 Hoy hay cumpleaños', 'Hoy cumple alguien de la casa', 'semana']]],
    ['event without a pre-alert', { tipo: 'evento', titulo: 'Junta' }, [['av__evento_7__2026-03-02', '10:00', '📅 Junta', 'Ahora, a las 10:00', 'semana']]],
    ['item without an hour', { tipo: 'recordatorio', hora: '' }, []],
  ])('%s', (_caso, campos, esperado) => {
    expect(uno(item(campos)).map(resumen)).toEqual(esperado);
  });

  it('an event with its pre-alert gives both, the main one first', () => {
    // 10:00 minus 20 minutes is 09:40. The main notification leads here because avisosDeItem
    // appends the early one; planearAvisos later sorts by time and reverses the pair.
    expect(uno(item({ titulo: 'Junta', para: ['Ana'] }), null, ['7']).map(resumen)).toEqual([
      ['av__evento_7__2026-03-02', '10:00', '📅 Junta', 'Ahora, a las 10:00 · Ana', 'semana'],
      ['av__evento_7__2026-03-02__previo', '09:40', '📅 En 20 minutos: Junta', 'A las 10:00 · Ana', 'semana'],
    ]);
  });
});

describe('whose notification it is', () => {
  // Ownership is decided by `para_ids`; `para` only supplies names for the text, so these bodies
  // carry none.
  const privado = { tipo: 'recordatorio', titulo: 'Dentista', privado: true, para_ids: ['ana', 'leo'] };
  // Discreet through the start of its title alone, without `privado`.
  const trabajo = { tipo: 'evento', titulo: 'Cita de trabajo con Ruiz', para_ids: ['ana'] };
  // The neutral text is the same for every kind and leaks neither title nor names.
  const discreto = ['💼 Aviso de trabajo', 'Tienes un aviso de trabajo', 'hoy'];
  // A discreet item has three outcomes: full text for a listed person, nothing for a chosen person
  // outside a non-empty list, neutral text otherwise. That choice returns before the `celular`
  // check, so the neutral notice survives `celular: false`. The phone rules cover alarms and
  // reminders, not medicines, and `celular_de` excludes only when a person is chosen and differs.
  it.each([
    ['private, for this phone', privado, 'ana', ['🔔 Recordatorio', 'Dentista', 'recordar']],
    ['private, for others', privado, 'pepe', null],
    ['private, no person chosen', privado, null, discreto],
    ['private for nobody named, a person chosen', { ...privado, para_ids: [] }, 'pepe', discreto],
    ['work title, for this phone', trabajo, 'ana', ['📅 Cita de trabajo con Ruiz', 'Ahora, a las 10:00', 'semana']],
    ['work title, for others', trabajo, 'pepe', null],
    ['work title, no person chosen', trabajo, null, discreto],
    ['discreet beats not-on-phones', { ...privado, celular: false }, null, discreto],
    ['alarm not on phones', { tipo: 'alarma', celular: false }, null, null],
    ['reminder not on phones', { tipo: 'recordatorio', celular: false }, 'ana', null],
    ['medicine not on phones still rings', { tipo: 'medicina', celular: false }, null, ['💊 Hora de la medicina', 'Toca tu medicina', 'recordar']],
    ['alarm for another phone', { tipo: 'alarma', titulo: 'Ya', celular_de: 'leo' }, 'ana', null],
    ['alarm for another phone, none chosen', { tipo: 'alarma', titulo: 'Ya', celular_de: 'leo' }, null, ['⏰ Alarma', 'Ya', 'recordar']],
    ['alarm for this phone', { tipo: 'alarma', titulo: 'Ya', celular_de: 'ana' }, 'ana', ['⏰ Alarma', 'Ya', 'recordar']],
    ['set by someone, for this phone', { tipo: 'medicina', puso: 'Pepe', para_ids: ['ana'] }, 'ana', ['💊 Hora de la medicina', 'Toca tu medicina · Te lo puso Pepe', 'recordar']],
    ['set by someone, for others', { tipo: 'medicina', puso: 'Pepe', para_ids: ['leo'] }, 'ana', ['💊 Hora de la medicina', 'Toca tu medicina', 'recordar']],
    ['set by someone, none chosen', { tipo: 'alarma', puso: 'Pepe', para: ['Leo'] }, null, ['⏰ Alarma', 'Son las 10:00 · Leo · Te lo puso Pepe', 'recordar']],
  ])('%s', (_caso, campos, persona, esperado) => {
    const avisos = uno(item(campos), persona);
    // Comparing the whole list also proves that exactly one notification comes out; null in the
    // table means none.
    expect(avisos.map((a) => [a.titulo, a.cuerpo, a.vista])).toEqual(esperado ? [esperado] : []);
  });
});

describe('client follow-ups', () => {
  // The limit is 9 March at 06:00, so a follow-up on the 10th, at the default 09:00, falls
  // outside.
  const hasta = new Date(AHORA.getTime() + 7 * 86400000);
  // A missing date becomes an empty text, which fechaLocal turns into null, and the follow-up is
  // skipped.
  it.each([
    ['today at 8, before now', { proximo_fecha: '2026-03-02', proximo_hora: '08:00' }, new Date(2026, 2, 2, 9, 0), []],
    ['in eight days', { proximo_fecha: '2026-03-10' }, AHORA, []],
    ['no hour, a company, no step', { proximo_fecha: '2026-03-03', empresa: 'Ruiz SA' }, AHORA, [['av__cliente_c1__2026-03-03', '09:00', '👤 Pendiente con Lupe (Ruiz SA)', 'Hoy toca darle seguimiento', 'clientes']]],
    ['a step', { proximo_fecha: '2026-03-03', proximo_hora: '16:30', proximo_paso: 'Llevar muestras' }, AHORA, [['av__cliente_c1__2026-03-03', '16:30', '👤 Pendiente con Lupe', 'Llevar muestras', 'clientes']]],
    ['no date', {}, AHORA, []],
  ])('%s', (_caso, campos, desde, esperado) => {
    expect(avisosDePendientes([{ id: 'c1', nombre: 'Lupe', ...campos }], desde, hasta).map(resumen)).toEqual(esperado);
  });
});

describe('the plan of a run', () => {
  const dia = (fecha: string, items: ItemDelPlan[]) => ({ fecha, items });
  // With no `eventos` given, no item gets an early notification.
  const semana = (dias: ReturnType<typeof dia>[], eventos = [] as { id: string; hora?: string; aviso_previo?: boolean }[]) => ({ dias, eventos });
  // `extra` is spread last so that a test can replace the empty follow-up list or add local
  // alarms.
  const plan = (s: ReturnType<typeof semana>, ahora = AHORA, extra: Partial<Parameters<typeof planearAvisos>[0]> = {}) =>
    planearAvisos({ semana: s, pendientes: [], persona: null, ahora, ...extra });

  it('keeps the window, sorts by time keeping the listed order for equal times, drops repeated ids', () => {
    // The window excludes its start and includes its end. With no clock change in between, c rings
    // exactly 168 hours after AHORA and stays, while d, a minute later, goes; a and e are already
    // past.
    const s = semana(
      [
        dia('2026-03-02', [
          item({ tipo: 'alarma', id: 'a', hora: '05:00' }),
          item({ tipo: 'medicina', id: 'm', hora: '12:00' }),
          item({ tipo: 'alarma', id: 'b', hora: '12:00' }),
          item({ tipo: 'alarma', id: 'b', hora: '12:00', titulo: 'otra vez' }),
        ]),
        dia('2026-03-09', [item({ tipo: 'alarma', id: 'c', hora: '06:00' }), item({ tipo: 'alarma', id: 'd', hora: '06:01' })]),
        dia('2026-03-01', [item({ tipo: 'alarma', id: 'e', hora: '07:00' })]),
      ],
    );
    // This 12:00 follow-up ties with m and b and lands after them, because follow-ups join the
    // candidates after the whole week and the sort is stable.
    const p = plan(s, AHORA, { pendientes: [{ id: 'c1', nombre: 'Lupe', proximo_fecha: '2026-03-02', proximo_hora: '12:00' }] });
    expect(p.map((a) => a.id)).toEqual([
      'av__medicina_m__2026-03-02',
      'av__alarma_b__2026-03-02',
      'av__cliente_c1__2026-03-02',
      'av__alarma_c__2026-03-09',
    ]);
    // The kept b is the first one listed: the duplicate would have said "otra vez".
    expect(p[1].cuerpo).toBe('Son las 12:00');
  });

  // An early notification needs an hour on the event record itself, and a missing `aviso_previo`
  // counts as on. At 09:50 the 09:40 one is past, but the main one at 10:00 still rings.
  it.each([
    ['an event at 10 with no pre-alert field', { id: '7', hora: '10:00' }, AHORA, ['09:40', '10:00']],
    ['pre-alert switched off', { id: '7', hora: '10:00', aviso_previo: false }, AHORA, ['10:00']],
    ['pre-alert time already past', { id: '7', hora: '10:00' }, new Date(2026, 2, 2, 9, 50), ['10:00']],
    ['event without an hour of its own', { id: '7', hora: '' }, AHORA, ['10:00']],
  ])('%s', (_caso, evento, ahora, horas) => {
    // The item and the event record are matched by id, here the default "7".
    const p = plan(semana([dia(DIA, [item({ titulo: 'Junta' })])], [evento]), ahora);
    expect(p.map((a) => a.cuando.toTimeString().slice(0, 5))).toEqual(horas);
  });

  it('of 75 candidates keeps the 60 earliest', () => {
    // One alarm per minute: i = 59 gives 07:59, i = 60 gives 08:00 and i = 74 gives 08:14, so no
    // two times tie.
    const items = Array.from({ length: 75 }, (_, i) =>
      item({ tipo: 'alarma', id: 'x' + i, hora: String(7 + Math.floor(i / 60)).padStart(2, '0') + ':' + String(i % 60).padStart(2, '0') }),
    );
    // Listing the latest first proves that the cap comes after the sort; capping first would keep
    // 07:15 to 08:14 instead of 07:00 to 07:59.
    const p = plan(semana([dia(DIA, [...items].reverse())]));
    expect(p).toHaveLength(MAX_AVISOS);
    expect(p.map((a) => a.id)).toEqual(items.slice(0, 60).map((i) => 'av__alarma_' + i.id + '__' + DIA));
  });

  it('leaves out the alarms, medicines and reminders this phone rings as its own alarms', () => {
    // r1 is used twice on purpose: the item is skipped only when both its id is in the local set
    // and its kind is one the phone rings, so the event r1 stays. The alarm r4 stays because its
    // id is not in the set.
    const s = semana([
      dia(DIA, [
        item({ tipo: 'medicina', id: 'r1' }),
        item({ tipo: 'alarma', id: 'r2' }),
        item({ tipo: 'recordatorio', id: 'r3' }),
        item({ tipo: 'evento', id: 'r1' }),
        item({ tipo: 'alarma', id: 'r4' }),
      ]),
    ]);
    const p = plan(s, AHORA, { alarmasLocales: new Set(['r1', 'r2', 'r3']) });
    expect(p.map((a) => a.id)).toEqual(['av__evento_r1__2026-03-02', 'av__alarma_r4__2026-03-02']);
  });
});
