// The sticker panel's loads and display rules, with the panel's list replaced, and a reply
// without a list from a fixture panel.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { usarPanelFalso } from '../../jest/panelFalso';
import * as asistente from '../api/asistente';
import type { Liga } from '../api/codigos';
import { ErrorPanel } from '../api/peticion';
import { PanelStickers, StickerVista, paqueteElegido } from './stickersChat';

const liga: Liga = { c: 'casa1', t: 'tok' };
/**
 * A sticker's `dice` is the name its button is found by, while the value sent joins the two ids,
 * as in `gatos/sueno`.
 */
const GATOS = { id: 'gatos', nombre: 'Gatos', stickers: [{ id: 'hola', dice: 'Gato saludando' }, { id: 'sueno', dice: 'Gato dormido' }] };
const PERROS = { id: 'perros', nombre: 'Perros', stickers: [{ id: 'fiesta', dice: 'Perro de fiesta' }] };
const VACIO = { id: 'vacio', nombre: 'Vacío', stickers: [] };
/**
 * Builds the reply's shape from the given packs; with no arguments it is a valid but empty list.
 */
const lista = (...paquetes: asistente.PaqueteStickers[]) => ({ paquetes });

// Also puts the real `leerStickers` back, which the last block needs in order to read from its
// panel.
afterEach(() => jest.restoreAllMocks());

// The second argument is the pack chosen before the load. It survives only if its id is still in
// the list: `ranas` is not, so the choice falls to `gatos`.
it.each([
  ['kept while it is still listed', 'perros', 'perros'],
  ['the first when it is gone', 'ranas', 'gatos'],
  ['the first when none was chosen', null, 'gatos'],
])('the chosen pack after a load is %s', (_caso, antes, despues) => {
  expect(paqueteElegido([GATOS, PERROS], antes)).toBe(despues);
  // With no packs there is nothing to fall back on, so even an earlier choice gives null.
  expect(paqueteElegido([], antes)).toBeNull();
});

it('shows the chips and the first pack, switches pack, and sends a sticker\'s value', async () => {
  jest.spyOn(asistente, 'leerStickers').mockResolvedValue(lista(GATOS, PERROS, VACIO));
  const elegir = jest.fn();
  render(<PanelStickers liga={liga} onElegir={elegir} deshabilitado={false} />);
  // Finding this sticker before any chip is pressed shows that the first pack opens by itself; the
  // find also waits for the load.
  fireEvent.press(await screen.findByRole('button', { name: 'Gato dormido' }));
  expect(elegir).toHaveBeenCalledWith('gatos/sueno');
  fireEvent.press(screen.getByRole('button', { name: 'Perros' }));
  fireEvent.press(screen.getByRole('button', { name: 'Perro de fiesta' }));
  expect(elegir).toHaveBeenLastCalledWith('perros/fiesta');
  // A pack without stickers: its chip has no image and its grid is empty.
  fireEvent.press(screen.getByRole('button', { name: 'Vacío' }));
  // The space after "Gato" and the "de" after "Perro" keep the pattern from matching the chips
  // "Gatos" and "Perros", which stay on screen.
  expect(screen.queryByRole('button', { name: /^(Gato |Perro de)/ })).toBeNull();
  const chipVacio = screen.getByRole('button', { name: 'Vacío' });
  expect(chipVacio.findAll((n) => n.type === Image)).toHaveLength(0);
});

it('sends nothing while disabled', async () => {
  jest.spyOn(asistente, 'leerStickers').mockResolvedValue(lista(GATOS));
  const elegir = jest.fn();
  render(<PanelStickers liga={liga} onElegir={elegir} deshabilitado />);
  // The sticker can still be found while the panel is disabled; only its press has no effect.
  fireEvent.press(await screen.findByRole('button', { name: 'Gato saludando' }));
  expect(elegir).not.toHaveBeenCalled();
});

it('a failed load shows the panel text and Reintentar loads again; an empty list says so', async () => {
  // The replies are used in order, so the first load fails and the one started by the button
  // succeeds with no packs.
  jest
    .spyOn(asistente, 'leerStickers')
    .mockRejectedValueOnce(new ErrorPanel('Sin conexión con el panel.'))
    .mockResolvedValueOnce(lista());
  render(<PanelStickers liga={liga} onElegir={jest.fn()} deshabilitado={false} />);
  expect(await screen.findByText('Sin conexión con el panel.')).toBeTruthy();
  // The async `act` lets the second load settle, so the text can be read right after it without
  // waiting.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
  expect(screen.getByText('Todavía no hay stickers.')).toBeTruthy();
});

it('a sticker is drawn from its value with the token in a header', () => {
  render(<StickerVista liga={liga} valor="gatos/hola" />);
  const vista = screen.getByLabelText('Sticker de Talvo');
  const imagen = vista.findByType(Image);
  // The value `gatos/hola` is split at the slash into the pack and sticker ids that make up the
  // address.
  expect(imagen.props.source).toEqual({ uri: asistente.urlSticker(liga, 'gatos', 'hola'), headers: { 'X-Panel-Token': 'tok' } });
  expect(imagen.props.style).toEqual({ width: 150, height: 150 });
  // The token travels in the header alone and must not appear in the address.
  expect(imagen.props.source.uri).not.toContain('tok');
});

describe('a reply without a list of packs', () => {
  const panel = usarPanelFalso();
  it('is a failed read with "Reintentar", and only an empty list says there are no stickers', async () => {
    // The status is 200 but `paquetes` is absent. That must count as a failed load, or the user
    // would be told there are no stickers when the list was simply not received.
    panel.respuestas['/api/chat/stickers'] = [200, { ok: true }];
    render(<PanelStickers liga={liga} onElegir={jest.fn()} deshabilitado={false} />);
    expect(await screen.findByText('No se pudieron cargar los stickers.')).toBeTruthy();
    expect(screen.queryByText('Todavía no hay stickers.')).toBeNull();
    // Set before the button is pressed, so the second request gets a real, empty list.
    panel.respuestas['/api/chat/stickers'] = [200, { paquetes: [] }];
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Reintentar' })));
    expect(await screen.findByText('Todavía no hay stickers.')).toBeTruthy();
    // The retry button belongs to the failure and goes away once a load succeeds, even with
    // nothing to show.
    expect(screen.queryByRole('button', { name: 'Reintentar' })).toBeNull();
  });
});
