/*
 * Checks how the build configuration reads its settings and which Android packages and intents it
 * declares. The address and certificate readers take a raw string or undefined and give back a
 * normalised value, give null when nothing is set, or throw. One test loads the whole
 * configuration module again, to show that a bad address fails at load time. The last group
 * compares the declared queries with the table of known apps, so an app added there without its
 * query fails here.
 */
import { APPS_CONOCIDAS } from '../telefono/acciones';
import { agregarConsultas, leerBasePanel, leerCertificado } from '../../app.config';

describe('the panel address setting', () => {
  it.each([
    ['https://panel.ejemplo.mx/talvo/panel/', 'https://panel.ejemplo.mx/talvo/panel'],
    ['http://127.0.0.1:8080/talvo/panel', 'http://127.0.0.1:8080/talvo/panel'],
    ['http://localhost:8080/talvo/panel', 'http://localhost:8080/talvo/panel'],
    ['http://10.0.2.2:8080/talvo/panel', 'http://10.0.2.2:8080/talvo/panel'],
    ['http://[::1]:8080/talvo/panel', 'http://[::1]:8080/talvo/panel'],
    ['', null],
    [undefined, null],
  ])('%j is taken as %j', (valor, esperado) => {
    expect(leerBasePanel(valor)).toBe(esperado);
  });

  it.each([
    ['http://panel.ejemplo.mx/talvo/panel', /debe usar https/],
    ['http://192.168.1.20:8080/talvo/panel', /debe usar https/],
    ['http://10.0.2.2.ejemplo.mx/talvo/panel', /debe usar https/],
    ['http://localhost@panel.ejemplo.mx/talvo/panel', /dirección absoluta/],
    ['panel.ejemplo.mx/talvo/panel', /dirección absoluta/],
    ['ftp://panel.ejemplo.mx', /dirección absoluta/],
  ])('refuses %j with a clear message', (valor, mensaje) => {
    expect(() => leerBasePanel(valor)).toThrow(mensaje);
  });

  it('stops the build itself', () => {
    const antes = process.env.TALVO_BASE_PANEL;
    process.env.TALVO_BASE_PANEL = 'http://panel.ejemplo.mx/talvo/panel';
    try {
      // The import above already cached the module, so only an isolated registry makes require run
      // its top-level code under the changed variable.
      jest.isolateModules(() => expect(() => require('../../app.config')).toThrow(/TALVO_BASE_PANEL debe usar https/));
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", hence the
      // delete.
      if (antes === undefined) delete process.env.TALVO_BASE_PANEL;
      else process.env.TALVO_BASE_PANEL = antes;
    }
  });
});

describe('the release certificate setting', () => {
  const digesto = 'ab'.repeat(32);
  it.each([
    [digesto, digesto],
    ['AB:'.repeat(31) + 'AB', digesto],
    ['', null],
    [undefined, null],
  ])('%j is taken as %j', (valor, esperado) => {
    expect(leerCertificado(valor)).toBe(esperado);
  });

  it('refuses what is not a SHA-256', () => {
    // Twenty pairs make 40 hex digits, where a SHA-256 has 64.
    expect(() => leerCertificado('ab'.repeat(20))).toThrow(/TALVO_CERT_SHA256/);
  });
});

describe('what Android lets the app see', () => {
  const { queries } = agregarConsultas({ $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' } } as never);
  const [consultas] = queries as { package: { $: Record<string, string> }[]; intent: { action: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[] }[];
  const paquetes = consultas.package.map((p) => p.$['android:name']);
  // Intents without data are matched by action, those with data by scheme.
  const acciones = consultas.intent.filter((i) => !i.data).map((i) => i.action[0].$['android:name']);
  const esquemas = consultas.intent.filter((i) => i.data).map((i) => i.data![0].$['android:scheme']);

  it('declares every app and activity the known apps are opened by', () => {
    for (const app of Object.values(APPS_CONOCIDAS)) {
      expect(paquetes).toEqual(expect.arrayContaining([...app.paquetes]));
      if (app.accion) expect(acciones).toContain(app.accion);
    }
  });

  it('declares the alarm, the timer and the links the actions open', () => {
    expect(acciones).toEqual(expect.arrayContaining(['android.intent.action.SET_ALARM', 'android.intent.action.SET_TIMER']));
    expect(esquemas).toEqual(expect.arrayContaining(['tel', 'sms', 'geo', 'https']));
  });
});
