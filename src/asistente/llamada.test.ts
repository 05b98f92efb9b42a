/*
 * Checks the call's helper functions without drawing a screen. The first group decides whether
 * actions released during a call take the person out of it, and which ones stay pending; the
 * second covers the texts, emoji, volume steps and sizes on screen. The last follows the exchange
 * with the call's page: events come in as JSON text, and configuration and commands go out as
 * scripts, run here against a made-up `window`.
 */
import {
  emojiDe,
  esMapa,
  juntarAcciones,
  leerEvento,
  lineaAcciones,
  medidasFigura,
  origenDe,
  saleDeLlamada,
  scriptComando,
  scriptConfig,
  scriptInicio,
  siguienteVolumen,
  textoFin,
  textoReloj,
} from './llamada';
import type { AccionTelefono } from '../telefono/acciones';

const a = (tipo: string, extra: Record<string, unknown> = {}): AccionTelefono => ({ tipo, ...extra });
const mapa = a('web', { url: 'https://www.google.com/maps/dir/?api=1&destination=Centro' });

describe('whether released actions leave the call', () => {
  // Each row gives the actions, whether the person is driving, and whether the call is left.
  // Driving keeps navigation and map links inside the call, but one other leaving action, such as
  // music, is enough to make the answer true. Hosts count, not mere resemblance: "google.evil.com"
  // is an ordinary link, while capitals in a Maps or geo address change nothing.
  it.each<[string, AccionTelefono[], boolean, boolean]>([
    ['navigation', [a('navegar')], false, true],
    ['navigation while driving', [a('navegar')], true, false],
    ['navigation and music while driving', [a('navegar'), a('musica')], true, true],
    ['a Maps link while driving', [mapa], true, false],
    ['a Maps subdomain link in capitals while driving', [a('web', { url: 'HTTPS://MAPS.GOOGLE.COM.MX/?q=x' })], true, false],
    ['a "GEO:" link while driving', [a('web', { url: 'GEO:19.4,-99.1' })], true, false],
    ['another link while driving', [a('web', { url: 'https://example.com/maps' })], true, true],
    ['a look-alike domain while driving', [a('web', { url: 'https://google.evil.com/maps' })], true, true],
    ['a Maps link, not driving', [mapa], false, true],
    ['the flashlight', [a('linterna')], false, false],
    ['an alarm and a timer', [a('alarma'), a('temporizador')], true, false],
    ['WhatsApp after the flashlight', [a('linterna'), a('whatsapp')], false, true],
    ['a kind the app does not know', [a('bailar')], false, false],
  ])('%s', (_caso, acciones, manejo, sale) => {
    expect(saleDeLlamada(acciones, manejo)).toBe(sale);
  });

  it('names the kinds in its console line', () => {
    const acciones = [a('musica'), a('linterna')];
    expect(lineaAcciones(acciones, saleDeLlamada(acciones, false))).toBe('LLAMADA_ACCIONES musica,linterna sale=true');
  });

  it('keeps the two earliest actions pending', () => {
    // The limit is two and the oldest win: one pending plus two new drops "web", and a full pair
    // drops the newcomer.
    expect(juntarAcciones([a('linterna')], [a('musica'), a('web')]).map((x) => x.tipo)).toEqual(['linterna', 'musica']);
    expect(juntarAcciones([a('linterna'), a('alarma')], [a('musica')]).map((x) => x.tipo)).toEqual(['linterna', 'alarma']);
  });

  it('takes only navigation and Maps or geo links as maps', () => {
    // A "web" action without an address must come out false, not throw.
    expect([a('navegar'), mapa, a('web', { url: 'geo:0,0?q=x' }), a('web'), a('llamar')].map(esMapa)).toEqual([true, true, true, false, false]);
  });
});

