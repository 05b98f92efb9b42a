// The chat against a real development panel: who is chosen, what survives a remount, phrases and
// requests from other screens, and the road of one message with its follow-ups.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Switch } from 'react-native';
import { usarCasaDemo } from '../../jest/familiasCasa';
import { abrirSesion, ahora } from '../../panel/src/seguridad';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { CLAVES } from '../estado/almacen';
import { alPedirVista, dejarFraseChat, pedirAlChat, tomarFraseChat, tomarPendiente } from '../estado/pedidos';
import { ejecutarAcciones } from '../telefono/acciones';
import { pasarLigaMascota } from '../telefono/mascota';
import { sincronizarAvisos } from '../telefono/avisos';
import { apagarSecreto, prenderSecreto } from '../api/secreto';
import { fijarCerrojo } from '../estado/cerrojo';
import { fijarOculta } from '../estado/pausa';
import { usarRed } from '../../jest/redPanel';
import { PantallaChat } from './PantallaChat';

// Jest lifts these mocks above the imports, so the screen and this test get the same fake
// functions. clearAllMocks empties their recorded calls before each test but keeps the
// implementations given here.
jest.mock('../telefono/avisos', () => ({ sincronizarAvisos: jest.fn(async () => 2) }));
jest.mock('../telefono/acciones', () => ({ ejecutarAcciones: jest.fn(async () => {}) }));
jest.mock('../telefono/mascota', () => ({ pasarLigaMascota: jest.fn(async () => {}) }));
jest.mock('../ui/avatar', () => ({ Avatar: () => null }));

/**
 * The panel and its database stand behind the tests, so they can check rows as well as the screen.
 * Tests that expect exact rows empty that person's chat first.
 */
const casa = usarCasaDemo();
/**
 * Kept before any test swaps fetch. The replacements below call it to reach the panel, and the
 * hooks put it back.
 */
const fetchReal = globalThis.fetch;

// The pending request and the phrase live outside the component, so one left over by a test would
// be picked up by the next screen rendered. Taking both and discarding the result starts each test
// with none.
beforeEach(() => {
  jest.clearAllMocks();
  tomarPendiente();
  tomarFraseChat();
  globalThis.fetch = fetchReal;
});
afterAll(() => {
  globalThis.fetch = fetchReal;
});

/**
 * Reads the rows straight from the database in conversation order, so a check shows what the panel
 * stored and not just what the screen drew.
 */
const mensajesDe = (pid: string) =>
  casa.panel.db.prepare('SELECT de, texto FROM chat_mensajes WHERE persona_id = ? ORDER BY i').all(pid) as { de: string; texto: string }[];
const limpiarChat = (pid: string) => casa.panel.db.prepare('DELETE FROM chat_mensajes WHERE persona_id = ?').run(pid);
/**
 * The input's label changes with the chat mode and the state of the chat, so the pattern accepts
 * its several wordings. Tests that care about one wording look for that label themselves.
 */
const entrada = () => screen.getByLabelText(/Escríbele a Talvo|¿Con qué tarea|Write in English|Mañana seguimos/);
const boton = (nombre: string | RegExp) => screen.getByRole('button', { name: nombre });

/** Holds each chat post until `soltar` is called; everything else goes straight through. */
function retenerEnvios() {
  // A queue of waiting posts, oldest first. Each soltar lets one through, so two held sends need
  // two calls; with nothing waiting the call does nothing.
  const esperas: (() => void)[] = [];
  const posts: string[] = [];
  globalThis.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
    // The question mark belongs to the match: it keeps out longer paths under /api/chat/. The
    // method check lets the reading of the conversation pass, so the screen can load while its
    // sends are held.
    if (String(url).includes('/api/chat?') && init?.method === 'POST') {
      // Recorded before the wait, so a test can count a post that the panel has not received yet.
      posts.push(String(init.body));
      await new Promise<void>((listo) => esperas.push(listo));
    }
    // A released post still goes to the real panel, which is why the reply and the stored rows
    // appear only after soltar.
    return fetchReal(url, init);
  }) as typeof fetch;
  return { posts, soltar: () => esperas.shift()?.() };
}

/**
 * More than one button may carry this label, so the first is taken. The person's button is awaited
 * because it belongs to the sheet that the press opens.
 */
async function elegirEnHoja(nombre: string) {
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver opciones de la plática' })[0]);
  fireEvent.press(await screen.findByRole('button', { name: nombre }));
}

