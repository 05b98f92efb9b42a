/*
 * Drives the registers screen through its buttons and fields and checks the bodies it posts to the
 * panel. Replies come from the fixture's table of paths, f.respuestas, while a spy on fetch notes
 * each POST in enviados and passes the call on. The usual path is abrir, some taps and typing,
 * then a wait until ultimoEnvio equals the expected body. Alerts are silenced, so a confirmation
 * goes on only when responder presses one of its buttons. Where a test makes a second change,
 * libre first waits for the running one to end.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert, StyleSheet, type AlertButton } from 'react-native';
import { LIGA_FIJA, usarFixture } from '../../jest/familiasCasa';
import type { Registro } from '../api/cuidado';
import PantallaMiniApps, { avanceConteo, numero, textoMasUno } from './PantallaMiniApps';

/**
 * Every tipo used in these tests appears here. There are two of tipo cuidado because they differ
 * on screen: plantas takes a number of days, and mascota has the vacuna action that opens the
 * next-date field.
 */
const PLANTILLAS = [
  { clave: 'agua', tipo: 'conteo', nombre: 'Agua', emoji: '💧', acciones: [] },
  { clave: 'peso', tipo: 'medida', nombre: 'Peso', emoji: '⚖️', acciones: [] },
  { clave: 'plantas', tipo: 'cuidado', nombre: 'Plantas', emoji: '🪴', acciones: ['regar', 'abonar'] },
  { clave: 'mascota', tipo: 'cuidado', nombre: 'Mascota', emoji: '🐶', acciones: ['comida', 'vacuna'] },
  { clave: 'lectura', tipo: 'diario', nombre: 'Lectura', emoji: '📚', acciones: [] },
];
/**
 * One child and one adult, for the rule that hides children's chips under "peso". The chip of the
 * first is found as "Sofía", without the part in parentheses.
 */
const PERSONAS = [
  { id: 'n1', nombre: 'Sofía (hija)', es_nino: true },
  { id: 'a1', nombre: 'Ana', es_nino: false },
];

/**
 * A water count at 0 of 8 unless told otherwise; cambios is spread last, so its fields win. The
 * days at index 0, 3, 6, 9 and 12 are met, 5 of the 14. Changing tipo does not change plantilla,
 * so tests for another kind pass both.
 */
const registro = (cambios: Partial<Registro>): Registro => ({
  id: 'r1',
  tipo: 'conteo',
  plantilla: 'agua',
  titulo: 'Agua',
  emoji: '💧',
  persona_id: 'a1',
  persona_nombre: 'Ana',
  aviso_hora: '',
  ultimo_valor: null,
  unidad: 'vasos',
  cambio: null,
  racha: 2,
  mejor_racha: 5,
  total_dias: 9,
  hoy_valor: 0,
  meta: 8,
  ultimos_14: Array.from({ length: 14 }, (_, i) => ({ fecha: `2025-06-${String(i + 1).padStart(2, '0')}`, cumplido: i % 3 === 0 })),
  ultimas: [],
  ...cambios,
});

