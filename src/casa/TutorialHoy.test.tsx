// The first-steps cards read and write their state on the phone only.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { LIGA_FIJA } from '../../jest/familiasCasa';
import { CLAVES } from '../estado/almacen';
import { NOMBRE_DEFECTO, ponerNombreAsistente } from '../estado/nombreAsistente';
import { claveApodo } from '../estado/persona';
import { armarTarjeta, CLAVE_TUTORIAL, TARJETAS_TUTORIAL, TutorialHoy } from './TutorialHoy';

// Drives the cards through a fake in-memory store: a test seeds or breaks the store, renders the
// component, presses buttons by accessibility label, then checks the screen and the JSON that was
// written. The assistant's name lives outside the component and outlasts a render, so it is put
// back to the default after each test. The last test skips rendering and calls the text-building
// function directly.
afterEach(() => ponerNombreAsistente(NOMBRE_DEFECTO));

const guardado = () => JSON.parse(almacenMemoria.contenido()[CLAVE_TUTORIAL]);
const boton = (nombre: string) => screen.getByRole('button', { name: nombre });

/**
 * The component draws nothing until its stored state has been read, so the heading has to be
 * awaited before a test may press a button.
 */
async function mostrar(alPlaticar = jest.fn()) {
  render(<TutorialHoy alPlaticar={alPlaticar} liga={LIGA_FIJA} />);
  await screen.findByText(/^Primeros pasos/);
  return alPlaticar;
}

it('on a fresh phone shows card 1 of 6, "Listo" moves on and is stored; the last "Listo" leaves nothing', async () => {
  expect(CLAVE_TUTORIAL).toBe('talvo_tutorial_hoy');
  await mostrar();
  expect(screen.getByText('Primeros pasos · 1 de 6')).toBeTruthy();
  expect(screen.getByText('Así funciona Talvo')).toBeTruthy();

  fireEvent.press(boton('Listo, ocultar esta tarjeta'));
  expect(screen.getByText('Primeros pasos · 2 de 6')).toBeTruthy();
  expect(screen.getByText('Aquí ves el día de cada quien: quién recoge a quién, el lonche y los pendientes. Arriba cambias a Mañana o a Semana.')).toBeTruthy();
  expect(guardado()).toEqual({ ocultas: ['hola'], votos: {} });

  // Card 1 is already hidden, so five more presses finish the six. The button is looked up again
  // on each pass because each press puts the next card on screen.
  for (let i = 0; i < 5; i++) fireEvent.press(boton('Listo, ocultar esta tarjeta'));
  expect(screen.queryByText(/^Primeros pasos/)).toBeNull();
  expect(guardado().ocultas).toEqual(TARJETAS_TUTORIAL.map((t) => t.id));
});

// Hiding "hola" leaves five cards, hence "2 de 6". The two unusable values must end as a fresh
// phone does, not as an error.
it.each([
  ['a stored hidden card', '{"ocultas":["hola"],"votos":{}}', 'Primeros pasos · 2 de 6'],
  ['text that is not JSON', '{ocultas', 'Primeros pasos · 1 de 6'],
  ['JSON of another shape', '[1,2]', 'Primeros pasos · 1 de 6'],
])('reads %s', async (_caso, valor, cabeza) => {
  almacenMemoria.poner({ [CLAVE_TUTORIAL]: valor });
  await mostrar();
  expect(screen.getByText(cabeza)).toBeTruthy();
});

it('a failed read is the empty state, and a failed write keeps the change on screen', async () => {
  almacenMemoria.fallar({ leer: (c) => c === CLAVE_TUTORIAL, guardar: true });
  await mostrar();
  expect(screen.getByText('Primeros pasos · 1 de 6')).toBeTruthy();
  fireEvent.press(boton('Ocultar todas'));
  expect(screen.queryByText(/^Primeros pasos/)).toBeNull();
});

it('votes replace each other and do not hide the card', async () => {
  await mostrar();
  fireEvent.press(boton('Me sirvió'));
  // A second press on the same vote must leave it as "si"; the buttons replace a vote and do not
  // toggle it off.
  fireEvent.press(boton('Me sirvió'));
  expect(guardado().votos).toEqual({ hola: 'si' });
  expect(boton('Me sirvió').props.accessibilityState.selected).toBe(true);
  fireEvent.press(boton('No me sirvió'));
  expect(guardado().votos).toEqual({ hola: 'no' });
  expect(boton('Me sirvió').props.accessibilityState.selected).toBe(false);
  expect(screen.getByText('Primeros pasos · 1 de 6')).toBeTruthy();
});

it('puts the assistant\'s name and the nickname in, and hands the shown card\'s phrase to the chat', async () => {
  almacenMemoria.poner({ [CLAVES.chatPersona]: 'p1', [claveApodo('p1')]: 'Pepe' });
  ponerNombreAsistente('Lupita');
  const alPlaticar = await mostrar();
  // The nickname is read separately from the card state and may arrive after the heading, so this
  // title is awaited too.
  await screen.findByText('Hola, Pepe: así funciona Talvo');
  expect(
    screen.getByText('Talvo es un dije con Lupita adentro. Háblale como a una persona y te contesta con su voz; también le puedes escribir aquí en la app.'),
  ).toBeTruthy();
  fireEvent.press(boton('Listo, ocultar esta tarjeta'));
  expect(screen.getByText('Hoy en casa')).toBeTruthy();
  fireEvent.press(boton('Listo, ocultar esta tarjeta'));
  expect(screen.getByText('Platica con Lupita desde aquí')).toBeTruthy();
  fireEvent.press(boton('Listo, ocultar esta tarjeta'));
  // This press passes over "ideas" and lands on "recordar", the card whose phrase is expected
  // below.
  fireEvent.press(boton('Listo, ocultar esta tarjeta'));
  await act(async () => fireEvent.press(boton('Platicar con Lupita')));
  expect(alPlaticar).toHaveBeenCalledWith('Recuérdame tomar agua a las 5');
});

it('under the default name the first card speaks of "tu asistente"', () => {
  expect(armarTarjeta(TARJETAS_TUTORIAL[0], 'Talvo', '').texto).toMatch(/^Talvo es un dije con tu asistente adentro\. Háblale/);
});