describe('who is chatting', () => {
  it('a home with one person chooses that person at once and stores nothing', async () => {
    // A separate home with a single person and its own session, since the demo home has several
    // people and would not choose one by itself.
    const casaId = 'a0b1c2d3e4f5';
    casa.panel.db.prepare('INSERT INTO casas (id, nombre, con_dije, creada) VALUES (?, ?, 0, ?)').run(casaId, 'Sola', ahora());
    casa.panel.db
      .prepare("INSERT INTO personas (id, casa_id, nombre, relacion, edad, categoria, rol, orden) VALUES ('solita', ?, 'Marta', 'yo', 50, 'adulto', 'dueno', 0)")
      .run(casaId);
    const liga = { c: casaId, t: abrirSesion(casa.panel.db, casaId, 'Teléfono').token };
    render(<PantallaChat liga={liga} />);
    expect(await screen.findByText(/^Hola, Marta\. Escríbele a Talvo/)).toBeTruthy();
    expect(screen.getAllByText('M').length).toBeGreaterThan(0);
    // The choice follows from there being one person, so it must not be written down as if
    // somebody had made it.
    expect(almacenMemoria.contenido()[CLAVES.chatPersona]).toBeUndefined();
  });

  it('a stored person no longer listed chooses nobody: the list asks who writes and there is no composer', async () => {
    // An id that belongs to nobody in the home stands for a person removed since the last visit.
    almacenMemoria.poner({ [CLAVES.chatPersona]: 'yanoesta' });
    render(<PantallaChat liga={casa.liga} />);
    expect(await screen.findByText('¿Quién le escribe a Talvo? Toca el círculo «?» de arriba y elige tu nombre.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Grabar nota de voz' })).toBeNull();
    expect(screen.queryByLabelText('Escríbele a Talvo…')).toBeNull();
  });

  it('choosing in the sheet stores the person, then tells the floating assistant', async () => {
    render(<PantallaChat liga={casa.liga} />);
    await elegirEnHoja('Luis');
    // Waiting for the call and then reading the storage without a wait checks the order: a person
    // stored only after the floating assistant was told could still be missing here.
    await waitFor(() => expect(pasarLigaMascota).toHaveBeenCalledTimes(1));
    expect(almacenMemoria.contenido()[CLAVES.chatPersona]).toBe(casa.de('Luis'));
    expect(await screen.findByText(/^Hola, Luis\./)).toBeTruthy();
  });

  it('each showing chats as the person stored last: one chosen here before, or by a request from another screen', async () => {
    const [ana, luis, sofia] = [casa.de('Ana'), casa.de('Luis'), casa.de('Sofía')];
    limpiarChat(luis);
    almacenMemoria.poner({ [CLAVES.chatPersona]: ana });
    let vista = render(<PantallaChat liga={casa.liga} />);
    expect(await screen.findByText(/^Hola, Ana\./)).toBeTruthy();
    await elegirEnHoja('Luis');
    // The unmount has to wait for the write, or the next showing could still read Ana.
    await waitFor(() => expect(almacenMemoria.contenido()[CLAVES.chatPersona]).toBe(luis));
    vista.unmount();

    vista = render(<PantallaChat liga={casa.liga} />);
    expect(await screen.findByText(/^Hola, Luis\./)).toBeTruthy();
    fireEvent.changeText(entrada(), 'soy Luis');
    fireEvent.press(boton('Mandar mensaje'));
    expect(await screen.findByText('Te escuché: «soy Luis».')).toBeTruthy();
    // The rows under Luis show that the remounted screen not only greets him but also sends as
    // him.
    expect(mensajesDe(luis).map((m) => m.texto)).toEqual(['soy Luis', 'Te escuché: «soy Luis».']);
    vista.unmount();

    // Left before the screen mounts, so the request brings its own person and overrides the stored
    // Luis.
    pedirAlChat('Ayúdame con fracciones', sofia);
    vista = render(<PantallaChat liga={casa.liga} />);
    expect(await screen.findByText('Te escuché: «Ayúdame con fracciones».')).toBeTruthy();
    vista.unmount();
    render(<PantallaChat liga={casa.liga} />);
    // Either text will do, the conversation or the greeting; both belong to Sofía. The selected
    // state below settles who is chosen.
    expect(await screen.findByText(/Te escuché: «Ayúdame con fracciones»\.|^Hola, Sofía\./)).toBeTruthy();
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver opciones de la plática' })[0]);
    expect(screen.getByRole('button', { name: 'Sofía' }).props.accessibilityState).toMatchObject({ selected: true });
  });
});

