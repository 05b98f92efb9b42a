// The assistant's screens inside the real root, against the development panel: trying an idea
// opens the chat with its phrase left unsent in the chat's slot and its mode stored.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { abrirSesion } from '../../panel/src/seguridad';
import { AppInterior } from './AppInterior';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { pedirVista } from '../estado/pedidos';

// Jest hoists this call above the imports, so the root gets the stub, which resolves without
// checking for any update.
jest.mock('../telefono/actualizacion', () => ({ revisarActualizacion: jest.fn(async () => {}) }));


let panel: PanelPrueba;
beforeAll(async () => {
  panel = await iniciarPanelPrueba();
});
afterAll(() => panel.cerrar());

/**
 * Opens the root as a phone that is already linked. The link, with a session token newly opened in
 * the test panel, and the flags are stored before the render, so the start-up finds them in place.
 * It returns once the start-up screen is gone; the empty `act` then lets updates still queued
 * behind resolved promises settle.
 */
async function abrirVinculada() {
  const liga = { c: panel.demo.casaId, t: abrirSesion(panel.db, panel.demo.casaId, 'Prueba').token };
  await guardarClave(CLAVES.casa, JSON.stringify(liga));
  await guardarClave(CLAVES.avisoOk, '1');
  await guardarClave(CLAVES.bienvenida, '1');
  // The chat writes for its chosen person: this phone's person is Ana.
  const ana = panel.db.prepare("SELECT id FROM personas WHERE nombre = 'Ana'").get() as { id: string };
  await guardarClave(CLAVES.chatPersona, ana.id);
  render(<AppInterior />);
  await waitFor(() => expect(screen.queryByTestId('arranque')).toBeNull());
  await act(async () => {});
}

// The chat's input holds the phrase, unsent.
const entradaCon = (frase: string) => screen.UNSAFE_queryAllByType(TextInput).filter((t) => t.props.value === frase);

// Each row holds the idea's title, the phrase expected in the input, the mode expected in storage
// and that mode's placeholder.
it.each([
  ['Cuéntame tu tarea y te la explico paso a paso, sin hacértela.', 'Ayúdame con mi tarea de ', 'tarea', '¿Con qué tarea te ayudo?'],
  ['Dime lo que se acabó y lo anoto en la lista del súper.', 'Se acabó la leche', 'platica', 'Escríbele a Talvo…'],
])('trying "%s" opens the chat with its phrase, unsent, in its mode', async (titulo, frase, modoChat, marcador) => {
  await abrirVinculada();
  // Neither row expects this mode, so the check on the stored mode cannot pass on a value left
  // from before.
  await guardarClave(CLAVES.chatModo, 'ingles');
  const mensajes = () => panel.db.prepare('SELECT COUNT(*) AS n FROM chat_mensajes').get();
  // Counted before the idea is tried and compared at the end: an equal count shows that the phrase
  // was not sent as a message.
  const antes = mensajes();
  act(() => pedirVista('ideasCat'));
  fireEvent.press(await screen.findByRole('button', { name: titulo }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Probar con Talvo' })));
  await waitFor(() => expect(entradaCon(frase)).toHaveLength(1));
  expect(screen.queryByTestId('pantalla-ideasCat')).toBeNull();
  expect(await leerClave(CLAVES.chatModo)).toBe(modoChat);
  // Polled, since the placeholder may change in a later render than the one that brings the
  // phrase.
  await waitFor(() => expect(entradaCon(frase)[0].props.placeholder).toBe(marcador));
  expect(mensajes()).toEqual(antes);
});

it('the modes and memory views show their screens', async () => {
  await abrirVinculada();
  act(() => pedirVista('modos'));
  await screen.findByText('Modos de Talvo');
  // Asked for while the modes screen is showing, so this also covers going from one view straight
  // to another.
  act(() => pedirVista('traerMemoria'));
  await screen.findByText('Trae lo que tu otra IA sabe de ti');
});
