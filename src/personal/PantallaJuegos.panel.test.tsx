// The games screen against the development panel's own colour game: played by taps to its end,
// started again from the picture, a refused answer, an end, and a game the panel no longer has.
// Only setTimeout is faked, so the panel answers on its own while the screens move when told.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { hastaConRelojFalso } from '../../jest/pantallasCasa';
import type { EstadoJuego } from '../api/juegos';
import { PantallaJuegos } from './PantallaJuegos';

const hasta = hastaConRelojFalso;
const casa = usarCasaDemo();
const LADO = 400;

let respuestas: EstadoJuego[];
let red: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'hrtime', 'performance', 'setInterval', 'clearInterval'] });
  (Image as unknown as { prefetch: jest.Mock }).prefetch = jest.fn(async () => true);
  // The panel's replies are kept so a test can aim at the right colour's zone.
  respuestas = [];
  const fetchReal = globalThis.fetch;
  red = jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    const r = await fetchReal(url, init);
    if (/\/api\/app\/juegos\/(iniciar|jugada)/.test(String(url)) && r.ok) {
      const estado = (await r.clone().json()) as EstadoJuego;
      if (estado.ok) respuestas.push(estado);
    }
    return r;
  });
});
afterEach(() => {
  red.mockRestore();
  jest.useRealTimers();
});

const hay = (texto: string | RegExp) => () => screen.queryAllByText(texto).length > 0;
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });
const ultima = () => respuestas.at(-1)!;
/** The colour asked for in the running round, as the panel keeps it. */
const objetivo = (token: string) => {
  const e = JSON.parse((casa.panel.db.prepare('SELECT estado FROM juegos_partidas WHERE token = ?').get(token) as { estado: string }).estado);
  return `c${e.opciones.indexOf(e.objetivo)}`;
};
/** Taps the middle of a zone of the last reply. */
function tocar(id: string) {
  const z = ultima().zonas.find((zona) => zona.id === id)!;
  return act(() =>
    fireEvent.press(screen.getByTestId('pantalla-juego'), { nativeEvent: { locationX: ((z.x0 + z.x1) / 2) * LADO, locationY: ((z.y0 + z.y1) / 2) * LADO } }),
  );
}
async function tocarZona(id: string) {
  const antes = respuestas.length;
  await tocar(id);
  await hasta(() => respuestas.length > antes);
  // Taken by the screen: its words show and nothing runs.
  await hasta(() => hay(ultima().decir)() && screen.queryByRole('button', { name: /^(Terminar juego|Jugar otra vez)$/, disabled: false }) !== null);
  // The answer's flash plays before the next round takes taps.
  for (const p of ultima().pantallas) act(() => void jest.advanceTimersByTime(p.ms));
}

async function abrirYEmpezar() {
  render(<PantallaJuegos liga={casa.liga} />);
  await hasta(() => screen.queryByRole('button', { name: 'Jugar Colores' }) !== null);
  await act(() => fireEvent.press(boton('Jugar Colores')));
  await hasta(() => screen.queryByTestId('pantalla-juego') !== null && respuestas.length === 1);
}

it('a game played by taps reaches its end with its score, and "otra" on the picture starts it again', async () => {
  await abrirYEmpezar();
  expect(screen.getByText('Ronda 1 de 5: toca el color igual al de arriba.')).toBeTruthy();
  const token = ultima().token;
  for (let ronda = 1; ronda <= 5; ronda++) await tocarZona(objetivo(token));
  await hasta(hay('¡Bien! Terminamos: 5 de 5.'));
  expect([screen.getByText('5 de 5'), screen.getByRole('button', { name: 'Jugar otra vez' })]).toBeTruthy();

  await tocarZona('otra');
  await hasta(hay('Ronda 1 de 5: toca el color igual al de arriba.'));
  expect(ultima()).toMatchObject({ fin: false, marcador: { aciertos: 0 } });
  expect(screen.getByRole('button', { name: 'Terminar juego' })).toBeTruthy();
});

it('a refused answer keeps the game; "Terminar juego" shows the result; a game the panel dropped goes back to the catalogue', async () => {
  await abrirYEmpezar();
  fireEvent.changeText(screen.getByLabelText('Tu respuesta'), 'blanco');
  await act(() => fireEvent.press(boton('Mandar')));
  await hasta(hay('Toca uno de los tres colores o escribe su nombre.'));
  expect(screen.getByTestId('pantalla-juego')).toBeTruthy();
  await act(() => fireEvent.press(boton('Terminar juego')));
  await hasta(hay('Aciertos: 0 de 5'));

  await act(() => fireEvent.press(boton('Jugar otra vez')));
  await hasta(() => screen.queryByTestId('pantalla-juego') !== null && respuestas.length === 2);
  casa.panel.db.prepare('DELETE FROM juegos_partidas WHERE token = ?').run(ultima().token);
  await tocar('c0');
  await hasta(hay('Ese juego ya terminó.'));
  expect(screen.getByRole('button', { name: 'Jugar Colores' })).toBeTruthy();
});