it('the chat mode and the voice switch survive a remount', async () => {
  almacenMemoria.poner({ [CLAVES.chatPersona]: casa.de('Ana') });
  const primera = render(<PantallaChat liga={casa.liga} />);
  await screen.findByLabelText('Escríbele a Talvo…');
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver opciones de la plática' })[0]);
  fireEvent.press(await screen.findByRole('button', { name: 'Tarea' }));
  fireEvent(screen.getByLabelText('Contestar con voz'), 'valueChange', false);
  // The switch is stored as text, '0' for off. Waiting for it before the unmount makes sure the
  // second render has something to read.
  await waitFor(() => expect(almacenMemoria.contenido()[CLAVES.chatVoz]).toBe('0'));
  expect(almacenMemoria.contenido()[CLAVES.chatModo]).toBe('tarea');
  primera.unmount();

  render(<PantallaChat liga={casa.liga} />);
  expect(await screen.findByLabelText('¿Con qué tarea te ayudo?')).toBeTruthy();
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver opciones de la plática' })[0]);
  // Reads the value of the Switch itself, since the label alone does not tell on from off. The
  // wait leaves time for the stored setting to arrive.
  await waitFor(() => expect(screen.UNSAFE_getByType(Switch).props.value).toBe(false));
  expect(screen.getByRole('button', { name: 'Tarea' }).props.accessibilityState).toMatchObject({ selected: true });
});

it('a phrase left by another screen fills the input and is not sent', async () => {
  const ana = casa.de('Ana');
  limpiarChat(ana);
  almacenMemoria.poner({ [CLAVES.chatPersona]: ana });
  dejarFraseChat('Quiero aprender a tejer');
  render(<PantallaChat liga={casa.liga} />);
  await waitFor(() => expect(entrada().props.value).toBe('Quiero aprender a tejer'));
  expect(await screen.findByText(/^Hola, Ana\./)).toBeTruthy();
  // The greeting has appeared by now, so the chat has loaded; an empty table then shows that the
  // phrase stayed in the input.
  expect(mensajesDe(ana)).toEqual([]);
});

describe('requests handed over by other screens', () => {
  it('a request for another person before the chat opens stores that person, loads its chat and posts once', async () => {
    const [ana, sofia] = [casa.de('Ana'), casa.de('Sofía')];
    limpiarChat(sofia);
    almacenMemoria.poner({ [CLAVES.chatPersona]: ana });
    pedirAlChat('Ayúdame con fracciones', sofia);
    render(<PantallaChat liga={casa.liga} />);
    expect(await screen.findByText('Te escuché: «Ayúdame con fracciones».')).toBeTruthy();
    expect(almacenMemoria.contenido()[CLAVES.chatPersona]).toBe(sofia);
    // The change of person that comes with a request is passed on to the floating assistant, just
    // as a choice in the sheet is.
    expect(pasarLigaMascota).toHaveBeenCalledTimes(1);
    expect(mensajesDe(sofia)).toEqual([
      { de: 'persona', texto: 'Ayúdame con fracciones' },
      { de: 'yelti', texto: 'Te escuché: «Ayúdame con fracciones».' },
    ]);
    // Guards against the request being posted under the person who was stored before the switch.
    expect(mensajesDe(ana).some((m) => m.texto === 'Ayúdame con fracciones')).toBe(false);
  });

  it('a request that arrives while a send runs goes right after it', async () => {
    const luis = casa.de('Luis');
    limpiarChat(luis);
    almacenMemoria.poner({ [CLAVES.chatPersona]: luis });
    const envios = retenerEnvios();
    render(<PantallaChat liga={casa.liga} />);
    fireEvent.changeText(await screen.findByLabelText('Escríbele a Talvo…'), 'primero');
    fireEvent.press(boton('Mandar mensaje'));
    await waitFor(() => expect(envios.posts).toHaveLength(1));
    // Handed over while the first post is held. The request has to wait its turn and neither be
    // lost nor overtake.
    act(() => pedirAlChat('segundo', luis));
    // Nothing more is posted while the first send waits.
    await screen.findByText('Talvo está escribiendo…');
    expect(envios.posts).toHaveLength(1);
    envios.soltar();
    await waitFor(() => expect(envios.posts).toHaveLength(2));
    envios.soltar();
    expect(await screen.findByText('Te escuché: «segundo».')).toBeTruthy();
    // The exact order proves that the second text went out after the first reply was stored, not
    // merely after the first post.
    expect(mensajesDe(luis).map((m) => m.texto)).toEqual(['primero', 'Te escuché: «primero».', 'segundo', 'Te escuché: «segundo».']);
  });
});

