// The people screen against a recording fixture panel (exact bodies, odd records) and the
// development panel (the consent and edit roads on stored data).
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';
import { usarGrabador } from '../../jest/grabador';
import { LIGA_FIJA, usarCasaDemo } from '../../jest/familiasCasa';
import { leerPersonas, type Persona } from '../api/personas';
import { fijarCerrojo } from '../estado/cerrojo';
import { clave, consultas, ponerLectura } from '../estado/lecturas';
import { ponerNombreAsistente } from '../estado/nombreAsistente';
import { PantallaPersonas } from './PantallaPersonas';

// Jest lifts these mock calls above the imports, so the screen loads the fakes too. The camera and
// gallery functions answer with whatever a test sets, and no device is needed.
jest.mock('expo-image-picker', () => ({
  CameraType: { front: 'front', back: 'back' },
  requestCameraPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
// A lifted factory cannot rely on variables declared in the test file, since they are not set when
// it runs. The shared object is therefore built inside and exported beside the fake API.
jest.mock('expo-image-manipulator', () => {
  // One object serves each manipulate call, so a test can set what renderAsync gives and check the
  // resize width without catching a return value.
  const manipulador = { resize: jest.fn(), renderAsync: jest.fn() };
  return { SaveFormat: { JPEG: 'jpeg' }, ImageManipulator: { manipulate: jest.fn(() => manipulador) }, manipulador };
});
/**
 * Takes the object back out of the fake module; it is the same one the code under test receives
 * from manipulate.
 */
const manipulador = (jest.requireMock('expo-image-manipulator') as { manipulador: { resize: jest.Mock; renderAsync: jest.Mock } }).manipulador;
/**
 * Just a cast: it lets a mocked import be used with mockResolvedValueOnce and its kin without type
 * errors.
 */
const m = (f: unknown) => f as jest.Mock;

interface Alerta {
  titulo: string;
  mensaje?: string;
  botones?: AlertButton[];
}
let alertas: Alerta[] = [];
const ultimaAlerta = () => alertas[alertas.length - 1];
/**
 * Does what a tap on the native alert would do: finds the button by its text and runs its onPress
 * inside act, so the state changes are rendered before the test goes on. A missing button throws
 * with the alert's content, which makes a changed label easy to spot. "Cancelar" has no onPress,
 * so pressing it does nothing.
 */
async function pulsarEnAlerta(texto: string) {
  const boton = ultimaAlerta().botones?.find((b) => b.text === texto);
  if (!boton) throw new Error(`no hay botón ${texto} en ${JSON.stringify(ultimaAlerta())}`);
  await act(async () => boton.onPress?.());
}

/**
 * getByRole throws on no match and on several. Labels repeated across cards, such as "Borrar" with
 * two people on screen, must be looked up through tarjetaDe instead.
 */
const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });
const apagado = (nombre: string) => boton(nombre).props.accessibilityState?.disabled === true;
const pulsar = (nombre: string) => act(async () => fireEvent.press(boton(nombre)));
const escribir = (etiqueta: string, texto: string) => act(async () => fireEvent.changeText(screen.getByLabelText(etiqueta), texto));
/**
 * Needs a name that appears as a whole text exactly once, and a card that is not being edited: the
 * edit form replaces the pills, "Borrar" among them, so the climb would pass the card and stop at
 * a wider ancestor holding other people's pills.
 */
const tarjetaDe = (nombre: string) => {
  // The card is the nearest ancestor that holds this person's own pills.
  let nodo = screen.getByText(nombre).parent;
  while (nodo && !within(nodo).queryAllByRole('button', { name: 'Borrar' }).length) nodo = nodo.parent;
  return within(nodo!);
};

// Common ground for each test: an empty alert record, a fixed assistant name that the expected
// texts contain, a granted camera and a picture that comes out with Base64. Tests that need a
// failure override one of these for a single call with a "Once" variant, which is used up before
// the default set here.
beforeEach(() => {
  alertas = [];
  ponerNombreAsistente('Lupita');
  jest.spyOn(Alert, 'alert').mockImplementation((titulo, mensaje, botones) => void alertas.push({ titulo, mensaje, botones }));
  m(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({ granted: true });
  manipulador.renderAsync.mockResolvedValue({ saveAsync: jest.fn().mockResolvedValue({ base64: 'QUJD' }) });
});
// Puts the real Alert.alert back, so the next beforeEach spies on a fresh one.
afterEach(() => jest.restoreAllMocks());

/**
 * An adult with an age and without voice permission, unless the test says otherwise; the spread
 * comes last so its fields win. The key pronuncia is left out on purpose of the defaults, because
 * the edit form tests for the key itself and not for its value.
 */
const persona = (p: Partial<Persona> & { id: string; nombre: string }): Persona => ({
  relacion: 'mamá',
  edad: 38,
  categoria: 'adulto',
  rol: 'miembro',
  permiso: null,
  huella: false,
  apodo_yelti: '',
  apodo_persona: '',
  telefono: '',
  ...p,
});

describe('against a recording panel', () => {
  // The fixture answers by path with a status and a body, and records what was written. Tests
  // compare the whole list of writes, so an extra request fails them as much as a wrong body does.
  const g = usarGrabador();
  const escrituras = () => g.escrituras();

  // Tests for the key aviso with "in", not with "??": a test passes null to mean that nobody has
  // accepted the notice, and "??" would turn that null into the default holder. Without
  // max_muestras the screen falls back to its own limit of 5.
  async function abrir(gente: Persona[], extra: { aviso?: unknown; caras?: unknown[]; max_muestras?: number; carasFallan?: boolean } = {}) {
    g.respuestas = {
      '/api/personas': [200, { personas: gente, aviso: 'aviso' in extra ? extra.aviso : { acepta: 'Ana López' } }],
      '/api/chat/rostros': extra.carasFallan ? [500, { error: 'no' }] : [200, { caras: extra.caras ?? [], max_muestras: extra.max_muestras }],
      '/api/personas/borrar': [200, { ok: true, borrado: ['su memoria', 'sus notas'] }],
      '/api/personas/editar': [200, { ok: true }],
      // No avatar read, so the assistant's name stays the one the test set.
      '/api/web/avatar': [404, null],
    };
    const alAbrirAviso = jest.fn();
    render(<PantallaPersonas liga={LIGA_FIJA} alAbrirAviso={alAbrirAviso} />);
    // The heading appears once the first read has ended, since a waiting view takes the screen's
    // place before that. Past this line the cards are there to be pressed.
    await screen.findByText(/^Familia · /);
    return alAbrirAviso;
  }

  // Each row is the typed text and the age that must reach the panel, null for a refusal. "1a0"
  // loses its letter and goes as 10, "011" goes as 11, and 0 and 110 are the accepted ends. "0110"
  // is refused even though its number would be 110, and an empty age is refused for a new person.
  it.each([
    ['110', 110],
    ['0', 0],
    ['011', 11],
    ['1a0', 10],
    ['111', null],
    ['0110', null],
    ['', null],
  ])('a new person aged "%s"', async (edad, enviada) => {
    await abrir([]);
    await pulsar('Agregar persona');
    await escribir('Nombre', '  Rosa ');
    await pulsar('Hija');
    await escribir('Edad', edad);
    await pulsar('Guardar');
    // A refusal must show its text and also leave the record of writes empty: validation runs
    // before any request is started.
    if (enviada === null) {
      expect(await screen.findByText('Pon una edad de 0 a 110.')).toBeTruthy();
      expect(escrituras()).toEqual([]);
    } else {
      expect(await screen.findByText('Listo: se agregó Rosa.')).toBeTruthy();
      expect(escrituras()).toEqual([{ ruta: '/api/personas', cuerpo: { nombre: 'Rosa', relacion: 'Hija', edad: enviada } }]);
    }
  });

  // The age stays empty throughout, so several fields are wrong at once and the text shown tells
  // which check ran first. The first save has no name either. The second has a name but a relation
  // of blanks, which counts as none, and the relation is reported although the age would fail too.
  it('checks the name before the relation, and the relation before the age', async () => {
    await abrir([]);
    await pulsar('Agregar persona');
    await pulsar('Guardar');
    expect(screen.getByText('Pon el nombre.')).toBeTruthy();
    await escribir('Nombre', 'Rosa');
    await pulsar('Otro');
    await escribir('Otra relación', '   ');
    await pulsar('Guardar');
    expect(screen.getByText('Elige la relación.')).toBeTruthy();
    // The hint under the form follows the name as it is typed, before anything is saved.
    expect(screen.getByText('Para que Lupita la reconozca, la persona le dice a Lupita: “Hola, soy Rosa”. Su voz sólo se aprende si le das permiso de voz.')).toBeTruthy();
    expect(escrituras()).toEqual([]);
  });

  // The stored relation is "mamá" and the chip reads "Mamá"; the body must not carry relacion for
  // that difference in case. The field drops the hyphen but keeps the plus sign and the spaces,
  // while the body has digits alone: "+52 55 1234-5678" is sent as 525512345678.
  it('an edit sends only what changed: the chip matching "mamá" is no change, the phone goes as digits', async () => {
    await abrir([persona({ id: 'p1', nombre: 'Ana' })]);
    await pulsar('Editar');
    expect(boton('Mamá')).toBeSelected();
    await escribir('Teléfono', '+52 55 1234-5678');
    expect(screen.getByLabelText('Teléfono').props.value).toBe('+52 55 12345678');
    await pulsar('Guardar');
    expect(await screen.findByText('Listo: datos guardados.')).toBeTruthy();
    expect(escrituras()).toEqual([{ ruta: '/api/personas/editar', cuerpo: { id: 'p1', telefono: '525512345678' } }]);
    // The form closes once the panel has taken the change, so its fields are gone.
    expect(screen.queryByLabelText('Teléfono')).toBeNull();
  });

  // A relation without a chip of its own opens under "Otro" with its text kept. This person has no
  // age, and saving is still accepted because nothing was touched. With no differences the form
  // just closes: no request, and no "Listo" text that would suggest one.
  it('"tía" opens as "Otro"; saving untouched sends nothing; no pronunciation field without its key', async () => {
    await abrir([persona({ id: 'p1', nombre: 'Marta', relacion: 'tía', edad: null, categoria: 'sin_definir' })]);
    await pulsar('Editar');
    expect(boton('Otro')).toBeSelected();
    expect(screen.getByLabelText('Otra relación').props.value).toBe('tía');
    expect(screen.queryByLabelText('Cómo se pronuncia (opcional)')).toBeNull();
    await pulsar('Guardar');
    expect(screen.queryByLabelText('Otra relación')).toBeNull();
    expect(escrituras()).toEqual([]);
    expect(screen.queryByText(/^Listo/)).toBeNull();
  });

  // The screen asks whether the record has the key pronuncia, so null shows an empty field where
  // the test above, without the key, shows none. An existing age may not be removed: 38 changed to
  // empty is refused.
  it('with the key and a null value the pronunciation field shows empty; emptying an age fails', async () => {
    await abrir([persona({ id: 'p1', nombre: 'Ana', pronuncia: null })]);
    await pulsar('Editar');
    expect(screen.getByLabelText('Cómo se pronuncia (opcional)').props.value).toBe('');
    await escribir('Edad', '');
    await pulsar('Guardar');
    // The error may appear more than once, in the open edit form and at the foot of the screen, so
    // a single-match query would throw here.
    expect(screen.getAllByText('Pon una edad de 0 a 110.').length).toBeGreaterThan(0);
    expect(escrituras()).toEqual([]);
  });

  // Three people chosen for their edges. Ana has everything, with a panel limit of 4 that must
  // appear in "2 de 4". Beto's age is 0, which must show as "0 años" and not as a missing age. The
  // third has a blank name, relation and age, which gives the "?" initial and the "Sin edad" tag.
  it('the cards: detail line, tags, lines and the pills in order', async () => {
    await abrir(
      [
        persona({ id: 'p1', nombre: 'Ana', rol: 'dueno', permiso: { autoriza: 'Ana López' }, huella: true, apodo_yelti: 'Luna', telefono: '5512345678' }),
        persona({ id: 'p2', nombre: 'Beto', relacion: 'hijo', edad: 0, categoria: 'menor' }),
        persona({ id: 'p3', nombre: ' ', relacion: '', edad: null, categoria: 'sin_definir' }),
      ],
      { caras: [{ persona_id: 'p1', muestras: 2 }], max_muestras: 4 },
    );
    expect(screen.getByText('mamá · 38 años · Adulto')).toBeTruthy();
    expect(screen.getByText('hijo · 0 años · Menor de edad')).toBeTruthy();
    expect(screen.getByText('Voz')).toBeTruthy();
    expect(screen.getByText('Sin edad')).toBeTruthy();
    expect(screen.getByText('?')).toBeTruthy();
    const ana = tarjetaDe('Ana');
    for (const t of ['Voz autorizada por Ana López', 'Ya la reconoce por su voz', 'Ya reconoce su cara en fotos (2 de 4)', 'Le dice «Luna» a Lupita', '···· 5678']) {
      expect(ana.getByText(t)).toBeTruthy();
    }
    // The exact list fixes both the order of the pills and which ones appear: "Olvidar su cara"
    // comes with a known face, and "Quitar permiso" takes the place of "Permiso de voz" once
    // permission exists.
    expect(ana.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Editar', 'Quitar permiso', 'Otra foto de su cara', 'Olvidar su cara', 'Borrar']);
    const beto = tarjetaDe('Beto');
    expect(beto.getByText('Sin permiso de voz: Lupita platica con Beto, pero no aprende su voz')).toBeTruthy();
    expect(beto.getByText('Todavía aprendiendo su voz')).toBeTruthy();
    expect(beto.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['Editar', 'Permiso de voz', 'Cara para fotos', 'Borrar']);
    expect(screen.getByText('Familia · 3')).toBeTruthy();
    // With no guests the heading for visits is left out, not shown with a zero.
    expect(screen.queryByText(/^Visitas/)).toBeNull();
  });

  // Without data the screen works from its empty default, whose notice is null; that is why the
  // notice card and "Familia · 0" appear under the error. The retry's reply has an accepted
  // notice, so the notice card goes away along with the error.
  it('a failed first read shows its card with "Reintentar" and the notice card under it; a retry brings the list', async () => {
    g.respuestas = { '/api/personas': [500, { error: 'El panel no contestó.' }], '/api/web/avatar': [404, null] };
    render(<PantallaPersonas liga={LIGA_FIJA} alAbrirAviso={() => undefined} />);
    expect(await screen.findByText('El panel no contestó.')).toBeTruthy();
    expect(screen.getByText('Privacy Notice')).toBeTruthy();
    expect(screen.getByText('Familia · 0')).toBeTruthy();
    // Replaces one answer on the live fixture, so the next read of that path succeeds while the
    // screen stays mounted.
    g.respuestas['/api/personas'] = [200, { personas: [persona({ id: 'p1', nombre: 'Ana' })], aviso: { acepta: 'Ana' } }];
    await pulsar('Reintentar');
    expect(await screen.findByText('Familia · 1')).toBeTruthy();
    expect(screen.queryByText('El panel no contestó.')).toBeNull();
    expect(screen.queryByText('Privacy Notice')).toBeNull();
  });

  // The people still load when the faces path answers 500, and both cards fall back to the line
  // for an unknown face.
  it('a failed faces read is silent: nobody shows a known face', async () => {
    await abrir([persona({ id: 'p1', nombre: 'Ana' }), persona({ id: 'p2', nombre: 'Luis' })], { carasFallan: true });
    expect(screen.getAllByText('Todavía no reconoce su cara en fotos')).toHaveLength(2);
  });

  // Each road takes two alerts and sends nothing until the last button. The first pass cancels at
  // the second alert and must leave no write; the second pass goes through with the memory alone.
  // The owner sentence is added for the role "dueno".
  it('deleting the owner: both roads, with the owner sentence on the whole delete', async () => {
    await abrir([persona({ id: 'p1', nombre: 'Ana', rol: 'dueno' })]);
    await pulsar('Borrar');
    expect(ultimaAlerta()).toMatchObject({ titulo: 'Borrar a Ana', mensaje: '¿Qué quieres borrar?' });
    expect(ultimaAlerta().botones?.map((b) => b.text)).toEqual(['Sólo su memoria', 'Todo', 'Cancelar']);
    await pulsarEnAlerta('Todo');
    expect(ultimaAlerta().mensaje).toBe('Es la persona dueña del Talvo. Se borra Ana por completo: perfil, huella de voz, grabaciones, diario y notas. No se puede deshacer.');
    await pulsarEnAlerta('Cancelar');
    expect(escrituras()).toEqual([]);
    await pulsar('Borrar');
    await pulsarEnAlerta('Sólo su memoria');
    expect(ultimaAlerta().mensaje).toBe('Lupita va a olvidar lo que sabe de Ana: gustos, pendientes, su diario y sus notas. Conserva su voz y su permiso.');
    await pulsarEnAlerta('Borrar memoria');
    // The text lists what the panel says it deleted: "su memoria" and "sus notas" come from the
    // fixture's reply, joined with a comma.
    expect(await screen.findByText('Listo: se borró su memoria, sus notas.')).toBeTruthy();
    expect(escrituras()).toEqual([{ ruta: '/api/personas/borrar', cuerpo: { id: 'p1', que: 'memoria' } }]);
  });

  it('guests only: "Familia · 0", their section, and their one delete', async () => {
    await abrir([persona({ id: 'v1', nombre: 'Visita', rol: 'invitado', edad: null })]);
    expect(screen.getByText('Familia · 0')).toBeTruthy();
    expect(screen.getByText('Visitas · 1')).toBeTruthy();
    expect(screen.getByText('Se borra sola a los 30 días sin platicar')).toBeTruthy();
    await pulsar('Borrar');
    expect(ultimaAlerta()).toMatchObject({ titulo: 'Borrar a Visita', mensaje: 'Se borra a Visita por completo. No se puede deshacer.' });
    await pulsarEnAlerta('Borrar todo');
    await screen.findByText(/^Listo: se borró/);
    expect(escrituras()).toEqual([{ ruta: '/api/personas/borrar', cuerpo: { id: 'v1', que: 'todo' } }]);
  });

  // Without an accepted notice voice permission cannot be given, but one already given can still
  // be withdrawn. Blanks do not count towards the name: " Al " is 2 letters and " Ale " is 3. The
  // box and the name are filled in in English and accepted in Spanish, so changing the language
  // must keep both.
  it('the notice: 2 letters keep "Accept" off, 3 turn it on, the name goes trimmed; the link opens the notice', async () => {
    const alAbrirAviso = await abrir([persona({ id: 'p1', nombre: 'Ana', permiso: { autoriza: 'Ana' } }), persona({ id: 'p2', nombre: 'Luis' })], { aviso: null });
    expect(apagado('Permiso de voz')).toBe(true);
    expect(apagado('Quitar permiso')).toBe(false);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Read the notice' })));
    expect(alAbrirAviso).toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the Privacy Notice' })));
    await escribir('Your full name (account holder)', ' Al ');
    expect(apagado('Accept')).toBe(true);
    await escribir('Your full name (account holder)', ' Ale ');
    expect(apagado('Accept')).toBe(false);
    await pulsar('Leer en español');
    expect(screen.getByText('Aviso de privacidad')).toBeTruthy();
    await pulsar('Aceptar');
    await waitFor(() => expect(escrituras()).toEqual([{ ruta: '/api/aviso', cuerpo: { version: 'app-2026-11-11', acepta: 'Ale' } }]));
  });

  // The notice is null here, so there is no holder's name to send and the fixed word goes in its
  // place. The person's own permiso.autoriza is not used for it. Both languages stand in one
  // alert, separated by an empty line, because a native alert has no switch for the language.
  it('withdrawing without a known holder sends "Titular"; the alert holds both languages', async () => {
    await abrir([persona({ id: 'p1', nombre: 'Ana', permiso: { autoriza: 'Ana' } })], { aviso: null });
    await pulsar('Quitar permiso');
    expect(ultimaAlerta().titulo).toBe('Remove');
    expect(ultimaAlerta().mensaje).toBe(
      "Remove voice permission for Ana? Lupita will delete Ana's voice fingerprint and recordings and will stop recognizing them. This cannot be undone.\n\n¿Quitar el permiso de voz de Ana? Lupita va a borrar su huella de voz y sus grabaciones y ya no va a reconocerla. No se puede deshacer.",
    );
    await pulsarEnAlerta('Quitar / Remove');
    expect(await screen.findByText('Se quitó el permiso de voz de Ana.')).toBeTruthy();
    expect(escrituras()).toEqual([{ ruta: '/api/personas/permiso', cuerpo: { id: 'p1', autoriza: false, quien: 'Titular' } }]);
  });

  // It is the category "sin_definir" that stops the sheet. The alert sends the user to "Editar",
  // and no sheet may open behind it.
  it('a person without a defined age gets "Falta su edad" and no sheet', async () => {
    await abrir([persona({ id: 'p1', nombre: 'Marta', edad: null, categoria: 'sin_definir' })]);
    await pulsar('Permiso de voz');
    expect(ultimaAlerta()).toMatchObject({ titulo: 'Falta su edad', mensaje: 'Primero pon la edad de Marta con «Editar».' });
    expect(screen.queryByText(/^Voice permission for/)).toBeNull();
  });

  // The flag menor is both what the screen must show and what the body must carry as tutor.
  it.each([
    ['a minor needs the guardian box and sends tutor true', 'menor', true],
    ['an adult has no guardian box and sends tutor false', 'adulto', false],
  ])('%s', async (_caso, categoria, menor) => {
    await abrir([persona({ id: 'p1', nombre: 'Sofi', categoria })]);
    await pulsar('Permiso de voz');
    expect(screen.getByText(/^Voice permission for Sofi Lupita will learn Sofi's voiceprint/)).toBeTruthy();
    // The name is filled in from whoever accepted the notice, so the test types none.
    expect(screen.getByLabelText('Full name of the adult authorizing').props.value).toBe('Ana López');
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'I am of legal age and the holder of this Talvo account' })));
    const tutor = "I am Sofi's mother, father or legal guardian";
    expect(screen.queryByRole('checkbox', { name: tutor }) !== null).toBe(menor);
    // With the first box ticked an adult's sheet is ready, while a minor's still waits for the
    // guardian box; the expected value is therefore menor itself.
    expect(apagado('Authorize')).toBe(menor);
    if (menor) await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: tutor })));
    // Changing the language after ticking checks that the boxes survive it: "Autorizar" must work
    // without ticking again.
    await pulsar('Leer en español');
    expect(screen.getByText(/^Permiso de voz para Sofi/)).toBeTruthy();
    await pulsar('Autorizar');
    expect(await screen.findByText('Permiso de voz dado a Sofi.')).toBeTruthy();
    expect(escrituras()).toEqual([
      { ruta: '/api/personas/permiso', cuerpo: { id: 'p1', autoriza: true, quien: 'Ana López', mayor_de_edad: true, tutor: menor } },
    ]);
    expect(screen.queryByText(/^Permiso de voz para/)).toBeNull();
  });

  // No limit in the reply, so 5 applies: Ana, at 5, has her pill off, and Luis, at 4, has room for
  // one more. The upload's reply brings him to 5 of 5, which closes the sheet.
  it('the face pill is off at the limit; an upload reaching it sets the count text and closes the sheet', async () => {
    await abrir([persona({ id: 'p1', nombre: 'Ana' }), persona({ id: 'p2', nombre: 'Luis' })], {
      caras: [{ persona_id: 'p1', muestras: 5 }, { persona_id: 'p2', muestras: 4 }],
    });
    expect(tarjetaDe('Ana').getByRole('button', { name: 'Otra foto de su cara' }).props.accessibilityState.disabled).toBe(true);
    await act(async () => fireEvent.press(tarjetaDe('Luis').getByRole('button', { name: 'Otra foto de su cara' })));
    expect(screen.getByText('Cara de Luis')).toBeTruthy();
    // The name and the permission box are both needed before a photo can be taken. Two letters are
    // enough for the name here, unlike the 3 of the notice.
    expect(apagado('Tomar foto')).toBe(true);
    await escribir('Tu nombre (quien autoriza)', 'Al');
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: /^Tengo el permiso de esta persona/ })));
    expect(apagado('Tomar foto')).toBe(false);
    // A cancelled camera changes nothing.
    m(ImagePicker.launchCameraAsync).mockResolvedValueOnce({ canceled: true, assets: null });
    await pulsar('Tomar foto');
    expect(escrituras()).toEqual([]);
    // From here the faces path answers with the new count, which is what the success text shows.
    g.respuestas['/api/chat/rostros'] = [200, { ok: true, muestras: 5 }];
    m(ImagePicker.launchCameraAsync).mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///cara.jpg', width: 3000, height: 4000 }] });
    await pulsar('Tomar foto');
    expect(await screen.findByText('Listo: 5 de 5 fotos de Luis. Con 3 la reconoce mejor.')).toBeTruthy();
    expect(ImagePicker.launchCameraAsync).toHaveBeenLastCalledWith(expect.objectContaining({ cameraType: 'front', quality: 0.8 }));
    // The picture is 3000 wide and must be scaled to 800. Only the width is given, so the height
    // follows in proportion.
    expect(manipulador.resize).toHaveBeenLastCalledWith({ width: 800 });
    expect(escrituras()).toEqual([{ ruta: '/api/chat/rostros', cuerpo: { persona_id: 'p2', imagen: 'QUJD', autoriza: 'Al', permiso: true } }]);
    expect(screen.queryByText('Cara de Luis')).toBeNull();
  });

  // The sheet leaves the screen under the lock, yet the typed name must survive, so hiding it may
  // not discard its state.
  it('the face sheet steps aside while the lock is up and comes back as it was', async () => {
    await abrir([persona({ id: 'p1', nombre: 'Ana' })]);
    await pulsar('Cara para fotos');
    await escribir('Tu nombre (quien autoriza)', 'Ana');
    await act(async () => fijarCerrojo(true));
    expect(screen.queryByText('Cara de Ana')).toBeNull();
    await act(async () => fijarCerrojo(false));
    expect(screen.getByLabelText('Tu nombre (quien autoriza)').props.value).toBe('Ana');
  });

  // Each row has a title, a function that arranges one failure, the button that runs into it and
  // the text expected.
  it.each([
    ['a refused camera', () => m(ImagePicker.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false }), 'Tomar foto', 'Para tomar la foto, permite la cámara en los ajustes del teléfono.'],
    ['a camera that cannot open', () => m(ImagePicker.launchCameraAsync).mockRejectedValueOnce(new Error('x')), 'Tomar foto', 'No pude abrir la cámara. Intenta otra vez.'],
    ['a gallery that cannot open', () => m(ImagePicker.launchImageLibraryAsync).mockRejectedValueOnce(new Error('x')), 'Elegir de la galería', 'No pude abrir la galería. Intenta otra vez.'],
    [
      'a picture without Base64',
      () => {
        // The gallery works and the failure comes later: the saved picture has a uri but no
        // Base64, so there is nothing to send.
        m(ImagePicker.launchImageLibraryAsync).mockResolvedValueOnce({ canceled: false, assets: [{ uri: 'file:///c.jpg', width: 500 }] });
        manipulador.renderAsync.mockResolvedValueOnce({ saveAsync: jest.fn().mockResolvedValue({ uri: 'file:///x.jpg' }) });
      },
      'Elegir de la galería',
      'No pude preparar la foto. Intenta con otra.',
    ],
  ])('%s shows its text in the open face sheet and sends nothing', async (_caso, preparar, cual, texto) => {
    await abrir([persona({ id: 'p1', nombre: 'Ana' })]);
    await pulsar('Cara para fotos');
    await escribir('Tu nombre (quien autoriza)', 'Ana');
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: /^Tengo el permiso/ })));
    // Run once the sheet is open and filled in, just before the press, so the one-time answer is
    // used by this press.
    preparar();
    await pulsar(cual);
    // In the sheet, and at the foot of the screen under it.
    expect(await screen.findAllByText(texto)).toHaveLength(2);
    // The sheet must stay open after a failure, so the user can try again without giving the name
    // and the permission a second time.
    expect(screen.getByText('Cara de Ana')).toBeTruthy();
    expect(escrituras()).toEqual([]);
  });
});

