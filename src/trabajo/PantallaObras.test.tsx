// The works log: what its cards and lines read, what each control sends, the photo pipeline and
// a second action while one is out, against a recording fixture panel (the photo upload played
// by a stand-in); then a work kept against the demo home.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Share } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { usarPanelFalso } from '../../jest/panelFalso';
import { diferida, hastaQue, tocar, usarAlertas } from '../../jest/pantallasCasa';
import type { RespuestaAccion } from '../api/accionVista';
import * as obrasApi from '../api/obras';
import { MSG_FOTO_NO_LISTA, MSG_SIN_CAMARA, PantallaObras, type Obra } from './PantallaObras';

// The phone's raw upload, recorded: the fixture panel reads JSON bodies only.
const mockSubida = {
  hechas: [] as { url: string; archivo: string; tipo: string }[],
  respuesta: { status: 200, cuerpo: '' },
};
// Jest hoists these factories above the imports. It allows the outside name mockSubida because it
// starts with "mock", and the object is read only when an upload runs, after the constant has its
// value. The answer comes from mockSubida.respuesta, so a test picks success or failure by setting
// that field before the tap.
jest.mock('../api/subirArchivo', () => ({
  subirArchivo: async (url: string, archivo: string, encabezados: Record<string, string>) => {
    mockSubida.hechas.push({ url, archivo, tipo: encabezados['Content-Type'] });
    return mockSubida.respuesta;
  },
}));
// The picker calls answer undefined until a test queues a result with mockResolvedValueOnce, so a
// test that reaches one of them first decides what the phone gives back.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
jest.mock('expo-image-manipulator', () => {
  const imagen = { saveAsync: jest.fn(async () => ({ uri: 'file:///lista.jpg' })) };
  const manipulador = { resize: jest.fn(), renderAsync: jest.fn(async () => imagen) };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn(() => manipulador) }, manipulador, imagen };
});
/**
 * requireMock returns the module instance the code under test receives, so calls counted on these
 * objects are the pipeline's own.
 */
const { manipulador, imagen } = jest.requireMock('expo-image-manipulator') as {
  manipulador: { resize: jest.Mock; renderAsync: jest.Mock };
  imagen: { saveAsync: jest.Mock };
};
const galeria = ImagePicker.launchImageLibraryAsync as jest.Mock;

const alertas = usarAlertas();
// Puts back what jest.spyOn replaced, accionObras and Share.share, so that later tests reach the
// real functions again.
afterEach(() => jest.restoreAllMocks());
// clearAllMocks forgets recorded calls but keeps the implementations, which the image chain above
// needs in the next test. The upload list is emptied in place. mockSubida.respuesta carries over,
// so a test that uploads sets its own answer first.
beforeEach(() => {
  mockSubida.hechas.length = 0;
  jest.clearAllMocks();
});

/**
 * The default work is open and has no `avance` key, so its bar reads 0 and its line has no
 * percentage. Overrides are spread last and win.
 */
const obraDe = (o: Partial<Obra> = {}): Obra => ({
  id: 'o1',
  nombre: 'Casa Pérez',
  ubicacion: 'Coyoacán',
  estado: 'abierta',
  n_fotos: 0,
  pendientes: [],
  entradas: [],
  ...o,
});
const vista = (...obras: Obra[]) => ({ obras });
/**
 * Builds a successful action reply in the panel's shape: status 200, the whole new list, and a
 * message only when one is given. Without a text, `resultado` is an empty object and the screen
 * shows no new message.
 */
const respuesta = (obras: Obra[], texto?: string) => [200, { vista: { obras }, resultado: texto === undefined ? {} : { texto } }] as [number, unknown];

