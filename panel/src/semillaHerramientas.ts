// Demo data of the work and school tools, added once to the demo home so their screens have
// something to show.
import type { BaseDatos } from './db';
import { hoy } from './rutas/apoyo';
import { crearCliente } from './rutas/clientesTabla';
import { sumarDias } from './rutas/apoyoHerramientas';
import { nuevoId } from './seguridad';

/**
 * Called on each start, yet it fills a home only once: the mark row decides, not the presence of
 * the data. Everything from the mark to the last work site is written in one transaction, so a
 * failing insert takes the mark back with it and the next start tries again.
 */
export function sembrarHerramientas(db: BaseDatos, casaId: string): void {
  // A mark of its own, so data the user deleted is not seeded again on the next start.
  db.exec('CREATE TABLE IF NOT EXISTS semilla_herramientas (casa_id TEXT PRIMARY KEY REFERENCES casas(id) ON DELETE CASCADE ON UPDATE CASCADE)');
  // The mark table has to exist before this read, which is why it is created first, outside the
  // transaction.
  if (db.prepare('SELECT 1 FROM semilla_herramientas WHERE casa_id = ?').get(casaId)) return;
  // Gives undefined when nobody in the home has that name. That can happen here because the home
  // may be an older one whose persons were renamed or removed, so the personal rows below are
  // guarded.
  const persona = (nombre: string) => (db.prepare('SELECT id FROM personas WHERE casa_id = ? AND nombre = ?').get(casaId, nombre) as { id: string } | undefined)?.id;
  const ana = persona('Ana');
  const luis = persona('Luis');
  db.transaction(() => {
    db.prepare('INSERT INTO semilla_herramientas (casa_id) VALUES (?)').run(casaId);
    for (const [concepto, precio] of [['Tamal verde', 18], ['Tamal de rajas', 20], ['Champurrado', 25]] as const) {
      db.prepare('INSERT INTO negocio_precios (id, casa_id, concepto, precio, unidad) VALUES (?, ?, ?, ?, ?)').run(nuevoId(), casaId, concepto, precio, 'pieza');
    }
    // The key is the product name in lower case, and it has to stay in step with the name beside
    // it.
    db.prepare("INSERT INTO negocio_inventario (id, casa_id, producto, clave, existencia, minimo) VALUES (?, ?, 'Tamal verde', 'tamal verde', 40, 10)").run(nuevoId(), casaId);
    db.prepare('INSERT INTO negocio_meta (casa_id, monto) VALUES (?, 800)').run(casaId);
    if (ana) {
      const cliente = crearCliente(db, ana, { nombre: 'Carmen Ruiz', empresa: 'Abarrotes Ruiz', telefono: '5512345678' }).id;
      // The follow-up row hangs on the client id just returned, so the client must be created
      // first. Dates are counted from today: last contact now, next step in three days.
      db.prepare("INSERT INTO clientes_seguimiento (cliente_id, busca, ultimo_contacto, proximo_paso, proximo_fecha) VALUES (?, '50 cajas para diciembre', ?, 'Llamar para confirmar', ?)").run(
        cliente, hoy(), sumarDias(hoy(), 3),
      );
      db.prepare("INSERT INTO citas (id, persona_id, cliente, fecha, hora, servicio, duracion_min, telefono) VALUES (?, ?, 'Carmen Ruiz', ?, '10:00', 'asesoría', 60, '5512345678')").run(
        nuevoId(), ana, sumarDias(hoy(), 1),
      );
    }
    // The pending item refers to the site by its id, so the id is made once and used for both
    // rows.
    if (luis) {
      const obra = nuevoId();
      db.prepare("INSERT INTO obras (id, persona_id, nombre, ubicacion, avance, creada) VALUES (?, ?, 'Casa Pérez', 'Coyoacán', 35, ?)").run(obra, luis, hoy());
      db.prepare("INSERT INTO obras_pendientes (id, obra_id, texto, creado) VALUES (?, ?, 'Comprar varilla', ?)").run(nuevoId(), obra, hoy());
    }
  })();
}
