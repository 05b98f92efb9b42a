// The settings of a linked phone on one page: theme, the linked home and the app's version, the
// voice volume, the assistant's name, the settings cards, the home's avatar, and the way out.
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import { useEffect, useState } from 'react';
import { Alert, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AVATARES, avatarCasa, cambiarAvatar, leerAvatar, urlAvatar, type DatosAvatar, type IdAvatar } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { ElegirNombre } from './PantallaBienvenida';
import { clave, ponerLectura, useEscritura, useLectura } from '../estado/lecturas';
import { guardarVolumenYelti, leerVolumenYelti, NIVELES_VOLUMEN, VOLUMEN_DEFECTO } from '../estado/liga';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { revisarActualizacion } from '../telefono/actualizacion';
import { TarjetaAsistente } from '../telefono/TarjetaAsistente';
import { avisarAvatar } from '../ui/avatar';
import { Boton, CabTarjeta, Chip, Encabezado, Tarjeta, estilos } from '../ui/kit';
import { C, cambiarPreferenciaTema, estilosTema, preferenciaTema, T, type PreferenciaTema } from '../ui/tema';
import { TarjetaLectura, TarjetaMascota, TarjetaTelefono, TarjetaTips } from './TarjetasAjustes';
import { estadoElegido } from '../ui/accesible';

/**
 * The chips appear in this order, and each id is what `cambiarPreferenciaTema` receives.
 */
export const OPCIONES_TEMA: readonly { id: PreferenciaTema; titulo: string }[] = [
  { id: 'sistema', titulo: 'Como el teléfono' },
  { id: 'claro', titulo: 'Claro' },
  { id: 'oscuro', titulo: 'Oscuro' },
];

/** The installed version name and build number; the web build has only the app's own config. */
export function versionInstalada(): { nombre: string; compilacion: string } {
  const config = Constants.expoConfig;
  const codigo = config?.android?.versionCode;
  // `||` moves on to the app's config when the native value is null or empty. The version code is
  // compared with undefined and null instead, so a code of 0 still reads "0". For example, no
  // native build number and a code of 42 give "42"; with neither, the text is empty.
  return {
    nombre: Application.nativeApplicationVersion || config?.version || '',
    compilacion: Application.nativeBuildVersion || (codigo !== undefined && codigo !== null ? String(codigo) : ''),
  };
}

/** The linked-home line: only the last four characters of the home id, never the token. */
export function lineaVinculo(liga: Liga): string {
  // "abcdef123456" reads "…3456". An id of four characters or fewer would show whole.
  return 'Talvo vinculado: …' + liga.c.slice(-4);
}

/**
 * The styles that use theme colours are built inside a function passed to `estilosTema`. `avatar`
 * always has its 2-point border, transparent until chosen, so that choosing one only changes a
 * colour and the row doesn't shift.
 */
const s = estilosTema(() => ({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  niveles: { flexDirection: 'row', gap: 8 },
  nivel: {
    flex: 1,
    minHeight: 44,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.tarjeta,
    borderWidth: 1,
    borderColor: C.linea,
  },
  nivelLit: { backgroundColor: C.primario, borderWidth: 0 },
  nivelTexto: { fontSize: T.base, fontWeight: '700', color: C.suave },
  nivelTextoLit: { color: C.tinta },
  // With large text a choice that does not fit goes to the next line.
  avatares: { flexDirection: 'row', flexWrap: 'wrap', gap: 14 },
  avatar: { alignItems: 'center', gap: 6, padding: 6, borderRadius: 14, borderWidth: 2, borderColor: 'transparent' },
  avatarElegido: { borderColor: C.primario },
  foto: { width: 48, height: 48, borderRadius: 24 },
}));

const hoja = StyleSheet.create({ lista: { gap: 10 } });

/**
 * `alCuentasGoogle` is the only optional callback: without it the Google button isn't drawn.
 * Unlinking itself is left to the host, which is called only after the alert is confirmed.
 */
export interface PropsPantallaAjustes {
  liga: Liga;
  alAbrirAviso: () => void;
  alTelefonos: () => void;
  alCuentasGoogle?: () => void;
  alDesvincular: () => void;
}

