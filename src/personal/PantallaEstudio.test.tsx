/*
 * Drives the study screen through its visible texts and buttons, with the panel replaced by canned
 * replies per route and the camera, gallery and image tools replaced by mocks. Each test sets the
 * replies it needs, opens the screen, taps through it, and then checks both what is shown and the
 * exact bodies that were sent. Replies must be in place before the tap that asks for them. The
 * helpers build quizzes whose right answer is known from its text, so a test can choose its score.
 * The last block checks the score bands directly, without rendering.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as ImageManipulator from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { LIGA_FIJA } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { tocar, usarAlertas } from '../../jest/pantallasCasa';
import { CLAVES, guardarClave, leerClave } from '../estado/almacen';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { banda, PantallaEstudio, type QuizRepaso } from './PantallaEstudio';

// Jest lifts these mocks above the imports, so the screen gets them when it loads. The bare
// functions return undefined until a test gives them a result.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// SaveFormat is needed because the screen passes its JPEG value on as `format`, which the photo
// test compares with 'jpeg'.
jest.mock('expo-image-manipulator', () => ({ manipulateAsync: jest.fn(), SaveFormat: { JPEG: 'jpeg' } }));

const panel = usarPanelFalso();
const alertas = usarAlertas();
const ANA = { id: 'p-ana', nombre: 'Ana', rol: 'dueno' };
const LUIS = { id: 'p-luis', nombre: 'Luis', rol: 'miembro' };
const VISITA = { id: 'p-vis', nombre: 'Visita', rol: 'invitado' };
/**
 * The texts "3" and "40" are looked up with getByText, which fails on more than one match, so
 * these numbers must not turn up as whole texts elsewhere on the main view.
 */
const ESTUDIO = { racha: 3, hoy: { minutos: 40, quizzes: 2 }, quedan_hoy: 7, temas: [{ tema: 'Fracciones', mejor: 4, total: 5, veces: 2 }] };

/**
 * The first option is the right one in each question, and the index is in both texts: "Sí 2" is
 * right and "No 2" wrong for the third. A tap by name can therefore only hit the question on
 * screen.
 */
function quiz(n: number, tema = 'La célula'): QuizRepaso {
  return {
    id: 'q1',
    tema,
    titulo: 'Quiz: ' + tema,
    preguntas: Array.from({ length: n }, (_, i) => ({ p: 'Pregunta número ' + (i + 1), opciones: ['Sí ' + i, 'No ' + i], correcta: 0, explica: 'Porque ' + i })),
  };
}

// The base replies for every test: three people, the last a guest, and a day with seven messages
// left. Tests overwrite single routes after this.
beforeEach(() => {
  act(() => ponerNombreAsistente('Lupita'));
  panel.respuestas['/api/personas'] = [200, { personas: [ANA, LUIS, VISITA] }];
  panel.respuestas['/api/chat/estudio'] = [200, ESTUDIO];
});

const boton = (nombre: string) => screen.getAllByRole('button', { name: nombre })[0];
/**
 * A button with no accessibility state, or with no `disabled` in it, counts as on.
 */
const apagado = (nombre: string) => boton(nombre).props.accessibilityState?.disabled === true;
/**
 * Waits for a text of the main view and for a topic from the study reply, so tests start tapping
 * only after the panel's data has arrived.
 */
const abrir = async (alAbrirChat = jest.fn()) => {
  render(<PantallaEstudio liga={LIGA_FIJA} alAbrirChat={alAbrirChat} />);
  await screen.findByText('días seguidos');
  await screen.findByText('Fracciones');
  return alAbrirChat;
};
const cuerposQuiz = () => panel.cuerpos('/api/chat/quiz');
/**
 * The same route is read when the screen opens and written when a score is saved. Only the writes
 * show up here, which is why an empty list can stand for "no score sent".
 */
const cuerposEstudio = () => panel.cuerpos('/api/chat/estudio');

/**
 * `n` is the length of the quiz in the prepared reply, not the number asked for: the "Repasar"
 * test requests 5 and waits for "Pregunta 1 de 1".
 */
async function pedir(control: string, n: number) {
  await tocar(control);
  await screen.findByText('Pregunta 1 de ' + n);
}

/** Answers every question, right for the first `bien` ones. */
async function contestar(n: number, bien: number) {
  // With n = 5 and bien = 4 it taps "Sí 0" to "Sí 3" and then "No 4". It stops on the last
  // answered question, leaving "Ver resultado" to the caller.
  for (let i = 0; i < n; i++) {
    await tocar((i < bien ? 'Sí ' : 'No ') + i);
    if (i < n - 1) await tocar('Siguiente');
  }
}

