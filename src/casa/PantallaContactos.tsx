// The home's contacts: who gets which kind of message, and the emergency order. The whole list
// is edited on the phone and sent in one save.
import { useMemo, useState } from 'react';
import { Alert, ScrollView, Switch, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Liga } from '../api/codigos';
import { guardarContactos, leerContactos, probarContacto, TIPOS_CONTACTO, type Contacto, type RespuestaContactos } from '../api/personas';
import { clave, ponerLectura, useEscritura, useLectura, valorDe } from '../estado/lecturas';
import { Boton, Chip, Encabezado, EsperaLectura, estilos, Tarjeta } from '../ui/kit';
import { C, estilosTema } from '../ui/tema';
import { MensajeEstado, PIE_EMERGENCIAS, type Estado } from './estadoCasa';

/**
 * Template for the "Agregar contacto" button. Its tipos array is one shared object, so agregar
 * copies it along with the contact instead of handing this one out.
 */
export const CONTACTO_NUEVO: Contacto = { nombre: '', telefono: '', whatsapp: true, llamada: true, tipos: ['emergencia'] };

/** A contact without kinds predates them and was an emergency contact. */
export function conTipos(contactos: Contacto[]): Contacto[] {
  // Contacts that already carry a tipos array pass through as the same object, an empty array
  // included; the others are copied, so the list kept by the reading isn't altered.
  return contactos.map((c) => (Array.isArray(c.tipos) ? c : { ...c, tipos: ['emergencia'] }));
}

/**
 * Needs tipos to be an array, so it may only see contacts that went through conTipos or came from
 * CONTACTO_NUEVO. It decides the emergency limit in guardar and whether a card shows its two
 * switches and the test button.
 */
const esEmergencia = (c: Contacto) => c.tipos.includes('emergencia');

export const MSG_UN_TIPO = 'Cada contacto necesita al menos un tipo de mensaje.';

/**
 * The form shows borrador when there is one and the reading otherwise. The first edit copies the
 * name and the list into borrador, guardar sends both, and a good reply replaces the reading and
 * drops borrador. Nothing reaches the panel between edits; only the test message and the save call
 * it.
 */
