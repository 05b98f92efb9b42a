// The log upload against the development panel: the lines reach it, and a refused upload leaves
// them to go again.
import { mascotaFalsa, reiniciarMascotaFalsa } from './__pruebas__/mascotaFalsa';
import { almacenMemoria } from '../../jest/almacenMemoria';
import { iniciarPanelPrueba, type PanelPrueba } from '../../jest/panelPrueba';
import { subirBitacora } from './mascota';

let panel: PanelPrueba;
beforeAll(async () => {
  panel = await iniciarPanelPrueba();
});
afterAll(() => panel.cerrar());
beforeEach(reiniciarMascotaFalsa);

const guardadas = () =>
  (panel.db.prepare('SELECT linea FROM bitacora_mascota WHERE casa_id = ? ORDER BY id').all(panel.demo.casaId) as {
    linea: string;
  }[]).map((f) => f.linea);

it('sends the new lines to the panel, and sends them again after a refusal', async () => {
  almacenMemoria.poner({ talvo_casa: JSON.stringify({ c: panel.demo.casaId, t: panel.demo.token }) });
  mascotaFalsa.bitacora.mockReturnValue('arranque\nburbuja encendida');
  await subirBitacora();
  expect(guardadas()).toEqual(['arranque', 'burbuja encendida']);
  expect(almacenMemoria.contenido().talvo_bitacora_subida).toBe('burbuja encendida');

  // A person that is not of this home: the panel refuses, the marker stays.
  almacenMemoria.poner({ talvo_bitacora_subida_hora: '0', talvo_chat_persona: 'de-otra-casa' });
  mascotaFalsa.bitacora.mockReturnValue('arranque\nburbuja encendida\nnueva');
  await subirBitacora();
  expect(guardadas()).toHaveLength(2);
  expect(almacenMemoria.contenido().talvo_bitacora_subida).toBe('burbuja encendida');

  almacenMemoria.poner({ talvo_bitacora_subida_hora: '0', talvo_chat_persona: '' });
  await subirBitacora();
  expect(guardadas()).toEqual(['arranque', 'burbuja encendida', 'nueva']);
});
