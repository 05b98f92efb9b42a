/*
 * Checks how the links that open the app are read and which view each one leads to. The first
 * group is plain text parsing; the second starts one development panel and shares it, so pairing
 * codes are created in its database and redeemed by the same client code the app uses. Link state
 * and the pendant and welcome answers are passed in by hand. Start-up and the running app have
 * separate tables because the same link can end differently in each.
 */
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { nuevoCodigoDije } from '../../panel/src/semilla';
import { destinoDeLiga, ligaDeCodigo, parsearCompartido, primeraVista } from './inicio';

describe('parsearCompartido', () => {
  // Only the parts around the first "?" and the first "=" are read, so "a=b" leaves "a" and
  // "uno?t=dos" leaves "uno". A malformed percent escape makes decoding throw, and the raw value
  // is kept, plus sign included. A repeated name keeps its last value; a piece with an empty name
  // is skipped.
  it.each([
    ['talvo://compartir?t=hola+mundo&s=Nota', { texto: 'hola mundo', asunto: 'Nota' }],
    ['talvo://compartir?t=caf%C3%A9%20rico', { texto: 'café rico', asunto: '' }],
    ['talvo://compartir?t=%20%20hola%20&s=%20x%20', { texto: 'hola', asunto: 'x' }],
    ['talvo://compartir?t=a=b&s=c', { texto: 'a', asunto: 'c' }],
    ['talvo://compartir?t=100%+seguro', { texto: '100%+seguro', asunto: '' }],
    ['talvo://compartir?t=uno&t=dos', { texto: 'dos', asunto: '' }],
    ['talvo://compartir?t=uno?t=dos', { texto: 'uno', asunto: '' }],
    ['talvo://compartir?=x&t=hola', { texto: 'hola', asunto: '' }],
  ])('%s', (texto, esperado) => {
    expect(parsearCompartido(texto)).toEqual(esperado);
  });

  // The prefix is tested before any trimming, so one leading space is enough to refuse the link.
  // "%20%20" decodes to two spaces and trims to nothing, and a subject without text does not
  // count.
  it.each([
    [' talvo://compartir?t=hola'],
    ['talvo://compartir?t=%20%20'],
    ['talvo://compartir?s=solo'],
    ['talvo://compartir'],
    ['https://otra?t=hola'],
    [null],
  ])('gives null for %s', (texto) => {
    expect(parsearCompartido(texto)).toBeNull();
  });
});

