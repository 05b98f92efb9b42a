// The daily tips: the settings, the first day, which tip each day shows and the planning.
import { almacenMemoria } from '../../jest/almacenMemoria';
import { CLAVES } from '../estado/almacen';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { sistema } from './__pruebas__/notificacionesFalsas';
import { guardarAjustesTips, leerAjustesTips, programarTips, tipDelDia, TIPS_BIENVENIDA, TIPS_DIARIOS } from './tips';
import { VISTAS_AVISOS } from './toquesVistas';

// Jest lifts this call above the imports, so the factory loads the fake with its own require. The
// planning code and `sistema` then come from the same fake module, and what one schedules the
// other can read.
jest.mock('expo-notifications', () => require('./__pruebas__/notificacionesFalsas').notificaciones);

/**
 * Freezes the clock at a local time, which keeps the day and hour arithmetic the same in whatever
 * time zone the tests run.
 */
const reloj = (d: Date) => jest.useFakeTimers({ now: d });
/**
 * Each planned tip as its id, its local "HH:MM" and its title. A Map keeps insertion order, so the
 * first entry is the first day planned.
 */
const tips = () =>
  [...sistema.programadas.values()]
    .filter((p) => p.identifier.startsWith('tip__'))
    .map((p) => [p.identifier, new Date(p.trigger.date!).toTimeString().slice(0, 5), p.content.title]);

// The expected titles below are written with this name, so it is set again before each test.
beforeEach(() => {
  sistema.limpiar();
  ponerNombreAsistente('Talvo');
});
afterEach(() => jest.useRealTimers());

describe('the tables', () => {
  it('every tip opens a view a tapped notification may open, and the agenda views are there too', () => {
    // `tipDelDia` reads the welcome table straight by index for days 0 to 6, so fewer than seven
    // entries would leave a day with no tip.
    expect(TIPS_BIENVENIDA).toHaveLength(7);
    expect(TIPS_DIARIOS).toHaveLength(25);
    // Four agenda views, 7 welcome and 25 daily make 36; "recordar", "hoy" and "clientes" appear
    // twice, which leaves 33.
    expect(VISTAS_AVISOS.size).toBe(33);
    for (const v of ['recordar', 'semana', 'hoy', 'clientes', ...[...TIPS_BIENVENIDA, ...TIPS_DIARIOS].map((t) => t.vista)]) {
      expect(VISTAS_AVISOS.has(v)).toBe(true);
    }
  });

  it('the seventh welcome tip names the web address', () => {
    expect(TIPS_BIENVENIDA[6].cuerpo).toContain('127.0.0.1:9/talvo/panel');
  });
});

describe('the tip of a day', () => {
  // The days on each side of a change of table: 6 is the last welcome tip, 7 gives (7 - 7) % 25 =
  // 0, 31 gives 24, the last daily tip, and 32 gives 0 again.
  it.each([
    [0, 'Tip 1: ' + TIPS_BIENVENIDA[0].titulo, TIPS_BIENVENIDA[0].vista],
    [6, 'Tip 7: ' + TIPS_BIENVENIDA[6].titulo, 'entrarWeb'],
    [7, 'Tip del día: ' + TIPS_DIARIOS[0].titulo, TIPS_DIARIOS[0].vista],
    [8, 'Tip del día: ' + TIPS_DIARIOS[1].titulo, TIPS_DIARIOS[1].vista],
    [31, 'Tip del día: ' + TIPS_DIARIOS[24].titulo, 'espacios'],
    [32, 'Tip del día: ' + TIPS_DIARIOS[0].titulo, TIPS_DIARIOS[0].vista],
  ])('day %i', (indice, titulo, vista) => {
    const tip = tipDelDia(indice, 'Talvo');
    expect([tip.titulo, tip.vista]).toEqual([titulo.split('{asis}').join('Talvo'), vista]);
  });

  it('puts the name in for every {asis}', () => {
    const tip = tipDelDia(0, 'Lupita');
    // Makes sure the raw title has the mark; without it the check that no mark remains would prove
    // nothing.
    expect(TIPS_BIENVENIDA[0].titulo).toContain('{asis}');
    expect(tip.titulo).toContain('Lupita');
    expect(tip.titulo + tip.cuerpo).not.toContain('{asis}');
  });
});

