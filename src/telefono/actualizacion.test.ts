/*
 * Exercises the update flow from end to end: comparing build numbers, asking a local test panel
 * for a newer one, then downloading a package, checking it and handing it to the installer.
 * Requests really reach the panel through Node's fetch, while the file system, the build settings
 * and the installer are mocks and Alert is spied on. The cache folder and the mocked settings
 * outlive a single test, so the install group resets both before each one. Results are read from
 * the alerts shown, the installer's calls and the files left in the cache.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as Application from 'expo-application';
import { Alert } from 'react-native';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { digestoDe, paquetePrueba } from '../../jest/paquetePrueba';
import { esMasNueva, instalar, nombrePaqueteValido, revisarActualizacion } from './actualizacion';

// The phone's file system, played by a temporary folder: downloads go through Node's fetch, and a
// file's content address names its path.
jest.mock('expo-file-system', () => {
  // Jest lifts this factory above the imports, so it has to require its own modules instead of
  // using the ones imported at the top.
  const nfs = require('node:fs');
  const npath = require('node:path');
  const cache = { ruta: nfs.mkdtempSync(npath.join(require('node:os').tmpdir(), 'cache-')) };
  class File {
    ruta: string;
    constructor(dir: { ruta: string }, nombre: string) {
      this.ruta = npath.join(dir.ruta, nombre);
    }
    get contentUri() {
      return 'content://prueba' + this.ruta;
    }
    get exists() {
      return nfs.existsSync(this.ruta);
    }
    get size() {
      return nfs.statSync(this.ruta).size;
    }
    delete() {
      nfs.rmSync(this.ruta);
    }
    open() {
      const fd = nfs.openSync(this.ruta, 'r');
      return {
        offset: 0,
        // Reads at the handle's own offset, so a caller can jump by assigning it first. Near the
        // end the result shrinks: asking for 10 bytes with 4 left gives 4 and moves the offset by
        // 4, and at the end it gives an empty array.
        readBytes(n: number) {
          const b = Buffer.alloc(n);
          const leidos = nfs.readSync(fd, b, 0, n, this.offset);
          this.offset += leidos;
          return new Uint8Array(b.subarray(0, leidos));
        },
        close: () => nfs.closeSync(fd),
      };
    }
    static async downloadFileAsync(url: string, destino: File, opciones?: { idempotent?: boolean }) {
      const r = await fetch(url);
      // Throwing before the write means a package the panel lacks leaves no file behind in the
      // cache.
      if (!r.ok) throw new Error('status ' + r.status);
      if (destino.exists && !opciones?.idempotent) throw new Error('ya existe');
      nfs.writeFileSync(destino.ruta, Buffer.from(await r.arrayBuffer()));
      return destino;
    }
  }
  return { File, Paths: { cache } };
});
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));
// The build's settings, as the app reads them.
const mockConfig: { extra: Record<string, unknown> } = { extra: {} };
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, because the factory is lifted above mockConfig's initialisation; reading it on
    // access also lets each test swap the settings. Jest accepts the outside variable only because
    // its name starts with "mock".
    get expoConfig() {
      return mockConfig;
    },
  },
}));

describe('esMasNueva', () => {
  // Text and number codes must compare alike, an equal build is not newer, and a code that is not
  // a number loses even against build 0.
  it.each([
    ['57', 56, true],
    [57, 56, true],
    [56, 56, false],
    ['diez', 0, false],
    ['', 0, false],
    [1, 0, true],
  ] as const)('%j over build %i: %s', (codigo, instalada, esperado) => {
    expect(esMasNueva(codigo, instalada)).toBe(esperado);
  });
});

describe('the update check against the development panel', () => {
  let panel: PanelPrueba;
  let alerta: jest.SpyInstance;
  beforeEach(() => {
    alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // Configurable, so that the web build test can redefine it as null and this hook can put 56
    // back.
    Object.defineProperty(Application, 'nativeBuildVersion', { value: '56', configurable: true });
  });
  afterEach(async () => {
    // The optional call below covers a run where no test has started a panel, as when the
    // unreachable feed test runs alone.
    alerta.mockRestore();
    await panel?.cerrar();
  });

  it('offers a versionCode of "57" over build 56 even when silent', async () => {
    panel = await iniciarPanelPrueba({ TALVO_PANEL_VERSION_CODE: '57', TALVO_PANEL_VERSION: '1.1.0' });
    // The cast puts text where the type wants a number, so the check meets a string code.
    panel.ajustes.version.versionCode = '57' as unknown as number;
    await revisarActualizacion(true);
    expect(alerta).toHaveBeenCalledWith('Hay una versión nueva de Talvo (1.1.0).', expect.any(String), [
      expect.objectContaining({ text: 'Después', style: 'cancel' }),
      expect.objectContaining({ text: 'Instalar' }),
    ]);
  });

  it('says nothing for an equal build when silent, and says so when asked', async () => {
    panel = await iniciarPanelPrueba({ TALVO_PANEL_VERSION_CODE: '56' });
    await revisarActualizacion(true);
    expect(alerta).not.toHaveBeenCalled();
    // The silent check has to come first: the spy keeps its calls, so an alert from this one would
    // spoil the expectation above.
    await revisarActualizacion(false);
    expect(alerta).toHaveBeenCalledWith('Ya tienes la versión más reciente.');
  });

  // The web build reports no native build number and its manifest keeps no `android` section.
  it.each([
    [1, false],
    [2, true],
  ])('on the web build, a feed at %i over the configured build 1 alerts: %s', async (codigo, alerta_) => {
    // With no native build number the comparison falls back to the configured 1: a feed at 1 stays
    // quiet and a feed at 2 alerts.
    Object.defineProperty(Application, 'nativeBuildVersion', { value: null, configurable: true });
    mockConfig.extra = { compilacion: 1 };
    panel = await iniciarPanelPrueba({ TALVO_PANEL_VERSION_CODE: String(codigo) });
    await revisarActualizacion(true);
    mockConfig.extra = {};
    expect(alerta.mock.calls.length > 0).toBe(alerta_);
  });

  it('reports an unreachable feed only when asked', async () => {
    // Points at a local port with no panel behind it. The value stays set afterwards, which is why
    // the install group assigns its own base before each test.
    process.env.TALVO_BASE_PRUEBA = 'http://127.0.0.1:9/talvo/panel';
    await revisarActualizacion(true);
    expect(alerta).not.toHaveBeenCalled();
    await revisarActualizacion(false);
    expect(alerta).toHaveBeenCalledWith('No se pudo buscar', 'Sin conexión. Revisa tu internet e intenta de nuevo.');
  });
});

describe('instalar', () => {
  const CERT = crypto.randomBytes(600);
  // The same mock function the app's code receives, so calls made inside instalar show up here.
  const { startActivityAsync } = jest.requireMock('expo-intent-launcher') as { startActivityAsync: jest.Mock };
  const cache = () => (jest.requireMock('expo-file-system') as { Paths: { cache: { ruta: string } } }).Paths.cache.ruta;
  const enCache = () => fs.readdirSync(cache());
  let panel: PanelPrueba;
  let alerta: jest.SpyInstance;
  // The refusals below share this one alert, so it cannot tell them apart; the downloads,
  // installer calls and cache contents do that.
  const falloInstalar = ['No se pudo instalar', 'Revisa tu internet e intenta de nuevo.'];
  const ponerConfig = (valor: { extra: Record<string, unknown> }) => (mockConfig.extra = valor.extra);

  beforeAll(async () => {
    panel = await iniciarPanelPrueba({ TALVO_PANEL_DATOS: fs.mkdtempSync(path.join(os.tmpdir(), 'panel-app-')) });
    const dir = path.join(panel.ajustes.dirDatos, 'app');
    fs.mkdirSync(dir, { recursive: true });
    // Each refused package differs from the accepted first one in a single trait: its certificate,
    // its app name or having no signature. A failure therefore points to one check.
    const paquetes: Record<string, Buffer> = {
      'talvo-1.1.0.apk': paquetePrueba({ paquete: 'mx.talvo.app', certificado: CERT }),
      'talvo-v3.apk': paquetePrueba({ paquete: 'mx.talvo.app', certificado: CERT, firma: 'v3' }),
      'otra-firma.apk': paquetePrueba({ paquete: 'mx.talvo.app', certificado: crypto.randomBytes(600) }),
      'otro-nombre.apk': paquetePrueba({ paquete: 'mx.otra.app', certificado: CERT }),
      'sin-firma.apk': paquetePrueba({ paquete: 'mx.talvo.app', certificado: null }),
    };
    for (const [nombre, datos] of Object.entries(paquetes)) fs.writeFileSync(path.join(dir, nombre), datos);
  });
  afterAll(() => panel.cerrar());
  beforeEach(() => {
    process.env.TALVO_BASE_PRUEBA = panel.base;
    alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    // The reset also removes the resolved value, so it must be set again for the next launch to
    // succeed.
    startActivityAsync.mockReset().mockResolvedValue({ resultCode: 0 });
    Object.defineProperty(Application, 'applicationId', { value: 'mx.talvo.app', configurable: true });
    ponerConfig({ extra: { certificadoSha256: digestoDe(CERT) } });
    // An accepted package stays in the cache, and without this sweep it would break the next
    // test's exact listing.
    for (const f of enCache()) fs.rmSync(path.join(cache(), f));
  });
  afterEach(() => alerta.mockRestore());

  it.each(['talvo-1.1.0.apk', 'talvo-v3.apk'])('hands %s, with the app name and certificate, to the installer', async (apk) => {
    await instalar(apk);
    expect(alerta).not.toHaveBeenCalled();
    expect(startActivityAsync).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://prueba' + path.join(cache(), apk),
      flags: 1,
      type: 'application/vnd.android.package-archive',
    });
    // The checked package stays for the installer.
    expect(enCache()).toEqual([apk]);
  });

  it.each([
    ['signed with another certificate', 'otra-firma.apk'],
    ['named as another app', 'otro-nombre.apk'],
    ['without a signing block', 'sin-firma.apk'],
    ['the panel does not have', 'no-existe.apk'],
  ])('a package %s is deleted and never reaches the installer', async (_caso, apk) => {
    // The spy still lets requests through. Its calls are copied before the restore, which clears
    // them.
    const pedir = jest.spyOn(globalThis, 'fetch');
    await instalar(apk);
    const descargas = pedir.mock.calls.map(([u]) => String(u));
    pedir.mockRestore();
    // Exactly one request, so the refusal comes after a download attempt and nothing is retried.
    expect(descargas).toEqual([panel.base + '/app/' + apk]);
    expect(alerta).toHaveBeenCalledWith(...falloInstalar);
    expect(startActivityAsync).not.toHaveBeenCalled();
    expect(enCache()).toEqual([]);
  });

  it('refuses every package while no release certificate is set', async () => {
    // The package used here is accepted above, so the absent certificate digest is the only reason
    // left to refuse it.
    ponerConfig({ extra: {} });
    await instalar('talvo-1.1.0.apk');
    expect(alerta).toHaveBeenCalledWith(...falloInstalar);
    expect(startActivityAsync).not.toHaveBeenCalled();
    expect(enCache()).toEqual([]);
  });

  it('says so when the installer cannot be started', async () => {
    // Rejects just the next launch; the package itself passes its checks.
    startActivityAsync.mockRejectedValueOnce(new Error('sin actividad'));
    await instalar('talvo-1.1.0.apk');
    expect(alerta).toHaveBeenCalledWith(...falloInstalar);
  });

  it.each(['../talvo.apk', 'dir/talvo.apk', 'a\\b.apk', '', '.', '..'])('refuses %j without a download', async (nombre) => {
    expect(nombrePaqueteValido(nombre)).toBe(false);
    const pedir = jest.spyOn(globalThis, 'fetch');
    await instalar(nombre);
    expect(alerta).toHaveBeenCalledWith(...falloInstalar);
    // Shows that the name is refused before the network is touched, not after a failed download.
    expect(pedir).not.toHaveBeenCalled();
    pedir.mockRestore();
  });
});
