// Settings the panel cannot run with stop it at start, in one line that names the setting.
import { arranqueFallido } from './panelVivo';

// Each pair goes alone into a fresh start. "0" is well formed but the quota must be above 0;
// "1e999" is refused because a count takes digits and nothing else.
describe('a setting that is no number, or none the panel can use, stops it at start', () => {
  it.each([
    ['TALVO_PANEL_MAX_INTENTOS', 'diez'],
    ['TALVO_PANEL_MAX_INTENTOS_CASA', 'treinta'],
    ['TALVO_PANEL_MAX_INTENTOS', '1e999'],
    ['TALVO_PANEL_CUOTA_MB', '500MB'],
    ['TALVO_PANEL_CUOTA_MB', 'Infinity'],
    ['TALVO_PANEL_CUOTA_MB', '0'],
    ['TALVO_PANEL_PUERTO', 'ochenta'],
    ['TALVO_PANEL_VERSION_CODE', '1.5'],
    ['TALVO_PANEL_PUBLICO', 'casa'],
  ])('%s=%s', async (nombre, valor) => {
    const salida = await arranqueFallido({ [nombre]: valor });
    expect(salida).not.toBe('escucha');
    const { codigo, stderr } = salida as Exclude<typeof salida, 'escucha'>;
    // The whole of stderr must be one line opening with the setting's name, so a stack trace would
    // fail here.
    expect([codigo, stderr.trim().split('\n')]).toEqual([1, [expect.stringMatching(new RegExp(`^${nombre} debe `))]]);
  }, 60_000);
});