describe('against a fixture panel', () => {
  const f = usarPanelFalso();
  // The title is on screen while the list is still loading, so finding it is not enough: the
  // second wait holds until "Cargando…" has gone and the cards can be tapped. Answers are keyed by
  // path and must be set before the render that asks for them.
  const abrir = async (...obras: Obra[]) => {
    f.respuestas['/api/personas'] = [200, { personas: [{ id: 'p1', nombre: 'Ana' }] }];
    f.respuestas['/api/obras'] = [200, vista(...obras)];
    render(<PantallaObras liga={LIGA_FIJA} />);
    await screen.findByRole('header', { name: 'Mis obras' });
    await hastaQue(() => screen.queryByText('Cargando…') === null);
  };
  // Opens the first work passed in by tapping its name, so at least one work is required.
  const entrar = async (...obras: Obra[]) => {
    await abrir(...obras);
    await tocar(obras[0].nombre);
  };
  const escribir = (campo: string, texto: string) => fireEvent.changeText(screen.getByLabelText(campo), texto);
  // Bars are counted in screen order. With one work there is one bar, both on its card and on its
  // detail, so index 0 serves for either.
  const barra = (i = 0) => screen.getAllByRole('progressbar')[i].props.accessibilityValue.now;
  const acciones = () => f.cuerpos('/api/obras/accion');

  // Case one has two to-dos, one of them with a date in `resuelto`, so 1 is pending. Case two
  // clamps 150 to 100 for the bar while the line still says 150%, and the text 'x' counts as 0
  // photos. In case three a to-do without a `resuelto` key is as open as one holding null, which
  // gives 2.
  it.each([
    ['no progress', obraDe({ pendientes: [{ id: 'a', texto: 'Varilla', resuelto: null }, { id: 'b', texto: 'Cimbra', resuelto: '2025-03-01' }], n_fotos: 1 }), 0, '1 pendiente · 1 foto'],
    ['more than all done', obraDe({ avance: 150, n_fotos: 'x' as unknown as number }), 100, '150% · 0 pendientes · 0 fotos'],
    ['some done', obraDe({ avance: 40, pendientes: [{ id: 'a', texto: 'A', resuelto: null }, { id: 'b', texto: 'B' } as Obra['pendientes'][number]], n_fotos: 3 }), 40, '40% · 2 pendientes · 3 fotos'],
  ])('a work with %s: its bar and its lines', async (_caso, obra, lleno, linea) => {
    await abrir(obra);
    // The card's line is the expected one without its leading percentage: "40% · 2 pendientes · 3
    // fotos" becomes "2 pendientes · 3 fotos". The first case has no percentage, so the
    // replacement leaves it as it is.
    expect(barra()).toBe(lleno);
    // The list's card never carries the percentage.
    expect(screen.getByText(linea.replace(/^\d+% · /, ''))).toBeTruthy();
    await tocar('Casa Pérez');
    expect(barra()).toBe(lleno);
    expect(screen.getByText(linea)).toBeTruthy();
  });

  it('lists the open works, then "Terminadas" with the closed ones; with all closed the title comes first', async () => {
    // The matches come back in tree order, so this array is the order on screen. The pattern is
    // anchored at both ends, so no longer text that merely contains one of these words can slip
    // in.
    const nombres = () => screen.getAllByText(/^(Terminadas|Barda|Losa|Fachada)$/).map((t) => t.props.children);
    await abrir(obraDe({ id: 'a', nombre: 'Barda', estado: 'cerrada' }), obraDe({ id: 'b', nombre: 'Losa' }), obraDe({ id: 'c', nombre: 'Fachada', estado: 'cerrada' }));
    // Closed works move below the title but keep the panel's order among themselves: Barda before
    // Fachada.
    expect(nombres()).toEqual(['Losa', 'Terminadas', 'Barda', 'Fachada']);
    screen.unmount();
    await abrir(obraDe({ id: 'a', nombre: 'Barda', estado: 'cerrada' }));
    // A new opening shows the list it last read until the panel's new one is in.
    await hastaQue(() => screen.queryByText('Losa') === null);
    expect(nombres()).toEqual(['Terminadas', 'Barda']);
    // The invitation depends on the whole list being empty, not on there being no open works, so
    // one closed work is enough to keep it away.
    expect(screen.queryByText(/^Aún no tienes obras/)).toBeNull();
  });

  it('with no works invites to create one; a trimmed name is needed, and after saving the sheet is empty', async () => {
    await abrir();
    expect(screen.getByText('Aún no tienes obras. Crea una y dile a Talvo lo que pasó hoy; con una foto queda mejor.')).toBeTruthy();
    await tocar('Nueva obra');
    expect([screen.getByLabelText('Nombre').props.maxLength, screen.getByLabelText('Ubicación').props.maxLength]).toEqual([80, 120]);
    // Three spaces trim to an empty name, which keeps "Guardar" disabled. The same trim is applied
    // to what is sent, so ' Barda ' leaves as 'Barda'.
    escribir('Nombre', '   ');
    expect(screen.getByRole('button', { name: 'Guardar' })).toBeDisabled();
    escribir('Nombre', ' Barda ');
    escribir('Ubicación', ' Tlalpan ');
    // The reply is set before the tap, because the tap sends the request at once.
    f.respuestas['/api/obras/accion'] = respuesta([obraDe({ nombre: 'Barda' })], 'Obra «Barda» creada.');
    await tocar('Guardar');
    // No work is open when one is created, so the body has no `obra` key.
    expect(acciones()).toEqual([{ persona_id: 'p1', accion: 'nueva_obra', nombre: 'Barda', ubicacion: 'Tlalpan' }]);
    expect(await screen.findByText('Obra «Barda» creada.')).toBeTruthy();
    // The new work is listed, not opened.
    expect(screen.getByRole('header', { name: 'Mis obras' })).toBeTruthy();
    // Success closes the sheet and empties its draft. Opening it again shows whether the draft was
    // really cleared and not just hidden.
    await hastaQue(() => screen.queryByLabelText('Nombre') === null);
    await tocar('Nueva obra');
    expect(screen.getByLabelText('Nombre').props.value).toBe('');
  });

  it('"Avance %" keeps three digits only; a note without progress sends no `avance`; a 500 shows the plain text', async () => {
    await entrar(obraDe());
    await tocar('Anotar');
    expect([screen.getByLabelText('Nota').props.maxLength, screen.getByLabelText('Pendientes (separados por ;)').props.maxLength]).toEqual([500, 500]);
    // '4a' loses its letter and '1234' loses its fourth digit. Emptying the field afterwards
    // matters for the body checked below: an empty progress is left out, not sent as ''.
    escribir('Avance %', '4a');
    expect(screen.getByLabelText('Avance %').props.value).toBe('4');
    escribir('Avance %', '1234');
    expect(screen.getByLabelText('Avance %').props.value).toBe('123');
    escribir('Avance %', '');
    escribir('Nota', '  Colado de losa ');
    escribir('Pendientes (separados por ;)', ' Varilla; Cimbra ');
    // The panel's own error sentence is set so that the test can tell it from the plain text the
    // screen is expected to show for a 500.
    f.respuestas['/api/obras/accion'] = [500, { error: 'Se cayó la base.' }];
    await tocar('Guardar');
    expect(acciones()).toEqual([{ persona_id: 'p1', accion: 'anotar', obra: 'o1', nota: 'Colado de losa', pendientes: 'Varilla; Cimbra' }]);
    expect(await screen.findByText('No se pudo completar. Intenta de nuevo.')).toBeTruthy();
    // The draft stays exactly as typed, outer spaces included, because trimming happens on the
    // copy that is sent.
    expect(screen.getByLabelText('Nota').props.value).toBe('  Colado de losa ');

    f.respuestas['/api/obras/accion'] = respuesta([obraDe({ avance: 35 })], 'Anotado en la bitácora.');
    escribir('Avance %', '35');
    await tocar('Guardar');
    expect(await screen.findByText('Anotado en la bitácora.')).toBeTruthy();
    // Progress travels as the typed text '35', not as a number. This is the second body recorded,
    // since the failed try was sent too.
    expect(acciones()[1]).toMatchObject({ avance: '35' });
    // The earlier error goes away because a new call clears it before it is sent.
    expect(screen.queryByText('No se pudo completar. Intenta de nuevo.')).toBeNull();
    await hastaQue(() => screen.queryByLabelText('Nota') === null);
  });

  it('shows the timeline newest first, a one-digit hour read as two digits, with thumbnails loaded with the token header', async () => {
    await entrar(
      obraDe({
        entradas: [
          { id: 'e1', fecha: '2025-03-10', hora: '9:05', nota: 'Mañana', fotos: [] },
          { id: 'e2', fecha: '2025-03-09', hora: '23:00', nota: 'Ayer', fotos: [] },
          { id: 'e3', fecha: '2025-03-10', hora: '10:00', nota: '', fotos: ['f1.jpg'] },
        ],
      }),
    );
    // The sort keys are "2025-03-10 10:00", "2025-03-10 09:05" and "2025-03-09 23:00", so e3 comes
    // first, then e1, then e2. Compared unpadded, "9:05" would rank above "10:00". The padding is
    // for sorting alone: the screen still reads 9:05.
    expect(screen.getAllByText(/^2025-03-/).map((t) => t.props.children)).toEqual(['2025-03-10 10:00', '2025-03-10 9:05', '2025-03-09 23:00']);
    const foto = screen.getByTestId('foto-obra');
    const { uri, headers } = foto.props.source;
    // The address names the home, the person and the file. The token is checked to be absent from
    // it and present in the header, so that it stays out of anything that keeps addresses.
    expect(Object.fromEntries(new URL(uri).searchParams)).toEqual({ c: LIGA_FIJA.c, persona_id: 'p1', archivo: 'f1.jpg' });
    expect(uri).not.toContain(LIGA_FIJA.t);
    expect(headers).toEqual({ 'X-Panel-Token': LIGA_FIJA.t });
    expect(screen.queryByText('Todavía no hay entradas.')).toBeNull();

    await tocar('Ver foto');
    expect(screen.getByLabelText('Foto de la obra en grande')).toBeTruthy();
    await tocar('Cerrar');
    expect(screen.queryByLabelText('Foto de la obra en grande')).toBeNull();

    // Buttons follow the sorted timeline, so index 1 is the second newest entry, e1, although e1
    // is first in the data. The body checked at the end confirms that id.
    fireEvent.press(screen.getAllByLabelText('Borrar entrada')[1]);
    expect(alertas.ultima()).toMatchObject({ titulo: '¿Borrar esta entrada? Los pendientes se quedan.', mensaje: '' });
    expect(alertas.ultima().botones.map((b) => [b.text, b.style])).toEqual([['Cancelar', 'cancel'], ['Borrar', 'destructive']]);
    f.respuestas['/api/obras/accion'] = respuesta([obraDe()]);
    await alertas.pulsar('Borrar');
    await screen.findByText('Todavía no hay entradas.');
    expect(acciones()).toEqual([{ persona_id: 'p1', accion: 'borrar_entrada', obra: 'o1', entrada: 'e1' }]);
  });

  it('marks a to-do done at once; closes a work that stays open; deletes it after asking, back to the list', async () => {
    await entrar(obraDe({ pendientes: [{ id: 'v', texto: 'Varilla', resuelto: null }] }));
    // The reply returns the to-do with a date in `resuelto` rather than dropping it. The screen
    // filters it out, which is why "Varilla" must be gone afterwards.
    f.respuestas['/api/obras/accion'] = respuesta([obraDe({ pendientes: [{ id: 'v', texto: 'Varilla', resuelto: '2025-03-10' }] })], 'Pendiente resuelto.');
    await tocar('Marcar como hecho');
    await screen.findByText('Pendiente resuelto.');
    expect(screen.queryByText('Varilla')).toBeNull();

    fireEvent.press(screen.getByLabelText('Más opciones'));
    expect(alertas.ultima()).toMatchObject({ titulo: 'Obra', mensaje: '' });
    expect(alertas.ultima().botones.map((b) => b.text)).toEqual(['Cerrar obra', 'Borrar obra', 'Cancelar']);
    // The open work is found again by id in the new list, so a reply that changes its state leaves
    // the detail on screen.
    f.respuestas['/api/obras/accion'] = respuesta([obraDe({ estado: 'cerrada' })], 'Obra «Casa Pérez» cerrada.');
    await alertas.pulsar('Cerrar obra');
    await screen.findByText('Obra «Casa Pérez» cerrada.');
    expect(screen.getByRole('header', { name: 'Casa Pérez' })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Más opciones'));
    // Choosing "Borrar obra" in the menu sends nothing yet. It raises a second alert, and the
    // deletion goes out only from that one's "Borrar".
    await alertas.pulsar('Borrar obra');
    expect(alertas.ultima()).toMatchObject({ titulo: 'Borrar obra', mensaje: '¿Borrar Casa Pérez con todas sus notas y fotos? No se puede deshacer.' });
    f.respuestas['/api/obras/accion'] = respuesta([], 'Obra «Casa Pérez» borrada.');
    await alertas.pulsar('Borrar');
    await screen.findByRole('header', { name: 'Mis obras' });
    expect(acciones().map((c) => (c as { accion: string }).accion)).toEqual(['resolver', 'cerrar', 'borrar_obra']);
    expect(acciones()[0]).toEqual({ persona_id: 'p1', accion: 'resolver', obra: 'o1', pendiente: 'v' });
  });

  // The width sent is the smaller of the photo's own width and 1280: 4000 becomes 1280 and 800
  // stays 800. A photo that reports no width is sent at 1280.
  it.each([
    [4000, 1280],
    [800, 800],
    [undefined, 1280],
  ])('a photo %p wide is sent %p wide as JPEG 0.6, with its note; a failed upload keeps it for another try', async (ancho, enviado) => {
    await entrar(obraDe());
    galeria.mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cruda.jpg', width: ancho }] });
    await tocar('Agregar foto');
    expect(alertas.ultima()).toMatchObject({ titulo: 'Agregar foto', mensaje: '' });
    expect(alertas.ultima().botones.map((b) => b.text)).toEqual(['Cámara', 'Galería', 'Cancelar']);
    await alertas.pulsar('Galería');
    await screen.findByLabelText('Nota (opcional)');
    expect(galeria).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
    expect(manipulador.resize).toHaveBeenCalledWith({ width: enviado });
    expect(imagen.saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.6 });
    expect(screen.getByLabelText('Nota (opcional)').props.maxLength).toBe(300);

    escribir('Nota (opcional)', ' la barda ');
    // The failed upload answers first and the good one is set only before the second tap, so the
    // sheet has to keep the photo and the note in between for the retry to work.
    mockSubida.respuesta = { status: 500, cuerpo: JSON.stringify({ error: 'Disco lleno' }) };
    await tocar('Subir');
    expect(await screen.findByText('No se pudo completar. Intenta de nuevo.')).toBeTruthy();
    expect(screen.getByLabelText('Nota (opcional)').props.value).toBe(' la barda ');

    mockSubida.respuesta = { status: 200, cuerpo: JSON.stringify({ vista: vista(obraDe({ n_fotos: 1 })), resultado: { texto: 'Foto guardada.' } }) };
    await tocar('Subir');
    await screen.findByText('Foto guardada.');
    // The line is built from the list in the upload's reply, which now says one photo. There is no
    // percentage because the work has no `avance`.
    expect(screen.getByText('0 pendientes · 1 foto')).toBeTruthy();
    await hastaQue(() => screen.queryByLabelText('Nota (opcional)') === null);
    expect(mockSubida.hechas).toHaveLength(2);
    const { url, archivo, tipo } = mockSubida.hechas[1];
    expect([archivo, tipo]).toEqual(['file:///lista.jpg', 'image/jpeg']);
    expect(Object.fromEntries(new URL(url).searchParams)).toEqual({ c: LIGA_FIJA.c, persona_id: 'p1', obra: 'o1', nota: 'la barda' });
  });

  it('closing "Agregar foto" sends nothing and the next photo starts with an empty note; a cancelled pick opens nothing', async () => {
    await entrar(obraDe());
    const foto = { canceled: false, assets: [{ uri: 'file:///cruda.jpg', width: 100 }] };
    galeria.mockResolvedValueOnce(foto);
    await tocar('Agregar foto');
    await alertas.pulsar('Galería');
    escribir('Nota (opcional)', 'olvidada');
    await act(async () => fireEvent.press(screen.getByLabelText('Cerrar')));
    await hastaQue(() => screen.queryByLabelText('Nota (opcional)') === null);
    // This is the shape of a cancelled pick: the flag is set and `assets` is null, so nothing may
    // read a first asset from it.
    galeria.mockResolvedValueOnce({ canceled: true, assets: null });
    await tocar('Agregar foto');
    await alertas.pulsar('Galería');
    expect(screen.queryByLabelText('Nota (opcional)')).toBeNull();
    galeria.mockResolvedValueOnce(foto);
    await tocar('Agregar foto');
    await alertas.pulsar('Galería');
    // The word typed before the sheet was closed must not travel with another photo. The note is
    // emptied when a new photo becomes ready.
    expect(screen.getByLabelText('Nota (opcional)').props.value).toBe('');
    expect(mockSubida.hechas).toEqual([]);
  });

  it('a refused camera and a photo that cannot be prepared say so, and nothing opens', async () => {
    await entrar(obraDe());
    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: false });
    await tocar('Agregar foto');
    await alertas.pulsar('Cámara');
    expect(screen.getByText(MSG_SIN_CAMARA)).toBeTruthy();
    // The refusal has to stop the flow before the camera is launched, not merely show a message.
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();

    (ImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValueOnce({ granted: true });
    (ImagePicker.launchCameraAsync as jest.Mock).mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///rota.heic', width: 3000 }] });
    // The camera gives a photo this time and the failure comes one step later, while it is being
    // drawn for resizing. It is queued once, so later photos render normally.
    manipulador.renderAsync.mockRejectedValueOnce(new Error('formato'));
    await tocar('Agregar foto');
    await alertas.pulsar('Cámara');
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.8 });
    expect(screen.getByText(MSG_FOTO_NO_LISTA)).toBeTruthy();
    expect(screen.queryByLabelText('Nota (opcional)')).toBeNull();
  });

  it('the week report shows only the lists it has and shares its text alone; a failed read says why', async () => {
    await entrar(obraDe());
    // The 7 among the photos is not a file name and must be dropped, which leaves one thumbnail.
    // `abiertos` is present but empty, so its heading must not appear either.
    f.respuestas['/api/obras/reporte'] = [
      200,
      { texto_compartir: 'Reporte semanal: Casa Pérez', fotos: [7, 'f1.jpg'], abiertos: [], resueltos: [{ texto: 'Varilla' }, { texto: 'Cimbra' }] },
    ];
    await tocar('Reporte de la semana');
    // Queries are limited to the report sheet, since the work's detail stays mounted behind it and
    // could match the same texts.
    const capa = within(await screen.findByTestId('reporte-obra'));
    expect(capa.getByText('Reporte semanal: Casa Pérez')).toBeTruthy();
    expect(capa.getByText('Resueltos:\n• Varilla\n• Cimbra')).toBeTruthy();
    expect(capa.queryByText(/^Abiertos:/)).toBeNull();
    expect(capa.getAllByTestId('foto-obra')).toHaveLength(1);
    expect(new URLSearchParams(f.pedidos.find((p) => p.ruta === '/api/obras/reporte')!.consulta).get('obra')).toBe('o1');
    // The spy answers in place of the system share sheet and records the message. The exact match
    // shows that no photo or list is passed along with the text.
    const compartir = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await tocar('Compartir');
    expect(compartir).toHaveBeenCalledWith({ message: 'Reporte semanal: Casa Pérez' });
    await tocar('Cerrar');
    expect(screen.queryByTestId('reporte-obra')).toBeNull();

    // For this 404 the panel's own sentence reaches the screen, unlike the 500s above, which give
    // the general text. The sheet stays closed because no report arrived.
    f.respuestas['/api/obras/reporte'] = [404, { error: 'Esa obra no está en tu bitácora.' }];
    await tocar('Reporte de la semana');
    expect(await screen.findByText('Esa obra no está en tu bitácora.')).toBeTruthy();
    expect(screen.queryByTestId('reporte-obra')).toBeNull();
  });

  it('a second action while one is out is sent too: the icon buttons stay pressable, the buttons wait for both', async () => {
    await entrar(obraDe({ pendientes: [{ id: 'a', texto: 'Varilla', resuelto: null }, { id: 'b', texto: 'Cimbra', resuelto: null }] }));
    const primera = diferida<RespuestaAccion<obrasApi.VistaObras>>();
    const segunda = diferida<RespuestaAccion<obrasApi.VistaObras>>();
    // Both calls stay pending until the test settles them by hand, which allows checks between the
    // two replies.
    const accion = jest.spyOn(obrasApi, 'accionObras').mockReturnValueOnce(primera.promesa).mockReturnValueOnce(segunda.promesa);
    const [varilla, cimbra] = screen.getAllByLabelText('Marcar como hecho');
    await act(async () => fireEvent.press(varilla));
    expect(screen.getByRole('button', { name: 'Anotar' })).toBeDisabled();
    expect(cimbra).toBeEnabled();
    await act(async () => fireEvent.press(cimbra));
    // Index 3 is the fourth argument of accionObras, the fields. Both taps were sent, each with
    // its own to-do.
    expect(accion.mock.calls.map((c) => c[3])).toEqual([
      { obra: 'o1', pendiente: 'a' },
      { obra: 'o1', pendiente: 'b' },
    ]);

    // The first reply still lists Cimbra, and "Anotar" stays disabled because the second call is
    // out. After the second reply the list has no to-dos and the button is enabled again.
    await act(async () => primera.cumplir({ vista: vista(obraDe({ pendientes: [{ id: 'b', texto: 'Cimbra', resuelto: null }] })), resultado: { texto: 'Primera' } }));
    expect(await screen.findByText('Primera')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Anotar' })).toBeDisabled();
    await act(async () => segunda.cumplir({ vista: vista(obraDe()), resultado: { texto: 'Segunda' } }));
    await hastaQue(() => screen.queryByText('Cimbra') === null);
    expect(screen.getByText('Segunda')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Anotar' })).toBeEnabled();
  });

  it('"Más opciones" while a change is out still closes the work', async () => {
    await entrar(obraDe({ pendientes: [{ id: 'a', texto: 'Varilla', resuelto: null }] }));
    const primera = diferida<RespuestaAccion<obrasApi.VistaObras>>();
    const accion = jest
      .spyOn(obrasApi, 'accionObras')
      .mockReturnValueOnce(primera.promesa)
      .mockResolvedValueOnce({ vista: vista(obraDe({ estado: 'cerrada' })), resultado: {} });
    await act(async () => fireEvent.press(screen.getByLabelText('Marcar como hecho')));
    await act(async () => fireEvent.press(screen.getByLabelText('Más opciones')));
    await alertas.pulsar('Cerrar obra');
    // Index 2 is the action's name. The close was sent while the first change was still
    // unanswered.
    expect(accion.mock.calls.map((c) => c[2])).toEqual(['resolver', 'cerrar']);
    // Settles the pending call inside act so that its state updates finish before the test ends.
    await act(async () => primera.cumplir({ vista: vista(obraDe({ estado: 'cerrada' })), resultado: {} }));
  });

  it('a failed load shows its text over the list; without people, their own text', async () => {
    f.respuestas['/api/personas'] = [200, { personas: [{ id: 'p1', nombre: 'Ana' }] }];
    f.respuestas['/api/obras'] = [500, {}];
    render(<PantallaObras liga={LIGA_FIJA} />);
    expect(await screen.findByText('No se pudo completar. Intenta de nuevo.')).toBeTruthy();
    screen.unmount();
    // With an empty list of people there is nobody to read works for, so the screen shows the text
    // that asks for a person instead of the list.
    f.respuestas['/api/personas'] = [200, { personas: [] }];
    render(<PantallaObras liga={LIGA_FIJA} />);
    expect(await screen.findByText('Elige a una persona para ver sus obras.')).toBeTruthy();
  });
});