export function PantallaContactos({ liga }: { liga: Liga }) {
  const nombre = clave('contactos', liga);
  const lectura = useLectura(nombre, () => leerContactos(liga));
  const datos = lectura.datos;
  // What is being edited on the phone; until the first change, the list as read.
  const [borrador, setBorrador] = useState<{ nombreCasa: string; contactos: Contacto[] } | null>(null);
  // Memoized on datos, so typing in a field doesn't normalize the read list again.
  const leidos = useMemo(() => conTipos(datos?.contactos ?? []), [datos]);
  const contactos = borrador?.contactos ?? leidos;
  // With ?? and not ||, a name the user erased stays '' in the draft instead of jumping back to
  // the stored one.
  const nombreCasa = borrador?.nombreCasa ?? datos?.nombre_casa ?? '';
  // Taken after conTipos, so a stored contact without kinds doesn't count as an unsaved change
  // just because the screen filled them in.
  const foto = JSON.stringify(leidos);
  // Limits come from the panel's reply; 6 contacts and 3 for emergencies hold when the reply has
  // no number there or the read failed.
  const max = typeof datos?.max === 'number' ? datos.max : 6;
  const maxEmergencia = typeof datos?.max_emergencia === 'number' ? datos.max_emergencia : 3;
  // Saving after a failed read would send an empty list and erase the home's contacts.
  const leido = datos !== undefined;
  const [estado, setEstado] = useState<Estado | null>(null);
  const fallar = (texto: string) => setEstado({ tipo: 'error', texto });
  // The name and the list are passed at the call, not captured here. A failure comes back through
  // fallar as the message above the save button.
  const guardado = useEscritura((casa: string, lista: Contacto[]) => guardarContactos(liga, casa, lista), { alFallar: fallar });
  const prueba = useEscritura(
    async (indice: number) => {
      // Only the position travels, not the contact's data, so the position on the phone must mean
      // the same contact on the panel. That is why the test button waits for sinCambios.
      await probarContacto(liga, indice);
      // A plain true gives probar something truthy to tell a sent test from a failed one.
      return true;
    },
    // A test holds no busy flag: several may run at once.
    { alFallar: (mensaje) => Alert.alert('No se pudo mandar la prueba', mensaje), simultanea: true },
  );
  const deshabilitado = guardado.ocupado;

  // Compares content, not whether a draft exists: typing a letter and deleting it makes the list
  // unchanged again. The family's name is left out, so editing it alone doesn't block the test
  // buttons.
  const sinCambios = JSON.stringify(contactos) === foto;

  // Path for the edits to the list. It clears the last message, since "Guardado" would no longer
  // be true, and stores the current name too, because borrador replaces both values at once.
  function cambiarLista(nueva: Contacto[]) {
    setEstado(null);
    setBorrador({ nombreCasa, contactos: nueva });
  }
  // Copies only the contact at i and keeps the others as they are. The change is merged over it,
  // so a caller passes just the field that moved.
  const cambiar = (i: number, cambio: Partial<Contacto>) => cambiarLista(contactos.map((c, j) => (j === i ? { ...c, ...cambio } : c)));

  // Turns one kind on or off for a contact, and keeps the rule that no contact is left without
  // kinds.
  function tocarTipo(i: number, id: string) {
    const tipos = contactos[i].tipos;
    if (!tipos.includes(id)) {
      // Adding rebuilds the array in the order of TIPOS_CONTACTO instead of appending, so the
      // order in which the chips were pressed doesn't matter to the JSON comparison in sinCambios.
      return cambiar(i, { tipos: TIPOS_CONTACTO.map((t) => t.id).filter((t) => t === id || tipos.includes(t)) });
    }
    // The last kind can't be turned off: the list stays as it was and only the message appears.
    if (tipos.length === 1) return setEstado({ tipo: 'error', texto: MSG_UN_TIPO });
    cambiar(i, { tipos: tipos.filter((t) => t !== id) });
  }

  // Swaps two positions, and the order is what decides who is called first: with [A, B, C],
  // mover(2, 1) gives [A, C, B]. It doesn't check the range; the arrows are disabled at both ends
  // for that.
  function mover(i: number, j: number) {
    // Copied first because contactos may be the memoized read list, and swapping inside it would
    // change what foto is built from.
    const nueva = [...contactos];
    [nueva[i], nueva[j]] = [nueva[j], nueva[i]];
    cambiarLista(nueva);
  }

  function agregar() {
    // The limit is checked here as well as where the button is drawn. The new contact gets its own
    // tipos array, so it never shares the template's.
    if (contactos.length < max) cambiarLista([...contactos, { ...CONTACTO_NUEVO, tipos: [...CONTACTO_NUEVO.tipos] }]);
  }

  async function guardar() {
    setEstado(null);
    // Checked before anything is sent: with a maximum of 3, three emergency contacts pass and a
    // fourth stops the save, with the draft untouched.
    if (contactos.filter(esEmergencia).length > maxEmergencia) {
      fallar(`Para emergencias son máximo ${maxEmergencia} contactos.`);
      return;
    }
    const r = valorDe(await guardado.lanzar(nombreCasa, contactos));
    // The failure's text was already set through alFallar. Returning here keeps the draft, so the
    // user can press Guardar again without retyping.
    if (!r) return;
    // The reply is the stored list: it becomes what was read, and the edits start from it.
    ponerLectura<RespuestaContactos>(nombre, (antes) => ({ ...antes, ...r, nombre_casa: r.nombre_casa ?? nombreCasa }));
    // Dropped only once the reading holds the reply, since without a draft the form falls back to
    // that reading.
    setBorrador(null);
    setEstado({ tipo: 'ok', texto: 'Guardado' });
  }

  async function probar(indice: number) {
    // The name on screen belongs to the stored contact at this index, because the button is
    // enabled only while the list equals what was read.
    const nombreContacto = contactos[indice].nombre;
    if (valorDe(await prueba.lanzar(indice))) Alert.alert(`Listo: le mandamos un WhatsApp de prueba a ${nombreContacto}.`);
  }

  // A failed read still shows the (empty) form, with its text and the save held back.
  if (!datos && !lectura.error) return <EsperaLectura />;

  return (
    <SafeAreaView style={estilos.pantalla}>
      <ScrollView contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
        <Encabezado titulo="Contactos" />
        <Text style={estilos.texto}>
          {`Elige qué le toca a cada quien. En una emergencia (caída o botón de auxilio), Ivoren le escribe por WhatsApp y le llama, en orden, a los primeros ${maxEmergencia} marcados con «Emergencias». Los demás tipos ordenan los mensajes de la app; por ahora sólo las emergencias salen por WhatsApp.`}
        </Text>
        <Tarjeta>
          <Text style={estilos.etiqueta}>Nombre de la familia (opcional)</Text>
          <TextInput
            value={nombreCasa}
            onChangeText={(t) => {
              setEstado(null);
              // Doesn't go through cambiarLista, which would keep the old name. The list is
              // carried along so that a first edit of the name doesn't leave the draft without
              // contacts.
              setBorrador({ nombreCasa: t, contactos });
            }}
            placeholder="Por ejemplo: Familia López"
            placeholderTextColor={C.suave}
            style={estilos.campo}
            accessibilityLabel="Nombre de la familia (opcional)"
          />
        </Tarjeta>
        {contactos.map((c, i) => (
          <Tarjeta key={i}>
            <Text style={s.numero} accessibilityRole="header">
              {String(i + 1)}
            </Text>
            <Text style={estilos.etiqueta}>Nombre</Text>
            <TextInput
              value={c.nombre}
              onChangeText={(nombre) => cambiar(i, { nombre })}
              placeholder="Nombre de la persona"
              placeholderTextColor={C.suave}
              style={estilos.campo}
              accessibilityLabel={`Nombre del contacto ${i + 1}`}
            />
            <Text style={estilos.etiqueta}>Teléfono</Text>
            <TextInput
              value={c.telefono}
              onChangeText={(telefono) => cambiar(i, { telefono })}
              keyboardType="phone-pad"
              placeholder="10 dígitos"
              placeholderTextColor={C.suave}
              style={estilos.campo}
              accessibilityLabel={`Teléfono del contacto ${i + 1}`}
            />
            <Text style={estilos.suave}>10 dígitos, o con +lada si es de otro país.</Text>
            <Text style={estilos.etiqueta}>¿Qué mensajes le tocan?</Text>
            <View style={s.chips}>
              {TIPOS_CONTACTO.map((t) => (
                <Chip key={t.id} texto={t.nombre} activo={c.tipos.includes(t.id)} onPress={() => tocarTipo(i, t.id)} />
              ))}
            </View>
            {esEmergencia(c) ? (
              <>
                <View style={s.fila}>
                  <Text style={[estilos.texto, s.flex]}>WhatsApp</Text>
                  <Switch value={c.whatsapp} onValueChange={(whatsapp) => cambiar(i, { whatsapp })} accessibilityLabel="WhatsApp" />
                </View>
                <View style={s.fila}>
                  <Text style={[estilos.texto, s.flex]}>Llamada</Text>
                  <Switch value={c.llamada} onValueChange={(llamada) => cambiar(i, { llamada })} accessibilityLabel="Llamada" />
                </View>
              </>
            ) : null}
            <View style={s.fila}>
              <Boton titulo="↑" secundario deshabilitado={i === 0} onPress={() => mover(i, i - 1)} estilo={s.flex} />
              <Boton titulo="↓" secundario deshabilitado={i === contactos.length - 1} onPress={() => mover(i, i + 1)} estilo={s.flex} />
            </View>
            {esEmergencia(c) ? (
              <Boton titulo="Probar WhatsApp" secundario deshabilitado={!sinCambios || deshabilitado} onPress={() => void probar(i)} />
            ) : null}
            <Boton titulo="Quitar" secundario onPress={() => cambiarLista(contactos.filter((_, j) => j !== i))} />
          </Tarjeta>
        ))}
        {contactos.length < max ? <Boton titulo="Agregar contacto" secundario onPress={agregar} /> : null}
        <MensajeEstado estado={estado ?? (lectura.error ? { tipo: 'error', texto: lectura.error } : null)} />
        <Boton titulo={deshabilitado ? 'Guardando…' : 'Guardar'} deshabilitado={deshabilitado || !leido} onPress={() => void guardar()} />
        <Text style={estilos.suave}>{PIE_EMERGENCIAS}</Text>
      </ScrollView>
    </SafeAreaView>
  );
}

const s = estilosTema(() => ({
  flex: { flex: 1 },
  numero: { fontSize: 17, fontWeight: '800', color: C.texto },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  fila: { flexDirection: 'row', alignItems: 'center', gap: 10 },
}));