describe('the settings', () => {
  // Only a stored "0" turns the tips off, and the hour must have two digits on each side of the
  // colon, so "9:00" leaves the default.
  it.each([
    ['nothing stored', {}, { activos: true, hora: '09:00' }],
    ['off', { [CLAVES.tipsOn]: '0', [CLAVES.tipsHora]: '19:00' }, { activos: false, hora: '19:00' }],
    ['any other value is on', { [CLAVES.tipsOn]: 'x' }, { activos: true, hora: '09:00' }],
    ['a one-digit hour is ignored', { [CLAVES.tipsHora]: '9:00' }, { activos: true, hora: '09:00' }],
  ])('%s', async (_caso, guardado, esperado) => {
    almacenMemoria.poner(guardado);
    await expect(leerAjustesTips()).resolves.toEqual(esperado);
  });

  it('a failed read keeps what was read before it', async () => {
    almacenMemoria.poner({ [CLAVES.tipsOn]: '0', [CLAVES.tipsHora]: '19:00' });
    // The switch is read before the hour, so "0" is already applied when this read fails, and the
    // stored 19:00 gives way to the default 09:00.
    almacenMemoria.fallar({ leer: (k) => k === CLAVES.tipsHora });
    await expect(leerAjustesTips()).resolves.toEqual({ activos: false, hora: '09:00' });
  });

  it('saving stores both and plans again; off cancels every tip', async () => {
    // At 06:00 the 07:00 tip of today is still ahead, so all seven days are planned.
    reloj(new Date(2026, 2, 2, 6, 0));
    await guardarAjustesTips(true, '07:00');
    expect(tips()).toHaveLength(7);
    expect(tips()[0][1]).toBe('07:00');
    // A reminder with another prefix: cancelling the tips must leave it in place.
    sistema.poner('r1__diario');
    await guardarAjustesTips(false, '07:00');
    expect(almacenMemoria.contenido()).toMatchObject({ [CLAVES.tipsOn]: '0', [CLAVES.tipsHora]: '07:00' });
    expect(sistema.ids()).toEqual(['r1__diario']);
  });
});

describe('planning', () => {
  it('the first planning at 08:00 for 09:00 numbers today 1 and six days ahead 7', async () => {
    // 09:00 is still ahead, so the days run from index 0 to 6 and all come from the welcome table.
    reloj(new Date(2026, 2, 2, 8, 0));
    await programarTips();
    expect(tips().map((t) => t[2]!.slice(0, 7))).toEqual(['Tip 1: ', 'Tip 2: ', 'Tip 3: ', 'Tip 4: ', 'Tip 5: ', 'Tip 6: ', 'Tip 7: ']);
    expect(tips()[0].slice(0, 2)).toEqual(['tip__2026-03-02', '09:00']);
    expect(almacenMemoria.contenido()[CLAVES.tipsInicio]).toBe('2026-03-02');
    const p = sistema.programadas.get('tip__2026-03-02')!;
    expect(p.content.sound).toBeUndefined();
    expect(p.trigger.channelId).toBe('tips');
    // The tap handling reads `vista` from this data to choose what to open.
    expect(p.content.data).toEqual({ vista: TIPS_BIENVENIDA[0].vista });
  });

  it('the first planning at 10:00 skips today, so tomorrow brings the second welcome tip', async () => {
    // Today's 09:00 has passed, yet today is still stored as the first day. Tomorrow is therefore
    // index 1, "Tip 2", and six tips remain.
    reloj(new Date(2026, 2, 2, 10, 0));
    await programarTips();
    expect(tips().map((t) => t[0])).toEqual(['03', '04', '05', '06', '07', '08'].map((d) => 'tip__2026-03-' + d));
    expect(tips()[0][2]).toMatch(/^Tip 2: /);
  });

  // From 22 February to 2 March 2026 is eight days, so the index is 8 and (8 - 7) % 25 picks the
  // second daily tip. "mañana" fails the date pattern and is replaced by today, index 0.
  it.each([
    ['eight days after the first day', '2026-02-22', 'Tip del día: ' + TIPS_DIARIOS[1].titulo],
    ['a stored first day that is no date counts as today', 'mañana', 'Tip 1: ' + TIPS_BIENVENIDA[0].titulo],
  ])('%s', async (_caso, inicio, titulo) => {
    almacenMemoria.poner({ [CLAVES.tipsInicio]: inicio });
    reloj(new Date(2026, 2, 2, 8, 0));
    await programarTips();
    expect(tips()[0][2]).toBe(titulo.split('{asis}').join('Talvo'));
    expect(almacenMemoria.contenido()[CLAVES.tipsInicio]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('a failed write of the first day counts from today and is tried again next time', async () => {
    // `diaInicio` swallows this failure and goes on with today, so the planning still gives seven
    // tips.
    almacenMemoria.fallar({ guardar: (k) => k === CLAVES.tipsInicio });
    reloj(new Date(2026, 2, 2, 8, 0));
    await programarTips();
    expect(tips()).toHaveLength(7);
    // With writing allowed again, the second planning finds no first day stored and saves it.
    almacenMemoria.fallar({ guardar: false });
    await programarTips();
    expect(almacenMemoria.contenido()[CLAVES.tipsInicio]).toBe('2026-03-02');
  });

  it('a refused day stops the planning and reaches the caller', async () => {
    reloj(new Date(2026, 2, 2, 8, 0));
    // Days are planned one after another, each awaited, so the refusal of the 4th leaves the 2nd
    // and 3rd scheduled and the later days unasked.
    sistema.rechazar('tip__2026-03-04');
    await expect(programarTips()).rejects.toThrow();
    expect(tips().map((t) => t[0])).toEqual(['tip__2026-03-02', 'tip__2026-03-03']);
  });
});
