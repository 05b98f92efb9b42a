/*
 * Drives the photo question screen from the camera permission to the answer, with the camera and
 * the image manipulator replaced by mocks and the people and photo requests answered by a test
 * panel. Two shared objects steer the mocks, and beforeEach puts them, the people and the panel's
 * routes back before each test. The helpers build on one another: abrir mounts the screen, tomar
 * needs that mounted camera, and preguntarYEsperar needs the photo tomar left. What the screen
 * sent is then read from the panel's last photo request, and what it did with the answer from the
 * rendered text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { tocar } from '../../jest/pantallasCasa';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { iniciarPanelFijo, type PanelFijo } from './__pruebas__/panelFijo';
import { PantallaFoto } from './PantallaFoto';

// The camera: a permission the test sets, a view that reports itself ready and a picture of the
// size the test chooses; the manipulator records what it was asked and answers in kind.
const mockCamara = {
  permiso: { granted: true } as { granted: boolean } | null,
  pedir: jest.fn(),
  tomar: jest.fn(),
};
/**
 * The "mock" prefix is needed: jest lifts the jest.mock factories above the imports and refuses
 * outside variables that are not named so. An undefined base64 plays a save that returned no
 * Base64.
 */
const mockManip = { pedidos: [] as { uri: string; ancho?: number; guardar?: Record<string, unknown> }[], base64: 'QUJD' as string | undefined };

// React and View are required inside because the lifted factory runs without access to this
// module's imports.
jest.mock('expo-camera', () => {
  const { View } = require('react-native');
  const React = require('react');
  return {
    Camera: {
      // A null permission is answered as not granted, so the screen ends on its permission card
      // instead of the loading spinner.
      getCameraPermissionsAsync: async () => mockCamara.permiso ?? { granted: false },
      requestCameraPermissionsAsync: () => mockCamara.pedir(),
    },
    CameraView: React.forwardRef(function Vista(props: { onCameraReady?: () => void }, ref: unknown) {
      // The handle offers takePictureAsync alone, so any other camera method the screen called
      // through its ref would fail here.
      React.useImperativeHandle(ref, () => ({ takePictureAsync: mockCamara.tomar }));
      // Reports ready once per mount, through an effect. The screen ignores the take button until
      // then, and a camera mounted again after "Otra foto" reports again.
      React.useEffect(() => props.onCameraReady?.(), []);
      return <View testID="camara-foto" />;
    }),
  };
});
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: {
    manipulate: (uri: string) => {
      // The entry is pushed first and filled in afterwards by resize and saveAsync, so one
      // manipulated picture gives one record holding its address, width and save options.
      const pedido: (typeof mockManip.pedidos)[number] = { uri };
      mockManip.pedidos.push(pedido);
      const ctx = {
        resize: (t: { width?: number }) => {
          pedido.ancho = t.width;
          return ctx;
        },
        renderAsync: async () => ({
          saveAsync: async (o: Record<string, unknown>) => {
            pedido.guardar = o;
            return { uri: 'file:///lista.jpg', width: pedido.ancho, height: 768, base64: mockManip.base64 };
          },
        }),
      };
      return ctx;
    },
  },
}));

const LIGA = { c: '0a1b2c3d4e5f', t: 'token' };
let panel: PanelFijo;
let personas: { id: string; nombre: string; rol?: string }[];

beforeAll(async () => {
  panel = await iniciarPanelFijo();
});
afterAll(() => panel.cerrar());
beforeEach(() => {
  // clearAllMocks forgets the calls but keeps the implementations, so the picture one test chose
  // would carry over if tomar were not set again below.
  jest.clearAllMocks();
  act(() => ponerNombreAsistente('Lupita'));
  mockCamara.permiso = { granted: true };
  mockCamara.tomar.mockResolvedValue({ uri: 'file:///cruda.jpg', width: 800, height: 600 });
  mockManip.pedidos = [];
  mockManip.base64 = 'QUJD';
  personas = [
    { id: 'p-ana', nombre: 'Ana' },
    { id: 'p-ivan', nombre: 'Iván', rol: 'invitado' },
  ];
  // Emptied in place, since the array belongs to the panel and cuerpo must go on reading the one
  // it fills.
  panel.pedidos.length = 0;
  // The people route reads the personas variable when the request arrives, so a test can replace
  // the list at any point before abrir.
  panel.rutas = {
    '/api/personas': () => [200, { personas, aviso: null }],
    '/api/foto': () => [200, { respuesta: 'Es una maceta con albahaca.', quedan_hoy: 4 }],
  };
});

async function abrir() {
  render(<PantallaFoto liga={LIGA} />);
  await screen.findByText('Pregúntale a Lupita con una foto');
  // Gives the promises still pending after the heading, such as the permission and people reads, a
  // turn inside act.
  await act(async () => {});
}
/**
 * The question label is drawn only once the photo is set, so this waits for both the picture and
 * its preparation.
 */
async function tomar() {
  await tocar('Tomar foto');
  await screen.findByText('¿Qué le preguntas?');
}
/**
 * The screen drops the old answer as soon as the button is tapped, so on a second question this
 * waits for the new answer and not the earlier one.
 */
async function preguntarYEsperar() {
  await tocar('Preguntarle a Lupita');
  await screen.findByText('Lupita dice:');
}
/**
 * Takes the latest photo request, which matters in tests that ask twice; with no request sent it
 * throws.
 */
const cuerpo = () => panel.a('/api/foto').at(-1)!.cuerpo as Record<string, unknown>;
const pregunta = () => screen.getByLabelText('¿Qué le preguntas?');

