// Three roads by keyboard alone, against the development panel: linking a new phone through the
// welcome, setting a PIN, and sending a chat message. Wherever the control that had focus goes away
// (a step replaced, a screen opened, the send button turned into the microphone), focus lands on
// the next sensible control of the new state, never on the page's body.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { abrirEntorno, focoEn, nombreFoco, tabHasta, type Entorno } from './ayuda';

const ESPERA = { timeout: 20000 };

let e: Entorno;
before(async () => {
  e = await abrirEntorno();
  await e.pagina.emulateMedia({ reducedMotion: 'reduce' });
  e.pagina.on('dialog', (d) => void d.accept());
});
after(() => e.cerrar());

test('linking through the welcome: each step starts on its first control, and the day on the top avatar', async () => {
  const p = e.pagina;
  await p.goto(e.origen + '/');
  await p.getByText('Vincula tu Talvo').waitFor(ESPERA);
  await tabHasta(p, 'Liga del panel');
  await p.keyboard.type(`${e.origen}/#c=${e.demo.casaId}&t=${e.demo.token}`);
  await tabHasta(p, 'I accept the Privacy Notice');
  await p.keyboard.press('Space');
  await tabHasta(p, 'Vincular');
  await p.keyboard.press('Enter');
  await focoEn(p, 'Continuar');

  // Each step: the control Enter presses, and where focus lands once the next step is drawn.
  const pasos: [string, string][] = [
    ['Continuar', 'Talvo'],
    ['Me gusta así', 'Talvo'],
    ['Así me llamo', 'Ana'],
    ['Ahora no', 'Platicar con Talvo'],
  ];
  for (const [boton, siguiente] of pasos) {
    if ((await nombreFoco(p)) !== boton) await tabHasta(p, boton);
    await p.keyboard.press('Enter');
    await focoEn(p, siguiente);
  }
  await p.getByTestId('pantalla-hoy').waitFor(ESPERA);
});

test('setting a PIN: the screen opens on its header, each step on its field, and the saved lock on its first control', async () => {
  const p = e.pagina;
  await tabHasta(p, 'Más');
  await p.keyboard.press('Enter');
  await p.getByText('Lo que más usas').waitFor(ESPERA);
  await tabHasta(p, 'Buscar en Talvo');
  await p.keyboard.type('pin');
  await tabHasta(p, 'Bloqueo con PIN');
  await p.keyboard.press('Enter');
  await p.getByText('Que nadie más abra tu Talvo en este teléfono').waitFor(ESPERA);
  await focoEn(p, 'Bloqueo con PIN');
  await tabHasta(p, 'Poner PIN');
  await p.keyboard.press('Enter');
  await focoEn(p, 'Escribe tu PIN nuevo (de 4 a 6 números)');
  await p.keyboard.type('4826');
  await p.keyboard.press('Enter');
  await focoEn(p, 'Escríbelo otra vez');
  await p.keyboard.type('4826');
  await p.keyboard.press('Enter');
  await p.getByText('Bloqueo prendido').waitFor(ESPERA);
  await focoEn(p, 'Cambiar PIN');
});

test('sending a chat message: when the send button turns into the microphone, focus goes back to the field', async () => {
  const p = e.pagina;
  await tabHasta(p, 'Talvo');
  await p.keyboard.press('Enter');
  await p.getByText(/¿Quién le escribe a Talvo\?/).waitFor(ESPERA);
  await tabHasta(p, 'Ver opciones de la plática');
  await p.keyboard.press('Enter');
  await tabHasta(p, 'Ana');
  await p.keyboard.press('Enter');
  await p.keyboard.press('Escape');
  await p.getByText(/^Hola, Ana\. Escríbele a Talvo/).waitFor(ESPERA);
  await tabHasta(p, 'Escríbele a Talvo…');
  await p.keyboard.type('Guarda esta idea: un huerto en la azotea');
  await tabHasta(p, 'Mandar mensaje');
  await p.keyboard.press('Enter');
  await focoEn(p, 'Escríbele a Talvo…');
  await p.getByText('Listo, guardé tu idea: «un huerto en la azotea».').waitFor(ESPERA);
  // Still there once the answer has come.
  assert.equal(await nombreFoco(p), 'Escríbele a Talvo…');
});