/** Ana's empty chat, open, with her posts held. */
async function abrirAnaSinMensajes() {
  // Holding starts before the render so that no post can slip past. The greeting means the load is
  // over and empty, so a test begins from a settled screen.
  const ana = casa.de('Ana');
  limpiarChat(ana);
  almacenMemoria.poner({ [CLAVES.chatPersona]: ana });
  const envios = retenerEnvios();
  render(<PantallaChat liga={casa.liga} />);
  await screen.findByText(/^Hola, Ana\./);
  return { ana, envios };
}

it('a typed text shows "Enviando…", then the two messages; the actions and the notification resync follow', async () => {
  const { ana, envios } = await abrirAnaSinMensajes();
  // The spaces around the text check the trimming: the bubble and the posted body must both hold
  // "abre whatsapp" without them.
  fireEvent.changeText(screen.getByLabelText('Escríbele a Talvo…'), '  abre whatsapp  ');
  fireEvent.press(boton('Mandar mensaje'));
  expect(await screen.findByText('Enviando…')).toBeTruthy();
  expect(screen.getByText('abre whatsapp')).toBeTruthy();
  // The input empties while the post is still held, so clearing does not depend on the reply.
  expect(entrada().props.value).toBe('');
  expect(boton('Grabar nota de voz').props.accessibilityState).toMatchObject({ disabled: true });
  envios.soltar();
  expect(await screen.findByText('Abriendo whatsapp.')).toBeTruthy();
  expect(screen.queryByText('Enviando…')).toBeNull();
  expect(screen.queryByText('Talvo está escribiendo…')).toBeNull();
  // The whole body is compared, so an added or renamed field fails here. 'platica' is the mode
  // sent when none has been stored.
  expect(JSON.parse(envios.posts[0])).toEqual({ persona_id: ana, texto: 'abre whatsapp', modo: 'platica' });
  expect(ejecutarAcciones).toHaveBeenCalledWith([{ tipo: 'abrir_app', app: 'whatsapp' }]);
  expect(sincronizarAvisos).toHaveBeenCalledTimes(1);
  // Checked apart from the count because the resync must be called with no arguments.
  expect(sincronizarAvisos).toHaveBeenCalledWith();
  // The temporary bubble has to be replaced by the stored message; if it were kept beside it, the
  // text would be found twice.
  expect(screen.getAllByText('abre whatsapp')).toHaveLength(1);
});

// Disabling the button on the next render would come too late here: both presses share one act, so
// the second finds the same button as the first. One post and two rows, the text and its reply,
// must be the result.
it('a double tap on send posts one message and shows it once', async () => {
  const { ana, envios } = await abrirAnaSinMensajes();
  fireEvent.changeText(screen.getByLabelText('Escríbele a Talvo…'), 'una vez');
  // Both taps land before the screen redraws.
  act(() => {
    fireEvent.press(boton('Mandar mensaje'));
    fireEvent.press(boton('Mandar mensaje'));
  });
  await waitFor(() => expect(envios.posts).toHaveLength(1));
  envios.soltar();
  expect(await screen.findByText('Te escuché: «una vez».')).toBeTruthy();
  expect(envios.posts).toHaveLength(1);
  expect(mensajesDe(ana)).toHaveLength(2);
  expect(screen.getAllByText('una vez')).toHaveLength(1);
});