const f = usarFixture();
let enviados: { ruta: string; cuerpo: unknown }[] = [];
let red: jest.SpyInstance;
let alerta: jest.SpyInstance;
// The current fetch is kept before the spy replaces it; the spy calls that one, as calling
// globalThis.fetch from inside would call itself.
beforeEach(() => {
  enviados = [];
  const fetchReal = globalThis.fetch;
  red = jest.spyOn(globalThis, 'fetch').mockImplementation((url, init) => {
    // Noted before the request is passed on, so a change that the panel refuses is recorded too.
    // The path alone is kept, without host or query, and the body must be JSON or the parse
    // throws.
    if (init?.method === 'POST') enviados.push({ ruta: new URL(String(url)).pathname, cuerpo: JSON.parse(String(init.body)) });
    return fetchReal(url, init);
  });
  alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
// Takes the spies off, so that the next beforeEach does not pick up a spied fetch as fetchReal.
afterEach(() => {
  red.mockRestore();
  alerta.mockRestore();
});

/**
 * Replaces the whole table of replies, so a test sets its own replies after calling this, not
 * before.
 */
async function abrir(registros: Registro[] = []) {
  f.respuestas = { '/api/registros': [200, { registros, plantillas: PLANTILLAS, personas: PERSONAS }] };
  render(<PantallaMiniApps liga={LIGA_FIJA} />);
  await screen.findByText('Nuevo registro');
}

/**
 * getByRole throws on no match and on several, so this also checks that the name is unique on
 * screen. For a name shared by a card and a chip there is tocarPrimero.
 */
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
/**
 * The async act lets the promises started by the press settle before the test goes on.
 */
const tocar = (nombre: string) => act(async () => fireEvent.press(boton(nombre)));
const escribir = (marca: string, texto: string) => fireEvent.changeText(screen.getByLabelText(marca), texto);
const deshabilitado = (nombre: string) => boton(nombre).props.accessibilityState?.disabled === true;
/** Waits until no change runs (the creation form's fields are editable again). */
const libre = () => waitFor(() => expect(screen.getByLabelText('Nombre (opcional, p. ej. Firulais)').props.editable).toBe(true));
/** The first of two buttons of that name: a card's title comes before the creation chips. */
const tocarPrimero = (nombre: string) => act(async () => fireEvent.press(screen.getAllByRole('button', { name: nombre })[0]));
const elegido = (nombre: string) => boton(nombre).props.accessibilityState?.selected === true;
/**
 * Undefined when nothing was posted to that path, which is how a test shows that no request went
 * out.
 */
const ultimoEnvio = (ruta: string) => enviados.filter((e) => e.ruta === ruta).at(-1)?.cuerpo;
/** Presses the button of that text in the last alert shown. */
const responder = (texto: string) => act(async () => (alerta.mock.calls.at(-1)[2] as AlertButton[]).find((b) => b.text === texto)!.onPress?.());

// Empty text has to be undefined and not 0, which is what Number('') would give. With the comma
// read as a point, '1.5,3' has two points and is no number.
it.each([
  ['1,5', 1.5],
  [' 72.5 ', 72.5],
  ['', undefined],
  ['  ', undefined],
  ['1.5,3', undefined],
  ['abc', undefined],
])('numero(%p) is %p', (texto, n) => expect(numero(texto)).toBe(n));

// Zero still gives 4 so that a sliver of bar shows, and 10 of 8, which would be 125, is held at
// 100.
it.each([
  [0, 8, 4],
  [10, 8, 100],
  [4, 8, 50],
])('avanceConteo(%i, %i) is %i', (hoy, meta, pct) => expect(avanceConteo(hoy, meta)).toBe(pct));

// For one unit "vasos" loses its final s, "min" stays whole, and an empty unit leaves no trailing
// space.
it.each([
  ['vasos', '+1 vaso'],
  ['min', '+1 min'],
  ['', '+1'],
])('textoMasUno(%p) is %p', (unidad, texto) => expect(textoMasUno(unidad)).toBe(texto));

describe('PantallaMiniApps creating', () => {
  it('sends the goal as a number with a comma read as a point, and no goal at all when empty', async () => {
    await abrir();
    await tocar('💧 Agua');
    escribir('Meta diaria (opcional)', '1,5');
    await tocar('Crear');
    // The whole body is compared: with no person tapped persona_id is '', and fields that do not
    // belong to the template must be absent.
    await waitFor(() => expect(ultimoEnvio('/api/registros/nuevo')).toEqual({ plantilla: 'agua', persona_id: '', titulo: '', meta: 1.5, aviso_hora: '' }));
    await libre();
    // The form is cleared after a new register.
    expect(deshabilitado('Crear')).toBe(true);

    await tocar('📚 Lectura');
    // The spaces around the name are there to show that the title is trimmed before it is sent.
    escribir('Nombre (opcional, p. ej. Firulais)', '  Mis libros ');
    await tocar('Crear');
    await waitFor(() => expect(ultimoEnvio('/api/registros/nuevo')).toEqual({ plantilla: 'lectura', persona_id: '', titulo: 'Mis libros', aviso_hora: '' }));
    await libre();
  });

  it('only plants take every-N-days, only daily and count templates take a goal', async () => {
    await abrir();
    await tocar('🪴 Plantas');
    expect(screen.queryByLabelText('Meta diaria (opcional)')).toBeNull();
    // The field keeps digits only, so '4a5' becomes '45', and it is later sent as the number 45.
    escribir('Cada cuántos días (3)', '4a5');
    expect(screen.getByLabelText('Cada cuántos días (3)').props.value).toBe('45');
    escribir('Recordatorio diario HH:MM (opcional)', '08:30');
    await tocar('Crear');
    await waitFor(() => expect(ultimoEnvio('/api/registros/nuevo')).toEqual({ plantilla: 'plantas', persona_id: '', titulo: '', cada_dias: 45, aviso_hora: '08:30' }));
    await tocar('⚖️ Peso');
    expect(screen.queryByLabelText('Cada cuántos días (3)')).toBeNull();
    expect(screen.queryByLabelText('Meta diaria (opcional)')).toBeNull();
  });

  it('"Ese registro ya existía" keeps the form filled', async () => {
    await abrir();
    // The reply is a 200 with ok true, so ya_existia alone tells this case from a new register,
    // after which the form would be cleared.
    f.respuestas['/api/registros/nuevo'] = [200, { ok: true, registro: { ...registro({}), ya_existia: true } }];
    await tocar('💧 Agua');
    escribir('Nombre (opcional, p. ej. Firulais)', 'Agua de Ana');
    await tocar('Crear');
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('Ese registro ya existía'));
    expect(screen.getByLabelText('Nombre (opcional, p. ej. Firulais)').props.value).toBe('Agua de Ana');
    // Free again once the list is read again.
    await waitFor(() => expect(deshabilitado('Crear')).toBe(false));
  });

  it('a failed creation shows "No se pudo" with the panel\'s text and keeps the form', async () => {
    await abrir();
    // The refusal is fixed here, so the test covers how a 400 is shown and not the rule for the
    // hour itself.
    f.respuestas['/api/registros/nuevo'] = [400, { error: 'La hora va como HH:MM, por ejemplo 08:30.' }];
    await tocar('💧 Agua');
    escribir('Recordatorio diario HH:MM (opcional)', '8 y m');
    await tocar('Crear');
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('No se pudo', 'La hora va como HH:MM, por ejemplo 08:30.'));
    expect(screen.getByLabelText('Recordatorio diario HH:MM (opcional)').props.value).toBe('8 y m');
  });

  it('a child chosen before "peso" loses its chip but stays chosen', async () => {
    await abrir();
    await tocar('💧 Agua');
    await tocar('Sofía');
    await tocar('⚖️ Peso');
    expect(screen.queryByRole('button', { name: 'Sofía' })).toBeNull();
    // With the child's chip hidden, "De la casa" must not look chosen, because the child's id is
    // still what gets sent.
    expect(elegido('De la casa')).toBe(false);
    await tocar('Crear');
    await waitFor(() => expect(ultimoEnvio('/api/registros/nuevo')).toMatchObject({ plantilla: 'peso', persona_id: 'n1' }));
  });
});