describe('study screen', () => {
  it('shows the numbers, offers only non-guests and opens the chat in its two modes', async () => {
    const alAbrirChat = await abrir();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Visita' })).toBeNull();
    expect(boton('Ana').props.accessibilityState).toEqual(expect.objectContaining({ selected: true }));
    expect(screen.getByText('Cada quiz usa 1 de tus 7 mensajes de hoy con Lupita.')).toBeTruthy();
    await tocar('Ayuda con la tarea');
    await tocar('🇺🇸 Practicar inglés');
    // Comparing the whole call list also proves the order, and that nothing but the mode was
    // passed.
    expect(alAbrirChat.mock.calls).toEqual([['tarea'], ['ingles']]);
  });

  it('a stored id no longer listed falls back to the first, and only a chip tap stores one', async () => {
    // Stored before the screen is opened, with an id that none of the listed people has. The
    // fallback to Ana must show in the request while the stored value stays untouched.
    await guardarClave(CLAVES.estudioPersona, 'p-ida');
    await abrir();
    expect(panel.pedidos.find((p) => p.ruta === '/api/chat/estudio')?.consulta).toContain('persona_id=p-ana');
    expect(await leerClave(CLAVES.estudioPersona)).toBe('p-ida');
    await tocar('Luis');
    expect(await leerClave(CLAVES.estudioPersona)).toBe('p-luis');
  });

  it('blanks and no photo leave "Hazme un quiz" off; a photo with no topic sends "lo de la foto" with imagen', async () => {
    (ImagePicker.launchImageLibraryAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg', width: 600 }] });
    (ImageManipulator.manipulateAsync as jest.Mock).mockResolvedValue({ uri: 'file:///b.jpg', base64: 'QUJD' });
    await abrir();
    // Three spaces must count as no topic, both here and later, when the photo alone turns the
    // button on and the stand-by topic text is sent.
    fireEvent.changeText(screen.getByPlaceholderText(/Qué quieres repasar/), '   ');
    expect(apagado('Hazme un quiz')).toBe(true);
    await tocar('Usar foto de mis apuntes');
    expect(alertas.ultima().titulo).toBe('Foto de tus apuntes');
    await alertas.pulsar('Elegir de la galería');
    expect(ImageManipulator.manipulateAsync).toHaveBeenCalledWith('file:///a.jpg', [{ resize: { width: 1280 } }], { compress: 0.6, format: 'jpeg', base64: true });
    expect(apagado('Hazme un quiz')).toBe(false);
    panel.respuestas['/api/chat/quiz'] = [200, { quiz: quiz(5), quedan_hoy: 6 }];
    await tocar('Hazme un quiz');
    expect(await screen.findByText('Pregunta 1 de 5')).toBeTruthy();
    // The image is the Base64 text from the mocked tool, and 5 is the length used when no other
    // was tapped.
    expect(cuerposQuiz()).toEqual([{ persona_id: 'p-ana', tema: 'lo de la foto', n: 5, imagen: 'QUJD' }]);
  });

  it.each([
    ['a refused camera', () => (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: false }), 'Necesito permiso de la cámara para tomar la foto.'],
    [
      'a photo with no Base64',
      () => {
        (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue({ granted: true });
        (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValue({ canceled: false, assets: [{ uri: 'file:///a.jpg' }] });
        (ImageManipulator.manipulateAsync as jest.Mock).mockResolvedValue({ uri: 'file:///b.jpg' });
      },
      'No pude leer la foto. Intenta con otra.',
    ],
  ])('%s shows its text', async (_caso, preparar, texto) => {
    // The preparing function of each row runs here, before the screen exists, so the mocks are
    // ready when "Tomar foto" is pressed.
    preparar();
    await abrir();
    await tocar('Usar foto de mis apuntes');
    await alertas.pulsar('Tomar foto');
    expect(await screen.findByText(texto)).toBeTruthy();
  });

  it('with quedan_hoy 0 "Hazme un quiz" and "Repasar" are off but "Otro quiz del mismo tema" is not; "Repasar" asks for 5', async () => {
    await abrir();
    // Picking ten first is what gives the check its worth: "Repasar" must still send n: 5.
    await tocar('10');
    // Only the quiz reply says 0 here, while the study reply still says 7, so the buttons can be
    // off only if the screen takes its count from the quiz.
    panel.respuestas['/api/chat/quiz'] = [200, { quiz: quiz(1, 'Fracciones'), quedan_hoy: 0 }];
    await pedir('Repasar', 1);
    expect(cuerposQuiz()).toEqual([{ persona_id: 'p-ana', tema: 'Fracciones', n: 5 }]);
    await tocar('Salir');
    await alertas.pulsar('Salir');
    // A topic is typed so that an empty field cannot be the reason the button is off.
    fireEvent.changeText(screen.getByPlaceholderText(/Qué quieres repasar/), 'Verbos');
    expect(apagado('Hazme un quiz')).toBe(true);
    expect(apagado('Repasar')).toBe(true);
  });

  it('"Otro quiz del mismo tema" after ten asks for ten, even with no messages left', async () => {
    await abrir();
    fireEvent.changeText(screen.getByPlaceholderText(/Qué quieres repasar/), '  La célula ');
    await tocar('10');
    panel.respuestas['/api/chat/quiz'] = [200, { quiz: quiz(10), quedan_hoy: 0 }];
    await pedir('Hazme un quiz', 10);
    await contestar(10, 5);
    // The score goes to this same route, so from here on its reply must also say that no messages
    // are left.
    panel.respuestas['/api/chat/estudio'] = [200, { ...ESTUDIO, quedan_hoy: 0 }];
    await tocar('Ver resultado');
    expect(await screen.findByText('5 de 10')).toBeTruthy();
    expect(apagado('Otro quiz del mismo tema')).toBe(false);
    await tocar('Otro quiz del mismo tema');
    await waitFor(() => expect(cuerposQuiz()).toHaveLength(2));
    expect(cuerposQuiz()).toEqual([
      { persona_id: 'p-ana', tema: 'La célula', n: 10 },
      { persona_id: 'p-ana', tema: 'La célula', n: 10 },
    ]);
  });

  it('a wrong answer shows "Era: " and marks both options; later ones take no taps', async () => {
    await abrir();
    fireEvent.changeText(screen.getByPlaceholderText(/Qué quieres repasar/), 'La célula');
    panel.respuestas['/api/chat/quiz'] = [200, { quiz: quiz(5), quedan_hoy: 6 }];
    await pedir('Hazme un quiz', 5);
    await tocar('No 0');
    expect(screen.getByText('Era: Sí 0')).toBeTruthy();
    expect(screen.getByTestId('opcion-correcta').props.accessibilityLabel).toBe('Sí 0');
    expect(screen.getByTestId('opcion-mala').props.accessibilityLabel).toBe('No 0');
    // The question is already answered, so tapping the right option now must leave the "Era: "
    // line as it was.
    await tocar('Sí 0');
    expect(screen.getByText('Era: Sí 0')).toBeTruthy();
    await tocar('Siguiente');
    expect(screen.getByText('Pregunta 2 de 5')).toBeTruthy();
  });

  it('"Ver resultado" twice sends one score; "Salir" sends none', async () => {
    await abrir();
    fireEvent.changeText(screen.getByPlaceholderText(/Qué quieres repasar/), 'La célula');
    panel.respuestas['/api/chat/quiz'] = [200, { quiz: quiz(5), quedan_hoy: 6 }];
    await pedir('Hazme un quiz', 5);
    await tocar('Salir');
    expect(alertas.ultima().titulo).toBe('¿Salir del quiz? No se guardará.');
    await alertas.pulsar('Salir');
    expect(screen.getByText('Quiz de repaso')).toBeTruthy();
    expect(cuerposEstudio()).toEqual([]);

    // Nothing is typed again: the topic outlives leaving the quiz, as the body checked at the end
    // shows.
    await pedir('Hazme un quiz', 5);
    await contestar(5, 4);
    // The button is held once and pressed twice within one act, so the second press comes before a
    // redraw could remove it. The single body below shows that the screen itself lets only one
    // score through.
    const ver = boton('Ver resultado');
    await act(async () => {
      fireEvent.press(ver);
      fireEvent.press(ver);
    });
    expect(await screen.findByText('4 de 5')).toBeTruthy();
    await waitFor(() => expect(cuerposEstudio()).toHaveLength(1));
    expect(cuerposEstudio()).toEqual([{ persona_id: 'p-ana', tipo: 'quiz', quiz_id: 'q1', tema: 'La célula', aciertos: 4, total: 5 }]);
  });
});

describe('score bands', () => {
  // The rows sit near the edges: 4 of 5 and 8 of 10 are exactly 0.8 and take the top band, while
  // 11 of 14, about 0.786, must not be rounded up into it. Half right is still the middle band. 0
  // of 0 gives NaN when divided and has to land in the last one.
  it.each([
    [4, 5, '🏆', '¡Lo dominas!'],
    [8, 10, '🏆', '¡Lo dominas!'],
    [11, 14, '👏', '¡Vas muy bien! Un repaso más y queda.'],
    [5, 10, '👏', '¡Vas muy bien! Un repaso más y queda.'],
    [2, 5, '💪', 'Cada repaso cuenta. ¿Lo intentamos otra vez?'],
    [0, 0, '💪', 'Cada repaso cuenta. ¿Lo intentamos otra vez?'],
  ])('%i of %i gives %s', (aciertos, total, emoji, texto) => {
    expect(banda(aciertos, total)).toEqual({ emoji, texto });
  });
});