export function PantallaAjustes({ liga, alAbrirAviso, alTelefonos, alCuentasGoogle, alDesvincular }: PropsPantallaAjustes) {
  const nombre = useNombreAsistente();
  // The function is passed, not called, so React runs it once for the first render. After that
  // this state only decides which chip is lit.
  const [tema, setTema] = useState<PreferenciaTema>(preferenciaTema);
  const [volumen, setVolumen] = useState(VOLUMEN_DEFECTO);
  const version = versionInstalada();
  // Without the panel's record (no route, or a failed read) the card only says it is coming.
  const nombreAvatar = clave('avatar', liga);
  // A failed read becomes null here, and the undefined of a read still under way does too. The
  // code below therefore has one test for "no record": the avatar card shows its short text and
  // `TarjetaMascota` falls back to the home avatar.
  const registro = useLectura(nombreAvatar, () => leerAvatar(liga).catch(() => null)).datos ?? null;
  // The chosen avatar shows at once; a refusal puts the previous one back and says so.
  const cambio = useEscritura(
    async (id: IdAvatar) => {
      // Never null at this point, since `elegirAvatar` is the only caller and returns without a
      // record. It is kept before the optimistic write below because it is what a refusal
      // restores.
      const antes = registro!;
      // Only the avatar changes and the record's other fields are kept. The radios and
      // `TarjetaMascota` both read this record, so they move together before the panel has
      // answered.
      ponerLectura<DatosAvatar | null>(nombreAvatar, { ...antes, avatar: id });
      try {
        const r = await cambiarAvatar(liga, id);
        // The panel's reply takes the place of the guess, so the screen ends with what was really
        // stored.
        ponerLectura(nombreAvatar, r);
        if (r.avatar) avisarAvatar(r.avatar);
      } catch (falla) {
        // The order is restore, then rethrow. Without the rethrow the write would count as done
        // and `alFallar` would never show its alert.
        ponerLectura(nombreAvatar, antes);
        throw falla;
      }
    },
    { alFallar: () => Alert.alert('No se pudo cambiar', 'Revisa tu conexión e intenta otra vez.') },
  );

  // Until this read ends the default level is the lit one. With no dependencies it runs once per
  // mount, so a volume stored elsewhere later isn't picked up while the screen stays open.
  useEffect(() => {
    void leerVolumenYelti().then(setVolumen);
  }, []);

  // The level lights first and the write isn't waited for. A failed write is swallowed: the choice
  // stays lit on this screen, but the next mount reads storage again and shows the older value.
  const elegirVolumen = (v: number) => {
    setVolumen(v);
    void guardarVolumenYelti(v).catch(() => {});
  };

  const elegirAvatar = (id: IdAvatar) => {
    // Without a record there is nothing to restore if the change fails, and `cambio` relies on
    // this check. Pressing the avatar already in use sends no request.
    if (!registro || registro.avatar === id) return;
    void cambio.lanzar(id);
  };

  // Only the destructive button carries a handler, so cancelling leaves the link as it is.
  const desvincular = () =>
    Alert.alert('¿Desvincular este Talvo?', 'Tendrás que pegar la liga del panel otra vez para volver a vincularlo.', [
      { text: 'Cancelar', style: 'cancel' },
      { text: 'Desvincular', style: 'destructive', onPress: alDesvincular },
    ]);

  return (
    <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
      <Encabezado titulo="Ajustes" />

      <Tarjeta>
        <CabTarjeta icono="destello" titulo="Tema de la app" />
        <Text style={estilos.suave}>
          Claro u oscuro. «Como el teléfono» lo cambia solo, igual que el resto de tus apps.
        </Text>
        <View style={s.chips}>
          {OPCIONES_TEMA.map((o) => (
            <Chip
              key={o.id}
              texto={o.titulo}
              activo={tema === o.id}
              onPress={() => {
                // The state lights the chip and the next call applies the preference to the app;
                // both are needed, since the chip doesn't read the preference again after the
                // first render.
                setTema(o.id);
                cambiarPreferenciaTema(o.id);
              }}
            />
          ))}
        </View>
      </Tarjeta>

      <Tarjeta>
        <Text style={estilos.etiqueta}>{lineaVinculo(liga)}</Text>
        <Text style={estilos.suave}>{'Versión ' + version.nombre + ' (' + version.compilacion + ')'}</Text>
      </Tarjeta>

      <Tarjeta>
        <CabTarjeta icono="destello" titulo={'Volumen de ' + nombre + ' en la app'} />
        <Text style={estilos.suave}>
          Para sus notas de voz en el chat y las llamadas. El dije tiene su propio volumen.
        </Text>
        <View style={s.niveles}>
          {NIVELES_VOLUMEN.map((n) => {
            // Compared with a tolerance because the volume is a decimal read back from storage.
            // 0.995 is 0.005 from 1 and lights that level; 0.55 is near none, so no level is lit.
            // Levels need to stay at least 0.02 apart for no two to light together.
            const lit = Math.abs(n.valor - volumen) < 0.01;
            return (
              <Pressable
                key={n.valor}
                accessibilityRole="button"
                accessibilityLabel={n.titulo}
                {...estadoElegido(lit)}
                onPress={() => elegirVolumen(n.valor)}
                style={[s.nivel, lit && s.nivelLit]}
              >
                <Text style={[s.nivelTexto, lit && s.nivelTextoLit]}>{n.titulo}</Text>
              </Pressable>
            );
          })}
        </View>
      </Tarjeta>

      <Tarjeta>
        <CabTarjeta icono="yelti" titulo="Nombre de tu asistente" />
        <Text style={estilos.suave}>
          Así se presenta en la app, el chat y las llamadas. Si alguien de la casa le puso un apodo propio, con esa persona
          usa su apodo.
        </Text>
        <ElegirNombre liga={liga} alGuardar={(n) => Alert.alert('Listo', 'Ahora me llamo ' + n + '.')} />
      </Tarjeta>

      <TarjetaTips />
      <TarjetaLectura />
      <TarjetaTelefono liga={liga} />
      <TarjetaMascota avatar={registro?.avatar ?? avatarCasa()} />
      <TarjetaAsistente />

      <Tarjeta>
        <CabTarjeta icono="destello" titulo="Avatar" />
        {registro ? (
          <>
            <Text style={estilos.suave}>
              Uno solo para toda tu casa: cambia en la app, la web y el dije (el dije, la próxima vez que le hables).
            </Text>
            <View style={s.avatares} accessibilityRole="radiogroup" testID="avatares">
              {AVATARES.map((a) => {
                // Taken from the shared record, not from a state of its own, so the ring moves on
                // the optimistic write and goes back by itself when the old record is restored.
                const elegido = registro.avatar === a.id;
                return (
                  <Pressable
                    key={a.id}
                    accessibilityRole="radio"
                    accessibilityLabel={a.nombre}
                    aria-checked={elegido}
                    onPress={() => elegirAvatar(a.id)}
                    style={[s.avatar, elegido && s.avatarElegido]}
                  >
                    <Image source={{ uri: urlAvatar(a.id) }} style={s.foto} accessibilityIgnoresInvertColors />
                    <Text style={estilos.suave}>{a.nombre}</Text>
                  </Pressable>
                );
              })}
            </View>
          </>
        ) : (
          <Text style={estilos.suave}>Muy pronto podrás elegir aquí entre Talvo, Zorrito y Pandita.</Text>
        )}
      </Tarjeta>

      <View style={hoja.lista}>
        <Boton titulo="Buscar actualización" onPress={() => void revisarActualizacion(false)} />
        <Boton titulo="Aviso de privacidad" secundario onPress={alAbrirAviso} />
        <Boton titulo="Teléfonos y computadoras" secundario onPress={alTelefonos} />
        {alCuentasGoogle ? <Boton titulo="Cuentas de Google de la familia" secundario onPress={alCuentasGoogle} /> : null}
        <Boton titulo="Desvincular" secundario onPress={desvincular} />
      </View>
    </ScrollView>
  );
}