describe('the camera', () => {
  it('asks for the permission from its card and then shows the camera', async () => {
    mockCamara.permiso = null;
    mockCamara.pedir.mockResolvedValue({ granted: true });
    await abrir();
    expect(screen.getByText(/Talvo necesita usar la cámara/)).toBeTruthy();
    expect(screen.queryByTestId('camara-foto')).toBeNull();
    await tocar('Permitir cámara');
    expect(await screen.findByTestId('camara-foto')).toBeTruthy();
  });

  it.each([
    ['a narrow picture is enlarged', 800],
    ['a wide one is brought down', 4000],
  ])('%s to 1024 wide, as a JPEG at 0.6 with Base64', async (_caso, ancho) => {
    mockCamara.tomar.mockResolvedValue({ uri: 'file:///cruda.jpg', width: ancho, height: 600 });
    await abrir();
    await tomar();
    expect(mockCamara.tomar).toHaveBeenCalledWith({ quality: 0.8 });
    expect(mockManip.pedidos).toEqual([
      { uri: 'file:///cruda.jpg', ancho: 1024, guardar: { format: 'jpeg', compress: 0.6, base64: true } },
    ]);
  });

  it('stays on the camera with the message when the JPEG has no Base64', async () => {
    // Without Base64 the preparation throws before the photo is set, so the screen stays in its
    // camera branch and adds the message.
    mockManip.base64 = undefined;
    await abrir();
    await tocar('Tomar foto');
    expect(await screen.findByText('No se pudo preparar la foto.')).toBeTruthy();
    expect(screen.getByTestId('camara-foto')).toBeTruthy();
  });
});

describe('the question', () => {
  it('sends blanks as the default question, no asker as no person, and shows the answer and the allowance', async () => {
    await abrir();
    await tomar();
    expect(pregunta().props.value).toBe('¿Qué es esto?');
    // The screen hands the three blanks on as typed; the default question seen in the body is put
    // in further along, by the request.
    fireEvent.changeText(pregunta(), '   ');
    await preguntarYEsperar();
    // No asker: the shared request leaves the person out, which the panel reads as nobody.
    expect(cuerpo()).toEqual({ imagen: 'QUJD', pregunta: '¿Qué es esto?', guardar: false });
    expect(screen.getByText('Es una maceta con albahaca.')).toBeTruthy();
    expect(screen.getByText('Te quedan 4 fotos hoy.')).toBeTruthy();
  });

  it('sends the asker and keep, and a second tap on the asker clears it', async () => {
    await abrir();
    await tomar();
    // Iván has the guest role and is filtered out, so only Ana is offered.
    expect(screen.queryByRole('radio', { name: 'Iván' })).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Ana' })));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Guardarla en la libreta de Lupita' })));
    fireEvent.changeText(pregunta(), '  ¿Cuánta agua le pongo?  ');
    await preguntarYEsperar();
    expect(cuerpo()).toMatchObject({ pregunta: '¿Cuánta agua le pongo?', persona_id: 'p-ana', guardar: true });
    // Ana is already chosen, so the same tap sets the asker back to null and the next body has no
    // persona_id key at all.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Ana' })));
    await preguntarYEsperar();
    expect(cuerpo()).not.toHaveProperty('persona_id');
  });

  it('shows no asker label when every person is a guest', async () => {
    personas = [{ id: 'p-ivan', nombre: 'Iván', rol: 'invitado' }];
    await abrir();
    await tomar();
    expect(screen.queryByText('¿Quién pregunta?')).toBeNull();
  });

  it('keeps the photo, question, asker and keep after a failure', async () => {
    panel.rutas['/api/foto'] = () => [429, { error: 'Ya no te quedan fotos hoy.' }];
    await abrir();
    await tomar();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Ana' })));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Guardarla en la libreta de Lupita' })));
    fireEvent.changeText(pregunta(), 'Hola');
    await tocar('Preguntarle a Lupita');
    expect(await screen.findByText(/Ya no te quedan fotos hoy/)).toBeTruthy();
    // A failure touches only the error text, so the same question can go out again without
    // retyping.
    expect(pregunta().props.value).toBe('Hola');
    // Asked again as it stands: everything chosen went out unchanged.
    panel.rutas['/api/foto'] = () => [200, { respuesta: 'Es un perro.', quedan_hoy: 0 }];
    await preguntarYEsperar();
    expect(cuerpo()).toEqual({ imagen: 'QUJD', pregunta: 'Hola', persona_id: 'p-ana', guardar: true });
    // The old message goes because each new question clears the error before it is sent.
    expect(screen.queryByText(/Ya no te quedan fotos hoy/)).toBeNull();
  });

  it('"Otra foto" brings the camera back and resets the question, the asker and keep', async () => {
    await abrir();
    await tomar();
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Ana' })));
    await act(async () => fireEvent.press(screen.getByRole('switch', { name: 'Guardarla en la libreta de Lupita' })));
    fireEvent.changeText(pregunta(), 'Otra cosa');
    await preguntarYEsperar();
    await tocar('Otra foto');
    expect(await screen.findByTestId('camara-foto')).toBeTruthy();
    expect(screen.queryByText('Lupita dice:')).toBeNull();
    await tomar();
    // The earlier text was "Otra cosa"; finding the default here shows the reset happened with the
    // change of photo, not with the answer.
    expect(pregunta().props.value).toBe('¿Qué es esto?');
    await preguntarYEsperar();
    expect(cuerpo()).toEqual({ imagen: 'QUJD', pregunta: '¿Qué es esto?', guardar: false });
  });
});
