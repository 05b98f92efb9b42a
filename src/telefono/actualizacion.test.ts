import { Alert } from 'react-native';
import * as Application from 'expo-application';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { esMasNueva, instalar, nombrePaqueteValido, revisarActualizacion } from './actualizacion';

describe('esMasNueva', () => {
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
    Object.defineProperty(Application, 'nativeBuildVersion', { value: '56', configurable: true });
  });
  afterEach(async () => {
    alerta.mockRestore();
    await panel?.cerrar();
  });

  it('offers a versionCode of "57" over build 56 even when silent', async () => {
    panel = await iniciarPanelPrueba({ TALVO_PANEL_VERSION_CODE: '57', TALVO_PANEL_VERSION: '1.1.0' });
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
    await revisarActualizacion(false);
    expect(alerta).toHaveBeenCalledWith('Ya tienes la versión más reciente.');
  });

  it('reports an unreachable feed only when asked', async () => {
    process.env.TALVO_BASE_PRUEBA = 'http://127.0.0.1:9/talvo/panel';
    await revisarActualizacion(true);
    expect(alerta).not.toHaveBeenCalled();
    await revisarActualizacion(false);
    expect(alerta).toHaveBeenCalledWith('No se pudo buscar', 'Sin conexión. Revisa tu internet e intenta de nuevo.');
  });
});

describe('instalar', () => {
  it.each(['../talvo.apk', 'dir/talvo.apk', 'a\\b.apk', '', '.', '..'])('refuses %j without a download', async (nombre) => {
    expect(nombrePaqueteValido(nombre)).toBe(false);
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    const pedir = jest.spyOn(globalThis, 'fetch');
    await instalar(nombre);
    expect(alerta).toHaveBeenCalledWith('No se pudo instalar', 'Revisa tu internet e intenta de nuevo.');
    expect(pedir).not.toHaveBeenCalled();
    alerta.mockRestore();
    pedir.mockRestore();
  });

  it('never hands an unchecked package to the installer', async () => {
    const alerta = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await instalar('talvo-1.1.0.apk');
    expect(alerta).toHaveBeenCalledWith('No se pudo instalar', 'Revisa tu internet e intenta de nuevo.');
    alerta.mockRestore();
  });
});
