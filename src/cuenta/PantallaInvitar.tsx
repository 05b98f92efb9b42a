// Invitation codes for the family: make one, pass it on, and see or cancel the ones made so far.
// The panel decides how many may be open and when they expire; the screen shows what it reports.
// A new code lives only in this screen's state: the list never carries it.
import { useState } from 'react';
import { Alert, ScrollView, Share, Text, TextInput } from 'react-native';
import { BASE_PANEL } from '../api/base';
import type { Liga } from '../api/codigos';
import { mensajeError } from '../api/peticion';
import { buscarActualizacion, cancelarInvitacion, crearInvitacion, leerInvitaciones, type Invitacion } from '../api/vinculo';
import { clave, useEscritura, useLectura } from '../estado/lecturas';
import { Boton, Encabezado, estilos, Subtitulo, Tarjeta } from '../ui/kit';
import { copiarTexto } from '../ui/portapapeles';
import { MESES_CORTOS } from '../ui/fechas';
import { C, estilosTema, FUENTE } from '../ui/tema';

export type CodigoInvitacion = Invitacion;

export const MSG_SIN_CUPO = 'Ya tienes 2 códigos sin usar: cancela uno para crear otro.';
export const LARGO_PARA = 40;

/** A date from seconds since 1970, or null when the value is missing, zero or not a valid date. */
function fechaDeSegundos(segundos: unknown): Date | null {
  if (typeof segundos !== 'number' || !Number.isFinite(segundos) || segundos === 0) return null;
  const fecha = new Date(segundos * 1000);
  return Number.isNaN(fecha.getTime()) ? null : fecha;
}

/** The day with a leading zero and the short month ("05 mar"); "sin dato" for no valid instant. */
export function fechaCortaInvitacion(segundos: unknown): string {
  const fecha = fechaDeSegundos(segundos);
  if (!fecha) return 'sin dato';
  return String(fecha.getDate()).padStart(2, '0') + ' ' + MESES_CORTOS[fecha.getMonth()];
}

export function lineaEstado(codigo: CodigoInvitacion): string {
  switch (codigo.estado) {
    case 'vigente':
      return 'Sin usar · vence ' + fechaCortaInvitacion(codigo.vence);
    case 'usada':
      return 'Canjeado el ' + fechaCortaInvitacion(codigo.usada);
    case 'vencida':
      return 'Venció';
    default:
      return 'Cancelado';
  }
}

/** The message that goes with a code; without a package name it names no address. */
export function mensajeInvitacion(codigo: string, apk: unknown): string {
  const instalar =
    typeof apk === 'string' && apk !== ''
      ? 'Instala la app Talvo desde ' + BASE_PANEL + '/app/' + apk
      : 'Instala la app Talvo';
  return (
    'Te invito a nuestra casa en Talvo. ' +
    instalar +
    ', toca «Tengo un código de invitación» y escribe: ' +
    codigo +
    '. Vence en 14 días.'
  );
}

const s = estilosTema(() => ({
  codigo: {
    fontSize: 34,
    fontWeight: '800',
    letterSpacing: 4,
    textAlign: 'center',
    color: C.texto,
    fontFamily: FUENTE,
  },
}));

const SIN_CODIGOS: CodigoInvitacion[] = [];