it('an idea saved while answering shows its card, also after a reload', async () => {
  const ana = casa.de('Ana');
  limpiarChat(ana);
  almacenMemoria.poner({ [CLAVES.chatPersona]: ana });
  const { unmount } = render(<PantallaChat liga={casa.liga} />);
  fireEvent.changeText(await screen.findByLabelText('Escríbele a Talvo…'), 'Guarda esta idea: huerto en la azotea');
  fireEvent.press(boton('Mandar mensaje'));
  expect(await screen.findByText('Idea guardada')).toBeTruthy();
  expect(screen.getByText('huerto en la azotea')).toBeTruthy();
  // Saving the idea is the panel's work: the card is drawn from the reply, and the phone gets no
  // action to run.
  expect(ejecutarAcciones).not.toHaveBeenCalled();
  expect(casa.panel.db.prepare('SELECT titulo FROM ideas WHERE persona_id = ? AND texto = ?').all(ana, 'huerto en la azotea')).toEqual([
    { titulo: 'huerto en la azotea' },
  ]);
  // The second render starts from the panel's stored conversation, so the card must come back with
  // the message and not live only in the first screen's state.
  unmount();
  render(<PantallaChat liga={casa.liga} />);
  expect(await screen.findByText('Idea guardada')).toBeTruthy();
});

it('deleting the conversation asks first, then empties the list without a reload', async () => {
  const luis = casa.de('Luis');
  limpiarChat(luis);
  almacenMemoria.poner({ [CLAVES.chatPersona]: luis });
  // A bare spy, since the test needs the arguments: the buttons are the third one, and pressing
  // "Borrar" is imitated by calling its onPress.
  const alerta = jest.spyOn(Alert, 'alert');
  render(<PantallaChat liga={casa.liga} />);
  fireEvent.changeText(await screen.findByLabelText('Escríbele a Talvo…'), 'hola');
  fireEvent.press(boton('Mandar mensaje'));
  await screen.findByText('Te escuché: «hola».');
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver opciones de la plática' })[0]);
  const hoja = await screen.findByText('Borrar esta plática');
  fireEvent.press(hoja);
  expect(alerta).toHaveBeenCalledWith(
    'Borrar la plática',
    'Se borran los mensajes del chat de Luis. Lo que Talvo ya aprendió se queda en su memoria (se borra desde Casa).',
    expect.any(Array),
  );
  const borrar = (alerta.mock.calls[0][2] as { text: string; onPress?: () => Promise<void> }[]).find((b) => b.text === 'Borrar')!;
  // Nothing may be deleted before this call. act waits for the handler's promise, so the state it
  // sets is drawn before the greeting is looked for.
  await act(async () => borrar.onPress?.());
  expect(await screen.findByText(/^Hola, Luis\./)).toBeTruthy();
  expect(mensajesDe(luis)).toEqual([]);
  alerta.mockRestore();
});