describe('links against the development panel', () => {
  let panel: PanelPrueba;
  beforeAll(async () => {
    panel = await iniciarPanelPrueba();
  });
  afterAll(() => panel.cerrar());

  // Called inside each test, because `panel` is still unset while the tables are built and a code
  // is used up once redeemed.
  const codigoTexto = () => {
    const { c, v } = nuevoCodigoDije(panel.db, panel.demo.casaId);
    return `https://x.mx/dije?c=${c}&v=${v}`;
  };
  const ID = 'a1b2c3d4e5f6';
  // Answers that trigger nothing special: the home has its pendant and the welcome was seen. A
  // row's `cambios` overrides them.
  const base = { sinDije: async () => false, bienvenidaVista: async () => true };

  it('ligaDeCodigo redeems a pairing code into a built link once, then gives null', async () => {
    const texto = codigoTexto();
    const hecha = await ligaDeCodigo(texto);
    expect(hecha).toMatch(new RegExp(`^talvo://vincular#c=${panel.demo.casaId}&t=[^&#\\s]+$`));
    // The code was spent above, so redeeming it again fails and ligaDeCodigo turns that failure
    // into null.
    expect(await ligaDeCodigo(texto)).toBeNull();
    expect(await ligaDeCodigo('nada que ver')).toBeNull();
  });

  // Columns are the case name, the opening link, whether a home is linked, the changes to `base`
  // and the expected destination. Shared text on an unlinked phone gives no `entrante`, so nothing
  // is kept for after linking.
  it.each([
    ['no link, linked, welcome seen', null, true, {}, { vista: 'hoy' }],
    ['no link, linked, welcome not seen', null, true, { bienvenidaVista: async () => false }, { vista: 'bienvenida' }],
    ['no link, not linked', null, false, {}, { vista: 'vincular' }],
    ['a floating-assistant link, linked', 'talvo://mascota/llamada', true, {}, { vista: 'llamada' }],
    ['a floating-assistant link, not linked', 'talvo://mascota/chat', false, {}, { vista: 'vincular' }],
    ['a web sign-in, linked', `talvo://entrar?s=${'s'.repeat(24)}`, true, {}, { vista: 'entrarWeb', sid: 's'.repeat(24) }],
    ['a web sign-in, not linked', `talvo://entrar?s=${'s'.repeat(24)}`, false, {}, { vista: 'vincular' }],
    ['shared text, linked', 'talvo://compartir?t=hola', true, {}, { vista: 'guardados', entrante: { texto: 'hola', asunto: '' } }],
    ['shared text, not linked: dropped', 'talvo://compartir?t=hola', false, {}, { vista: 'vincular' }],
    ['a full home link', `x#c=${ID}&t=abc`, true, {}, { vista: 'vincular', ligaInicial: `x#c=${ID}&t=abc` }],
  ])('start-up: %s', async (_caso, abierta, vinculada, cambios, esperado) => {
    expect(await primeraVista({ ...base, ...cambios, abierta, vinculada })).toEqual(esperado);
  });

  it('start-up: a pairing code for a linked home without a pendant opens the add-pendant screen', async () => {
    const texto = `c=${ID}&v=abcdef`;
    // The code is handed on unredeemed, so the made-up "abcdef" works here.
    expect(await primeraVista({ ...base, abierta: texto, vinculada: true, sinDije: async () => true })).toEqual({
      vista: 'agregarDije',
      codigoInicial: { c: ID, v: 'abcdef' },
    });
  });

  it.each([
    ['with a pendant', true],
    ['with no home', false],
  ])('start-up: a pairing code for a home %s is redeemed and the link screen opens filled in', async (_caso, vinculada) => {
    // Both rows leave the code unaccepted for the add-pendant screen, one because sinDije answers
    // false and the other because no home is linked, so primeraVista redeems it.
    const d = await primeraVista({ ...base, abierta: codigoTexto(), vinculada });
    expect(d.vista).toBe('vincular');
    expect(d.ligaInicial).toMatch(/^talvo:\/\/vincular#c=/);
  });

  it('start-up: a refused pairing code falls through to the usual first view', async () => {
    expect(await primeraVista({ ...base, abierta: `c=${ID}&v=gastado`, vinculada: true })).toEqual({ vista: 'hoy' });
  });

  // The last two inputs are `vinculada` and `sinDije`; a null result means no view is opened. The
  // unlinked sign-in passes every earlier branch and ends at ligaDeCodigo, which finds nothing to
  // redeem.
  it.each([
    ['a floating-assistant link, not linked', 'talvo://mascota/chat', false, false, null],
    ['a web sign-in, not linked, goes on and ends in nothing', `talvo://entrar?s=${'s'.repeat(24)}`, false, false, null],
    ['shared text, not linked', 'talvo://compartir?t=hola', false, false, { vista: 'vincular' }],
    ['a pairing code for a home without a pendant', `c=${ID}&v=abcdef`, true, true, { vista: 'agregarDije', codigoInicial: { c: ID, v: 'abcdef' } }],
    ['a link with nothing in it', 'talvo://otra-cosa', true, false, null],
  ])('while running: %s', async (_caso, liga, vinculada, sinDije, esperado) => {
    expect(await destinoDeLiga({ liga, vinculada, sinDije })).toEqual(esperado);
  });

  it('while running: a pairing code for a home with a pendant is redeemed on the panel', async () => {
    const d = await destinoDeLiga({ liga: codigoTexto(), vinculada: true, sinDije: false });
    expect(d?.vista).toBe('vincular');
    expect(d?.ligaInicial).toMatch(/^talvo:\/\/vincular#c=/);
  });
});