describe('PantallaMiniApps cards', () => {
  it('draws the count bar at 4 % for 0 of 8 and full for 10 of 8, with the 14 days as dots', async () => {
    await abrir([registro({ id: 'a', hoy_valor: 0 }), registro({ id: 'b', hoy_valor: 10, titulo: 'Agua 2' })]);
    // The width is read from the flattened style, as the bar's style may be a list of several.
    const anchos = screen.getAllByTestId('barra-conteo').map((b) => StyleSheet.flatten(b.props.style).width);
    expect(anchos).toEqual(['4%', '100%']);
    expect(screen.getByText('Hoy: 0 de 8 vasos')).toBeTruthy();
    expect(screen.getAllByText('2 días seguidos · mejor 5')).toHaveLength(2);
    // Two cards draw 28 dots in all; the first 14 belong to the first card.
    const puntos = screen.getAllByTestId('punto-dia').slice(0, 14);
    expect(puntos.map((p) => p.props['aria-checked'])).toEqual(Array.from({ length: 14 }, (_, i) => i % 3 === 0));
  });

  it.each([
    ['vasos', '+1 vaso'],
    ['', '+1'],
  ])('a count in %p offers %p, which notes one at once', async (unidad, texto) => {
    await abrir([registro({ unidad })]);
    await tocar('＋ Anotar');
    // No "Guardar" follows: tapping this button is itself the save, with valor 1.
    await tocar(texto);
    await waitFor(() => expect(ultimoEnvio('/api/registros/anotar')).toEqual({ id: 'r1', valor: 1 }));
  });

  it('a measure saves only a number; a daily habit without a value is a day marked done', async () => {
    await abrir([
      registro({ id: 'm', tipo: 'medida', plantilla: 'peso', titulo: 'Peso', unidad: 'kg', ultimo_valor: 81.9, cambio: -0.6 }),
      registro({ id: 'd', tipo: 'diario', plantilla: 'lectura', titulo: 'Lectura', unidad: '' }),
    ]);
    expect(screen.getByText('Último: 81.9 kg')).toBeTruthy();
    expect(screen.getByText('Cambio: -0.6 kg')).toBeTruthy();
    // The buttons come in the order of the registers given to abrir, so the measure is first.
    const [anotarMedida, anotarDiario] = screen.getAllByRole('button', { name: '＋ Anotar' });
    await act(async () => fireEvent.press(anotarMedida));
    expect(deshabilitado('Guardar')).toBe(true);
    // '72.5 kg' is the label of the field, not its value. The typed comma is read as a point, so
    // 80.4 is sent.
    escribir('72.5 kg', '80,4');
    await tocar('Guardar');
    await waitFor(() => expect(ultimoEnvio('/api/registros/anotar')).toEqual({ id: 'm', valor: 80.4 }));
    // The entry form closes after a successful save; waiting for that keeps the next "Guardar"
    // lookup from finding this one.
    await waitFor(() => expect(screen.queryByLabelText('72.5 kg')).toBeNull());
    await libre();

    await act(async () => fireEvent.press(anotarDiario));
    expect(screen.queryByLabelText('minutos (opcional)')).toBeNull();
    await tocar('Guardar');
    // The body has the id and no valor key, which is how a day is marked done without an amount.
    await waitFor(() => expect(ultimoEnvio('/api/registros/anotar')).toEqual({ id: 'd' }));
  });

  it('care entries take the first action unless another is tapped; the next date only for a vaccine', async () => {
    await abrir([
      registro({ id: 'c', tipo: 'cuidado', plantilla: 'mascota', titulo: 'Firulais' }),
      registro({ id: 'x', tipo: 'cuidado', plantilla: 'desconocida', titulo: 'Sin acciones' }),
    ]);
    const [mascota, sinAcciones] = screen.getAllByRole('button', { name: '＋ Anotar' });
    await act(async () => fireEvent.press(sinAcciones));
    // A care register whose template has no actions cannot save.
    expect(deshabilitado('Guardar')).toBe(true);
    // Pressed again before the other card is opened, since looking up "Guardar" by name needs
    // exactly one such button on screen.
    await act(async () => fireEvent.press(sinAcciones));

    await act(async () => fireEvent.press(mascota));
    expect(screen.queryByLabelText('Próxima (AAAA-MM-DD, opcional)')).toBeNull();
    await tocar('Guardar');
    // No action was tapped, so "comida" is sent, the first in the mascota template.
    await waitFor(() => expect(ultimoEnvio('/api/registros/anotar')).toEqual({ id: 'c', accion: 'comida' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'vacuna' })).toBeNull());
    await libre();
    // Looked up afresh, because the save may have redrawn the cards since the first lookup.
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: '＋ Anotar' })[0]));
    await tocar('vacuna');
    // The text after the date is there to be dropped; just '2026-01-15' reaches the panel.
    escribir('Próxima (AAAA-MM-DD, opcional)', '2026-01-15 y más');
    await tocar('Guardar');
    await waitFor(() => expect(ultimoEnvio('/api/registros/anotar')).toEqual({ id: 'c', accion: 'vacuna', proxima: '2026-01-15' }));
  });

  it('deleting the last entry leaves "Todavía no hay anotaciones." in the open history', async () => {
    const entrada = { id: 'e1', fecha: '2025-06-02', hora: '08:00', valor: 1 };
    await abrir([registro({ ultimas: [entrada] })]);
    // The card's title and the creation chip are both named "💧 Agua"; the card comes first, and
    // pressing it opens the history.
    await tocarPrimero('💧 Agua');
    expect(screen.getByText('2 jun 08:00 · 1')).toBeTruthy();
    await tocar('Borrar anotación');
    expect(alerta.mock.calls.at(-1).slice(0, 2)).toEqual(['¿Borrar esta anotación?', '2 jun 08:00']);
    // The new list has to be in place before the confirmation, because the screen reads the
    // registers again after the delete and would otherwise get the entry back.
    f.respuestas['/api/registros'] = [200, { registros: [registro({})], plantillas: PLANTILLAS, personas: PERSONAS }];
    await responder('Borrar');
    await screen.findByText('Todavía no hay anotaciones.');
    expect(ultimoEnvio('/api/registros/borrar_entrada')).toEqual({ id: 'r1', eid: 'e1' });
  });

  it('deletes a register after its alert, and sets the reminder time through the panel', async () => {
    await abrir([registro({ aviso_hora: '07:00' })]);
    await tocar('Borrar registro');
    expect(alerta.mock.calls.at(-1).slice(0, 2)).toEqual(['¿Borrar este registro?', 'Agua']);
    // Cancelling comes first to show that opening the alert sends nothing by itself.
    await responder('Cancelar');
    expect(ultimoEnvio('/api/registros/borrar')).toBeUndefined();
    await tocar('Borrar registro');
    await responder('Borrar');
    await waitFor(() => expect(ultimoEnvio('/api/registros/borrar')).toEqual({ id: 'r1' }));
    await libre();

    await tocarPrimero('💧 Agua');
    const campo = screen.getByLabelText('Recordatorio diario (HH:MM, vacío = sin aviso)');
    expect(campo.props.value).toBe('07:00');
    // An emptied hour is sent as '' and not left out, as that is the value that means no reminder.
    fireEvent.changeText(campo, '');
    await tocar('Guardar hora');
    await waitFor(() => expect(ultimoEnvio('/api/registros/editar')).toEqual({ id: 'r1', aviso_hora: '' }));
  });

  it('a failed change shows "No se pudo" and keeps the entry form as it was', async () => {
    await abrir([registro({ tipo: 'medida', plantilla: 'peso', titulo: 'Peso', unidad: 'kg' })]);
    f.respuestas['/api/registros/anotar'] = [400, { error: 'Escribe el valor.' }];
    await tocar('＋ Anotar');
    escribir('72.5 kg', '80');
    await tocar('Guardar');
    await waitFor(() => expect(alerta).toHaveBeenCalledWith('No se pudo', 'Escribe el valor.'));
    expect(screen.getByLabelText('72.5 kg').props.value).toBe('80');
    // The form can be sent again at once: the value is still there and the button is not left
    // disabled by the failure.
    expect(deshabilitado('Guardar')).toBe(false);
  });

  it('a failed first read shows its text above the creation card', async () => {
    // Set by hand instead of through abrir, which would put a good list in the table.
    f.respuestas = { '/api/registros': [500, { error: 'Sin registros por ahora.' }] };
    render(<PantallaMiniApps liga={LIGA_FIJA} />);
    await screen.findByText('Sin registros por ahora.');
    expect(screen.getByText('Nuevo registro')).toBeTruthy();
  });
});