it('the sheet lists the people without guests and the messages left today', async () => {
  almacenMemoria.poner({ [CLAVES.chatPersona]: casa.de('Ana') });
  render(<PantallaChat liga={casa.liga} alInvitar={jest.fn()} />);
  await screen.findByLabelText('Escríbele a Talvo…');
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver opciones de la plática' })[0]);
  await screen.findByText(/^Mensajes que quedan hoy \d+$/);
  for (const nombre of ['Ana', 'Luis', 'Sofía', 'Abuela Carmen']) expect(screen.getByRole('button', { name: nombre })).toBeTruthy();
  // "Visita" is the guest of the demo home: the list of people to write as leaves guests out.
  expect(screen.queryByRole('button', { name: 'Visita' })).toBeNull();
  expect(screen.getByRole('button', { name: 'Ana' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(within(screen.getByRole('button', { name: 'Invitar a alguien' })).getByText('Invitar')).toBeTruthy();
});

describe('the person\'s assistant mode on the sheet', () => {
  it('an answer that switches a mode on shows it on the sheet; "Quitar" takes it off on the panel', async () => {
    const luis = casa.de('Luis');
    limpiarChat(luis);
    // A mode left active for Luis would make the sheet show a line that this answer had not
    // caused.
    casa.panel.db.prepare('DELETE FROM modos_activos WHERE persona_id = ?').run(luis);
    almacenMemoria.poner({ [CLAVES.chatPersona]: luis });
    render(<PantallaChat liga={casa.liga} />);
    fireEvent.changeText(await screen.findByLabelText('Escríbele a Talvo…'), 'voy manejando');
    fireEvent.press(boton('Mandar mensaje'));
    await screen.findByText('Listo: activé el modo Manejando por 1 hora. Maneja con cuidado.');
    fireEvent.press(screen.getAllByRole('button', { name: 'Ver opciones de la plática' })[0]);
    expect(await screen.findByText('Modo: Manejando · ')).toBeTruthy();
    fireEvent.press(boton('Quitar el modo'));
    // Two separate waits, because the line may leave the sheet before the panel has removed its
    // row. The second one shows that the mode is off for good and not just hidden.
    await waitFor(() => expect(screen.queryByText('Modo: Manejando · ')).toBeNull());
    await waitFor(() => expect(casa.panel.db.prepare('SELECT 1 FROM modos_activos WHERE persona_id = ?').get(luis)).toBeUndefined());
  });
});

it.each([
  ['Ana', ['🔒 Secreto', '📝 Minuta']],
  // The panel keeps secret mode from minors.
  ['Sofía', ['📝 Minuta']],
])('the shortcut chips for %s ask the root for their views', async (nombre, chips) => {
  almacenMemoria.poner({ [CLAVES.chatPersona]: casa.de(nombre) });
  const vistas: string[] = [];
  // Stands in for the root: it collects the views asked for, and the returned function
  // unsubscribes. That call sits in finally so a failed check does not leave the listener for
  // later tests.
  const quitar = alPedirVista((v) => vistas.push(v));
  try {
    render(<PantallaChat liga={casa.liga} />);
    // The last chip is "📝 Minuta" in both rows of the table. The next wait then compares every
    // chip of the two kinds, in order, so an extra "🔒 Secreto" for Sofía would fail.
    await screen.findByText(chips[chips.length - 1]);
    await waitFor(() => expect(screen.queryAllByText(/^(🔒 Secreto|📝 Minuta)$/).map((n) => n.props.children)).toEqual(chips));
    for (const chip of chips) fireEvent.press(screen.getByText(chip));
    expect(vistas).toEqual(chips.map((c) => (c === '🔒 Secreto' ? 'secreto' : 'minuta')));
  } finally {
    quitar();
  }
});

it('while a reply is awaited another person and another mode are refused', async () => {
  const ana = casa.de('Ana');
  limpiarChat(ana);
  almacenMemoria.poner({ [CLAVES.chatPersona]: ana });
  const envios = retenerEnvios();
  render(<PantallaChat liga={casa.liga} />);
  fireEvent.changeText(await screen.findByLabelText('Escríbele a Talvo…'), 'espera');
  fireEvent.press(boton('Mandar mensaje'));
  await waitFor(() => expect(envios.posts).toHaveLength(1));
  fireEvent.press(screen.getAllByRole('button', { name: 'Ver opciones de la plática' })[0]);
  // Both presses reach the screen while the post is held. The marks must stay on Ana and
  // "Platicar", and after the reply nothing about either attempt may have been stored.
  fireEvent.press(await screen.findByRole('button', { name: 'Luis' }));
  fireEvent.press(screen.getByRole('button', { name: 'Inglés' }));
  expect(screen.getByRole('button', { name: 'Ana' }).props.accessibilityState).toMatchObject({ selected: true });
  expect(screen.getByRole('button', { name: 'Platicar' }).props.accessibilityState).toMatchObject({ selected: true });
  envios.soltar();
  expect(await screen.findByText('Te escuché: «espera».')).toBeTruthy();
  expect(almacenMemoria.contenido()[CLAVES.chatPersona]).toBe(ana);
  // undefined and not 'platica': the refused mode was not saved, and the default is not written
  // either.
  expect(almacenMemoria.contenido()[CLAVES.chatModo]).toBeUndefined();
  expect(pasarLigaMascota).not.toHaveBeenCalled();
});

it('a message sent while the conversation still loads survives a load that was read before it', async () => {
  const luis = casa.de('Luis');
  limpiarChat(luis);
  almacenMemoria.poner({ [CLAVES.chatPersona]: luis });
  // The conversation is read on the panel at once, and its reply held until the send is over.
  let soltar: () => void = () => {};
  // Resolves when the held reply is on the point of being handed to the screen, so the test can
  // wait for that moment instead of guessing a delay.
  let entregada: Promise<void> = Promise.resolve();
  globalThis.fetch = (async (url: RequestInfo | URL, init?: RequestInit) => {
    if (!(String(url).includes('/api/chat?') && (init?.method ?? 'GET') === 'GET')) return fetchReal(url, init);
    // The body is read in full before the wait, so it holds the conversation as it was before the
    // send: an empty one. The reply built from it later is therefore out of date on purpose.
    const r = await fetchReal(url, init);
    const cuerpo = await r.text();
    let listo: () => void = () => {};
    entregada = new Promise<void>((l) => (listo = l));
    await new Promise<void>((l) => (soltar = l));
    listo();
    return new Response(cuerpo, { status: r.status });
  }) as typeof fetch;
  render(<PantallaChat liga={casa.liga} />);
  fireEvent.changeText(await screen.findByLabelText('Escríbele a Talvo…'), 'rápido');
  fireEvent.press(boton('Mandar mensaje'));
  // The list shows its spinner while the load runs; the send ends meanwhile.
  await waitFor(() => expect(boton('Grabar nota de voz').props.accessibilityState?.disabled).toBe(false));
  // Both messages are on the panel before the old reply is let go; without that the test would not
  // cover a load older than the send.
  expect(mensajesDe(luis)).toHaveLength(2);
  await act(async () => {
    soltar();
    await entregada;
  });
  // One more empty act lets the updates that follow the reply finish before the counts are taken.
  await act(async () => {});
  // Exactly once each: zero would mean that the old load wiped the exchange, two that it was
  // merged as a duplicate. The missing greeting confirms that the list is not taken for empty.
  expect(screen.getAllByText('rápido')).toHaveLength(1);
  expect(screen.getAllByText('Te escuché: «rápido».')).toHaveLength(1);
  expect(screen.queryByText(/^Hola, Luis\./)).toBeNull();
});

it('a reread of the conversation lets go what the panel dropped, here what was said in secret', async () => {
  const ana = casa.de('Ana');
  limpiarChat(ana);
  // Switched on through the panel before the render, so the screen has to learn of it by reading.
  // The button to turn it off is awaited before typing, so the message is sent under secret mode.
  await prenderSecreto(casa.liga, ana, 1);
  almacenMemoria.poner({ [CLAVES.chatPersona]: ana });
  // Keeps alerts from doing anything; this test looks at the list and the rows alone.
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  render(<PantallaChat liga={casa.liga} />);
  await screen.findByText(/^Hola, Ana\./);
  await screen.findByRole('button', { name: 'Apagar el modo secreto' });
  fireEvent.changeText(screen.getByLabelText(/Escríbele a Talvo/), 'esto es secreto');
  fireEvent.press(boton('Mandar mensaje'));
  expect(await screen.findByText('Te escuché: «esto es secreto».')).toBeTruthy();
  fireEvent.press(boton('Apagar el modo secreto'));
  // The texts were on screen a moment ago, so they can only go if the reread replaces what the
  // list held rather than adding to it.
  await waitFor(() => expect(screen.queryByText('esto es secreto')).toBeNull());
  expect(screen.queryByText('Te escuché: «esto es secreto».')).toBeNull();
  expect(mensajesDe(ana)).toEqual([]);
});

describe('the secret-mode bar after the lock', () => {
  const red = usarRed();
  // The gate and the hidden flag live outside the component; left raised, they would change how
  // the screens of later tests behave.
  afterEach(() => {
    fijarCerrojo(false);
    fijarOculta(false);
  });

  it('a read that was out when the gate rose is made again once the PIN opens it: the bar follows the panel at once', async () => {
    const ana = casa.de('Ana');
    await prenderSecreto(casa.liga, ana, 1);
    almacenMemoria.poner({ [CLAVES.chatPersona]: ana });
    render(<PantallaChat liga={casa.liga} />);
    await screen.findByRole('button', { name: 'Apagar el modo secreto' });
    const lecturas = () => red.enviados.filter((e) => e.que === 'GET /api/secreto').length;
    // Counted once the bar is up, so the reads of the opening are not part of what is compared at
    // the end.
    const antes = lecturas();

    // Back from the background: a read goes out before the gate rises, and its reply comes under it.
    const lectura = red.retener('GET', '/api/secreto');
    // Going hidden and coming back makes the screen read the mode again. That read is held, so the
    // gate can rise while it is still out.
    act(() => fijarOculta(true));
    act(() => fijarOculta(false));
    await waitFor(() => expect(lectura.cuantas()).toBe(1));
    act(() => fijarCerrojo(true));
    red.dejar('GET', '/api/secreto');
    lectura.soltar();
    // Meanwhile the panel switched secret mode off.
    await apagarSecreto(casa.liga, ana);

    act(() => fijarCerrojo(false));
    // Two more than before: the read that was held and the one made after the gate opens. With
    // just the first, the bar would still show the mode that the panel has since switched off.
    await waitFor(() => expect(lecturas()).toBe(antes + 2));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Apagar el modo secreto' })).toBeNull());
  });
});
