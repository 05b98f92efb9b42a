// The messages screen against a fixture panel: chips, the filter, icons, dates and refreshes.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { usarGrabador } from '../../jest/grabador';
import { LIGA_FIJA } from '../../jest/familiasCasa';
import { lineaFecha, PantallaMensajes, TEXTO_VACIO } from './PantallaMensajes';

/**
 * Replies are set by path as a status and a body. Replacing one between steps changes what the
 * next refresh receives.
 */
const g = usarGrabador();
/**
 * "foto" is missing from TIPOS and has no date, which covers a message without a chip and one
 * without a date line. Each title is unique, because titulos finds messages by title.
 */
const MENSAJES = [
  { tipo_mensaje: 'emergencia', titulo: 'Caída', texto: 'Ana se cayó', fecha: '2026-12-30T15:05:00Z' },
  { tipo_mensaje: 'foto', titulo: 'Una foto', texto: 'de Luis', fecha: '' },
  { tipo_mensaje: 'hijos', titulo: 'Escuela', texto: 'Junta', fecha: '2026-12-29T09:00:00Z' },
  { tipo_mensaje: 'recado', titulo: 'Leche', texto: 'Comprar', fecha: '2026-12-28T20:30:00Z' },
];
/**
 * "medicina" has a chip but no message, which is what brings up the empty text under a filter.
 */
const TIPOS = { emergencia: 'Emergencias', recado: 'Recados', hijos: 'Cosas de los hijos', medicina: 'Medicinas' };

const pulsarChip = (t: string) => act(async () => fireEvent.press(screen.getByRole('button', { name: t })));
/**
 * Filters a fixed list of titles, so it tells which messages are on screen but not the order they
 * are drawn in.
 */
const titulos = () => ['Caída', 'Una foto', 'Escuela', 'Leche'].filter((t) => screen.queryByText(t));
/**
 * Calls the handler directly in place of a pull gesture; the async act lets the updates it causes
 * settle.
 */
const refrescar = () => act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

async function abrir() {
  // Set before the render, because the first read needs its reply ready.
  g.respuestas = { '/api/mensajes': [200, { tipos: TIPOS, mensajes: MENSAJES }] };
  render(<PantallaMensajes liga={LIGA_FIJA} />);
  await screen.findByText('Caída');
}

it('chips: "Todos" then the types in order; a chip filters, a type with no messages shows the empty text', async () => {
  await abrir();
  // The chips follow the order of TIPOS, not that of the messages, where "hijos" comes before
  // "recado".
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Todos', 'Emergencias', 'Recados', 'Cosas de los hijos', 'Medicinas']);
  expect(titulos()).toEqual(['Caída', 'Una foto', 'Escuela', 'Leche']);
  await pulsarChip('Recados');
  expect(titulos()).toEqual(['Leche']);
  await pulsarChip('Medicinas');
  expect(titulos()).toEqual([]);
  expect(screen.getByText(TEXTO_VACIO)).toBeTruthy();
  await pulsarChip('Todos');
  expect(titulos()).toHaveLength(4);
});

it('icons by type ("hijos" gets "chat"), the emergency frame, and an empty date line without a date', async () => {
  await abrir();
  // The icons come in message order: emergencia, foto, hijos, recado.
  expect(screen.getAllByTestId(/^icono-/).map((n) => n.props.testID)).toEqual(['icono-campana', 'icono-foto', 'icono-chat', 'icono-editar']);
  expect(screen.getAllByTestId('marco-emergencia')).toHaveLength(1);
  // The expected text is made by lineaFecha itself, so the check holds in any time zone.
  expect(screen.getByText(lineaFecha('2026-12-30T15:05:00Z'))).toBeTruthy();
  expect(lineaFecha('')).toBe('');
  expect(lineaFecha('no es fecha')).toBe('');
});

it('the date line is day, short month and two-digit time in es-MX, in the phone zone', () => {
  // Month 0 is January. The date is built in local time and turned to UTC by toISOString, so
  // formatting it back gives 07:04 whatever the zone of the machine.
  const d = new Date(2026, 0, 5, 7, 4);
  // The dot after "ene" is optional, since locale data differ on whether the short month carries
  // one.
  expect(lineaFecha(d.toISOString())).toMatch(/^5 ene\.? · 07:04/);
  // The panel's own form, with a blank and no zone, is the phone's local time.
  expect(lineaFecha('2026-01-05 07:04:00')).toBe(lineaFecha(d.toISOString()));
});

it('a refresh keeps the chosen type; a failed one keeps the messages and shows its text until a good one', async () => {
  await abrir();
  await pulsarChip('Recados');
  g.respuestas['/api/mensajes'] = [500, { error: 'Falló.' }];
  await refrescar();
  expect(await screen.findByText('Falló.')).toBeTruthy();
  expect(titulos()).toEqual(['Leche']);
  // The new reply drops "recado" from the types but still has its message, so the filter can
  // outlive its chip.
  g.respuestas['/api/mensajes'] = [200, { tipos: { emergencia: 'Emergencias' }, mensajes: MENSAJES }];
  await refrescar();
  await waitFor(() => expect(screen.queryByText('Falló.')).toBeNull());
  // The chosen type left the chips: none is filled and the filter stays.
  expect(screen.getByRole('button', { name: 'Todos' })).not.toBeSelected();
  expect(titulos()).toEqual(['Leche']);
});

// Renders by hand, because abrir waits for a message that a failed read never shows. With nothing
// read before, the error and the empty text appear together.
it('a failed first read shows its text and the empty text', async () => {
  g.respuestas = { '/api/mensajes': [500, { error: 'Sin datos.' }] };
  render(<PantallaMensajes liga={LIGA_FIJA} />);
  expect(await screen.findByText('Sin datos.')).toBeTruthy();
  expect(screen.getByText(TEXTO_VACIO)).toBeTruthy();
});
