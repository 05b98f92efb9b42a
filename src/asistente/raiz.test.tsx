// The assistant's screens inside the real root, against the development panel: trying an idea
// opens the chat with its phrase left unsent in the chat's slot and its mode stored.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { abrirSesion } from '../../panel/src/seguridad';
import { AppInterior } from '../app/AppInterior';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { pedirVista } from '../estado/pedidos';

jest.mock('../telefono/actualizacion', () => ({ revisarActualizacion: jest.fn(async () => {}) }));


let panel: PanelPrueba;
beforeAll(async () => {
  panel = await iniciarPanelPrueba();
});
afterAll(() => panel.cerrar());

async function abrirVinculada() {
  const liga = { c: panel.demo.casaId, t: abrirSesion(panel.db, panel.demo.casaId, 'Prueba').token };
  await guardarClave(CLAVES.casa, JSON.stringify(liga));
  await guardarClave(CLAVES.avisoOk, '1');
  await guardarClave(CLAVES.bienvenida, '1');
  render(<AppInterior />);
  await waitFor(() => expect(screen.queryByTestId('arranque')).toBeNull());
  await act(async () => {});
}

// Whatever the chat view is (its stand-in or the chat itself), an input there holds the phrase.
const entradaCon = (frase: string) => screen.UNSAFE_queryAllByType(TextInput).filter((t) => t.props.value === frase);

it.each([
  ['Cuéntame tu tarea y te la explico paso a paso, sin hacértela.', 'Ayúdame con mi tarea de ', 'tarea'],
  ['Dime lo que se acabó y lo anoto en la lista del súper.', 'Se acabó la leche', 'platica'],
])('trying "%s" opens the chat with its phrase and mode', async (titulo, frase, modoChat) => {
  await abrirVinculada();
  await guardarClave(CLAVES.chatModo, 'ingles');
  act(() => pedirVista('ideasCat'));
  fireEvent.press(await screen.findByRole('button', { name: titulo }));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Probar con Talvo' })));
  await waitFor(() => expect(entradaCon(frase)).toHaveLength(1));
  expect(screen.queryByTestId('pantalla-ideasCat')).toBeNull();
  expect(await leerClave(CLAVES.chatModo)).toBe(modoChat);
});

it('the modes and memory views show their screens', async () => {
  await abrirVinculada();
  act(() => pedirVista('modos'));
  await screen.findByText('Modos de Talvo');
  act(() => pedirVista('traerMemoria'));
  await screen.findByText('Trae lo que tu otra IA sabe de ti');
});