describe('against the demo home', () => {
  const casa = usarCasaDemo();

  // Nothing is queued here: the texts checked come from what the demo home kept after each action.
  it('creates a work, notes progress and two to-dos, and resolves one', async () => {
    render(<PantallaObras liga={casa.liga} />);
    await screen.findByRole('header', { name: 'Mis obras' });
    await tocar('Nueva obra');
    fireEvent.changeText(screen.getByLabelText('Nombre'), 'Barda norte');
    await tocar('Guardar');
    await screen.findByText('Barda norte');
    await tocar('Barda norte');
    await tocar('Anotar');
    fireEvent.changeText(screen.getByLabelText('Nota'), 'Se coló la cimentación');
    fireEvent.changeText(screen.getByLabelText('Pendientes (separados por ;)'), 'Comprar block; Pedir arena');
    fireEvent.changeText(screen.getByLabelText('Avance %'), '30');
    await tocar('Guardar');
    // "Comprar block; Pedir arena" became two to-dos at the semicolon, and '30' came back as a
    // number, since the percentage is shown only for numbers.
    expect(await screen.findByText('30% · 2 pendientes · 0 fotos')).toBeTruthy();
    expect(screen.getByText('Se coló la cimentación')).toBeTruthy();
    // Index 0 is "Comprar block", so one to-do is left and "Pedir arena" is the one still shown.
    fireEvent.press(screen.getAllByLabelText('Marcar como hecho')[0]);
    expect(await screen.findByText('30% · 1 pendiente · 0 fotos')).toBeTruthy();
    expect(screen.getByText('Pedir arena')).toBeTruthy();
  });
});