describe('what the screen shows', () => {
  it.each([
    ['tiempo', 'Se acabaron los 15 min'],
    ['servidor', 'Se cortó la llamada'],
    ['red', 'Se cortó la llamada'],
    ['otro', 'Llamada terminada.'],
    [undefined, 'Llamada terminada.'],
  ])('the page hanging up for %s ends with %s', (motivo, texto) => {
    expect(textoFin(motivo)).toBe(texto);
  });

  // "toString" is a name every plain object inherits, so a bare lookup would return a function; it
  // must get the same default face as "bored".
  it.each([
    ['happy', '😊'],
    ['confused', '😕'],
    ['sleepy', '😴'],
    ['bored', '🙂'],
    ['toString', '🙂'],
  ])('the emotion %s shows %s', (emocion, emoji) => {
    expect(emojiDe(emocion)).toBe(emoji);
  });

  // Minutes run past 99 instead of turning into hours: 5999 is 99 × 60 + 59, and one second more
  // reads 100:00.
  it.each([
    [0, '00:00'],
    [65, '01:05'],
    [5999, '99:59'],
    [6000, '100:00'],
  ])('%i seconds read %s', (s, texto) => {
    expect(textoReloj(s)).toBe(texto);
  });

  it('cycles the volume levels, and a volume of no level starts at the lowest', () => {
    const ciclo: number[] = [];
    let v = 0.5;
    // The assignment inside `push` feeds each result into the next call: 0.5 is no level and gives
    // 0.4, then come 0.7 and 1, and the cycle wraps to 0.4.
    for (let i = 0; i < 4; i++) ciclo.push((v = siguienteVolumen(v).valor));
    expect(ciclo).toEqual([0.4, 0.7, 1, 0.4]);
  });

  // The figure stays between 120 and 220 in these rows, reaching the lower end in a low window or
  // at double font scale. A scale below 1 gives no larger figure than 1 does.
  it.each([
    [800, 1, 208, 160],
    [2000, 1, 220, 169],
    [300, 1, 120, 92],
    [800, 2, 120, 92],
    [800, 0.8, 208, 160],
  ])('a window %i high at font scale %d draws a figure of %i and pictures of %i', (alto, escala, L, D) => {
    expect(medidasFigura(alto, escala)).toEqual({ L, D });
  });
});

describe('the page protocol', () => {
  // Whatever isn't a JSON object with a text `ev` reads as null: broken JSON, an array, a missing
  // or numeric `ev`, even a value that is no string.
  it.each([
    ['{"ev":"estado","estado":"hablando"}', { ev: 'estado', estado: 'hablando' }],
    ['no json', null],
    ['[1,2]', null],
    ['{"estado":"hablando"}', null],
    ['{"ev":3}', null],
    [42, null],
  ])('reads %p', (texto, evento) => {
    expect(leerEvento(texto)).toEqual(evento);
  });

  // The scripts run in a page: only the panel's own origin is touched, and each ends in true.
  const correr = (script: string, origen: string) => {
    const recibidos: unknown[] = [];
    const ventana: Record<string, unknown> = { location: { origin: origen }, talvoCmd: (c: unknown) => recibidos.push(c) };
    // The script sees the fake as `window` because that is the parameter's name. `eval` returns
    // the value of the last statement, which is how the closing `true` can be checked.
    const fin = new Function('window', 'return eval(arguments[1])')(ventana, script);
    return { recibidos, ventana, fin };
  };
  const ORIGEN = 'https://panel.example';

  it('sets the configuration and sends commands in the panel\'s page only', () => {
    // "</script>" would end an inline script early, and U+2028 counts as a line break in older
    // JavaScript strings. The token must arrive unchanged even so, with the closing tag absent
    // from the script's text.
    const cfg = { token: 'abc</script>\u2028', volumen: 0.7 };
    const dentro = correr(scriptConfig(ORIGEN, cfg), ORIGEN);
    expect([dentro.ventana.__TALVO_LLAMADA, dentro.fin]).toEqual([cfg, true]);
    expect(scriptConfig(ORIGEN, cfg)).not.toContain('</script>');

    const inicio = correr(scriptInicio(ORIGEN, cfg), ORIGEN);
    expect(inicio.recibidos).toEqual([{ cmd: 'iniciar', cfg }]);
    expect(correr(scriptComando(ORIGEN, { cmd: 'silencio', valor: true }), ORIGEN).recibidos).toEqual([{ cmd: 'silencio', valor: true }]);

    // On another origin neither the configuration nor the command may arrive, yet the script still
    // has to end in true.
    const fuera = correr(scriptInicio(ORIGEN, cfg), 'https://otro.example');
    expect([fuera.recibidos, fuera.ventana.__TALVO_LLAMADA, fuera.fin]).toEqual([[], undefined, true]);
  });

  it('gives "iniciar" only to a page that defines its command function', () => {
    // This window has no `talvoCmd`, so calling it blindly would throw; the configuration must be
    // left in place all the same.
    const ventana: Record<string, unknown> = { location: { origin: ORIGEN } };
    const fin = new Function('window', 'return eval(arguments[1])')(ventana, scriptInicio(ORIGEN, { volumen: 1 }));
    expect([ventana.__TALVO_LLAMADA, fin]).toEqual([{ volumen: 1 }, true]);
  });

  // The host is lowercased, an explicit port is kept and the path dropped; an address without a
  // host gives null.
  it.each([
    ['https://Panel.Example:8443/talvo/panel', 'https://panel.example:8443'],
    ['http://127.0.0.1:9/talvo/panel', 'http://127.0.0.1:9'],
    ['/relativa', null],
  ])('the origin of %s is %p', (url, origen) => {
    expect(origenDe(url)).toBe(origen);
  });
});