export function PantallaInvitar({ liga }: { liga: Liga }) {
  const [para, setPara] = useState('');
  const [nuevo, setNuevo] = useState<string | null>(null);
  const [error, setError] = useState('');
  const nombre = clave('invitaciones', liga);
  const lectura = useLectura(nombre, () => leerInvitaciones(liga));
  const codigos = lectura.datos?.invitaciones ?? SIN_CODIGOS;
  const quedan = lectura.datos?.quedan ?? 0;
  // The list says "Cargando…" while it is read again too, as after a change.
  const cargando = lectura.leyendo;
  // Both changes read the list again; their failures show on the screen's one error line.
  const opciones = { invalida: [nombre], alFallar: setError };
  const creacion = useEscritura(async (texto: string) => {
    const r = (await crearInvitacion(liga, texto)) as { codigo?: unknown } | null;
    setNuevo(r?.codigo === undefined || r?.codigo === null ? '' : String(r.codigo));
    setPara('');
  }, opciones);
  const creando = creacion.ocupado;
  // Cancels are not held back by anything: each code's own, each with its reload.
  const cancelacion = useEscritura((id: string) => cancelarInvitacion(liga, id), { ...opciones, simultanea: true });

  const crear = () => {
    setError('');
    void creacion.lanzar(para.trim());
  };

  // A cancel that went through is followed by the list read again, which clears an earlier text.
  const cancelar = async (id: string) => {
    if ((await cancelacion.lanzar(id)).hecho) setError('');
  };

  const preguntarCancelar = (id: string) =>
    Alert.alert('¿Cancelar este código?', 'Ya no lo podrán usar para entrar a la casa.', [
      { text: 'No', style: 'cancel' },
      { text: 'Sí, cancelar', style: 'destructive', onPress: () => void cancelar(id) },
    ]);

  const copiar = async () => {
    if (nuevo === null) return;
    try {
      await copiarTexto(nuevo);
      setError('');
    } catch (falla) {
      setError(mensajeError(falla));
    }
  };

  const compartir = async () => {
    if (nuevo === null) return;
    let apk: unknown;
    try {
      apk = (await buscarActualizacion()).apk;
    } catch {
      apk = undefined;
    }
    // How the sheet ends (shared, dismissed, or no sheet at all) is not looked at.
    Share.share({ message: mensajeInvitacion(nuevo, apk) }).catch(() => {});
  };

  const sinCupo = quedan <= 0;

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido} keyboardShouldPersistTaps="handled">
      <Encabezado titulo="Invitar a la familia" sub="Abuelos, tíos o quien quieras sumar a la app" />
      <Tarjeta>
        <Text style={estilos.texto}>
          Cada Talvo tiene 2 códigos a la vez. Sirven una sola vez y vencen en 14 días. Quien lo canjee verá y usará
          todo lo de la casa en la app, como tú. Lo puedes desconectar en Ajustes → Teléfonos.
        </Text>
      </Tarjeta>
      <Tarjeta>
        <Text style={estilos.etiqueta}>¿Para quién? (opcional)</Text>
        <TextInput
          style={estilos.campo}
          value={para}
          onChangeText={setPara}
          maxLength={LARGO_PARA}
          placeholder="Por ejemplo: Abuela Lupita"
          placeholderTextColor={C.suave}
          accessibilityLabel="¿Para quién? (opcional)"
          editable={!sinCupo && !creando}
          numberOfLines={1}
        />
        <Boton
          titulo={creando ? 'Creando…' : 'Crear código'}
          onPress={crear}
          deshabilitado={sinCupo || creando || cargando}
        />
        {sinCupo && !cargando ? <Text style={estilos.suave}>{MSG_SIN_CUPO}</Text> : null}
      </Tarjeta>
      {nuevo !== null ? (
        <Tarjeta>
          <Text style={estilos.texto}>Tu código nuevo:</Text>
          <Text style={s.codigo} selectable testID="codigo-nuevo">
            {nuevo}
          </Text>
          <Text style={estilos.error}>Cópialo o compártelo ahora: por seguridad no se vuelve a mostrar.</Text>
          <Boton titulo="Copiar" secundario onPress={() => void copiar()} />
          <Boton titulo="Compartir" secundario onPress={() => void compartir()} />
        </Tarjeta>
      ) : null}
      {error || lectura.error ? <Text style={estilos.error}>{error || lectura.error}</Text> : null}
      <Subtitulo texto="Tus códigos" />
      {cargando ? (
        <Tarjeta>
          <Text style={estilos.suave}>Cargando…</Text>
        </Tarjeta>
      ) : codigos.length === 0 ? (
        <Tarjeta>
          <Text style={estilos.suave}>Todavía no has creado códigos.</Text>
        </Tarjeta>
      ) : (
        codigos.map((codigo, i) => (
          <Tarjeta key={codigo.id ?? i}>
            <Text style={estilos.etiqueta}>{codigo.para ? codigo.para : 'Sin nombre'}</Text>
            <Text style={estilos.suave}>{lineaEstado(codigo)}</Text>
            {codigo.estado === 'vigente' ? (
              <Boton titulo="Cancelar" secundario onPress={() => preguntarCancelar(codigo.id)} />
            ) : null}
          </Tarjeta>
        ))
      )}
    </ScrollView>
  );
}