describe('against the development panel', () => {
  // Here the screen talks to a panel that keeps its data, so what is checked after each change is
  // what a reread brings back, not a canned reply.
  const casa = usarCasaDemo();

  // The steps depend on one another: voice permission is off until the notice is accepted, and the
  // name accepted there is the one that later fills the permission sheet.
  it('the holder accepts the notice, gives a minor voice permission and edits a phone; all of it is stored', async () => {
    render(<PantallaPersonas liga={casa.liga} alAbrirAviso={() => undefined} />);
    await screen.findByText('Familia · 4');
    expect(screen.getByText('Visitas · 1')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'I accept the Privacy Notice' })));
    await escribir('Your full name (account holder)', 'Ana López');
    await pulsar('Accept');
    await waitFor(() => expect(screen.queryByText('Privacy Notice')).toBeNull());
    // The notice card can go before the pill is on again, because pills stay off while a change is
    // running. Pressing without this wait could hit a disabled button.
    await waitFor(() => expect(tarjetaDe('Sofía').getByRole('button', { name: 'Permiso de voz' })).toBeEnabled());
    await act(async () => fireEvent.press(tarjetaDe('Sofía').getByRole('button', { name: 'Permiso de voz' })));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: 'I am of legal age and the holder of this Talvo account' })));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: "I am Sofía's mother, father or legal guardian" })));
    await pulsar('Authorize');
    expect(await screen.findByText('Permiso de voz dado a Sofía.')).toBeTruthy();
    // No name was typed in the permission sheet, so this proves that the holder's name travelled
    // from the notice to the stored permission.
    expect(tarjetaDe('Sofía').getByText('Voz autorizada por Ana López')).toBeTruthy();
    await act(async () => fireEvent.press(tarjetaDe('Luis').getByRole('button', { name: 'Editar' })));
    await escribir('Teléfono', '+52 55 1234 5678');
    await pulsar('Guardar');
    expect(await screen.findByText('Listo: datos guardados.')).toBeTruthy();
    expect(tarjetaDe('Luis').getByText('···· 5678')).toBeTruthy();
  });

  it('two taps on "Guardar" in the same frame add the person once; the people other screens offer are read again', async () => {
    // Puts an entry in the cache for another screen's list. Without one there would be no query
    // state to look up at the end, and the check of isInvalidated could not tell anything.
    ponerLectura(clave('personasElegibles', casa.liga), { lista: [], guardada: null });
    render(<PantallaPersonas liga={casa.liga} alAbrirAviso={() => undefined} />);
    await screen.findByText(/^Familia · /);
    await pulsar('Agregar persona');
    await escribir('Nombre', 'Rosa');
    await pulsar('Hija');
    await escribir('Edad', '9');
    // Both presses share one act, so no render comes between them and the disabled state of the
    // button cannot stop the second. The write itself has to refuse it.
    await act(async () => {
      fireEvent.press(boton('Guardar'));
      fireEvent.press(boton('Guardar'));
    });
    expect(await screen.findByText('Listo: se agregó Rosa.')).toBeTruthy();
    // Asks the panel, not the screen: a duplicate would be in the stored data even if the list had
    // not been read again.
    expect((await leerPersonas(casa.liga)).personas.filter((p) => p.nombre === 'Rosa')).toHaveLength(1);
    expect(consultas.getQueryState(clave('personasElegibles', casa.liga))?.isInvalidated).toBe(true);
  });
});
