// The card for the phone's assistant role, the home-screen shortcuts and the accessibility service
// that presses «Enviar» in WhatsApp. The user changes the role and the service in the system's
// settings, and the module sends no events, so both are read again each time the app comes back.
import { useEffect, useState } from 'react';
import { Alert, AppState, StyleSheet, Text, View } from 'react-native';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { Boton, CabTarjeta, Fila, Tarjeta, estilos } from '../ui/kit';
import { mascota, hayMascota, type EstadoAccesibilidad } from './mascota';

const s = StyleSheet.create({
  bloque: { gap: 8 },
  botones: { flexDirection: 'row', gap: 10 },
  mitad: { flex: 1, paddingHorizontal: 10 },
});

function fijar(cual: 'hablar' | 'escribir'): void {
  if (mascota.fijarAcceso(cual)) return;
  Alert.alert(
    'No se pudo',
    'Tu pantalla de inicio no deja poner accesos así. Deja presionado el ícono de Talvo y arrastra «Hablarle» o «Escribirle».',
  );
}

function activarToque(nombre: string): void {
  Alert.alert(
    'Que ' + nombre + ' toque botones',
    'En Accesibilidad busca «Talvo: tocar botones por ti» y préndelo. ' +
      nombre +
      ' sólo toca lo que tú le pides y después de que digas que sí. No guarda ni manda a internet lo que hay en tu pantalla.\n\nSi sale gris o dice «Ajuste restringido»: en «Info de Talvo» toca ⋮ (arriba a la derecha) → «Permitir ajustes restringidos» y vuelve a prenderlo.',
    [
      { text: 'Ahora no', style: 'cancel' },
      { text: 'Abrir Accesibilidad', onPress: () => mascota.abrirAccesibilidad() },
    ],
  );
}

/** The accessibility row by state: its text, its button, and what the button does. */
function filaToque(estado: EstadoAccesibilidad | string, nombre: string) {
  const abrir = () => mascota.abrirAccesibilidad();
  const apagada =
    'Así ' + nombre + ' puede darle «Enviar» en WhatsApp (mensajes y notas de voz) después de que digas que sí.';
  switch (estado) {
    case 'conectada':
      return {
        texto: '✅ Prendido y conectado: después de que digas que sí, ' + nombre + ' le da «Enviar» en WhatsApp por ti.',
        boton: 'Quitar',
        accion: abrir,
      };
    case 'prendida pero no conectada':
      return {
        texto: '⚠️ Está prendido pero Android lo tiene dormido. Apágalo y préndelo otra vez en Accesibilidad.',
        boton: 'Revisar',
        accion: abrir,
      };
    case 'apagada':
      return { texto: apagada, boton: 'Activar', accion: () => activarToque(nombre) };
    default:
      return { texto: apagada, boton: 'Revisar', accion: abrir };
  }
}

function Contenido() {
  const nombre = useNombreAsistente();
  const [esAsistente, setEsAsistente] = useState(() => mascota.esAsistente());
  const [accesibilidad, setAccesibilidad] = useState<EstadoAccesibilidad>(() => mascota.accesibilidadEstado());

  useEffect(() => {
    mascota.ponerAccesos();
    const oyente = AppState.addEventListener('change', (estado) => {
      if (estado !== 'active') return;
      setEsAsistente(mascota.esAsistente());
      setAccesibilidad(mascota.accesibilidadEstado());
    });
    return () => oyente.remove();
  }, []);

  const toque = filaToque(accesibilidad, nombre);
  return (
    <Tarjeta>
      <CabTarjeta icono="yelti" titulo={nombre + ' en tu Android'} />
      <Fila
        primera
        titulo="Asistente del teléfono"
        detalle={
          esAsistente
            ? 'Listo: deja presionado el botón de inicio (o desliza desde una esquina de abajo) y te contesta ' +
              nombre +
              '.'
            : 'Elige a Talvo como «App de asistente digital» y ' +
              nombre +
              ' te contesta al dejar presionado el botón de inicio.'
        }
        derecha={<Boton titulo={esAsistente ? 'Cambiar' : 'Elegir'} secundario onPress={() => mascota.abrirAsistente()} />}
      />
      <View style={s.bloque}>
        <Text style={estilos.etiqueta}>Accesos en tu pantalla de inicio</Text>
        <Text style={estilos.suave}>{'Un toque y ' + nombre + ' te escucha o te abre su chat, sin buscar la app.'}</Text>
        <View style={s.botones}>
          <Boton titulo="🎙 Hablarle" secundario estilo={s.mitad} onPress={() => fijar('hablar')} />
          <Boton titulo="⌨ Escribirle" secundario estilo={s.mitad} onPress={() => fijar('escribir')} />
        </View>
      </View>
      <Fila
        titulo="Que toque botones por ti (opcional)"
        detalle={toque.texto}
        derecha={<Boton titulo={toque.boton} secundario onPress={toque.accion} />}
      />
    </Tarjeta>
  );
}

/** Draws nothing where the module is missing (every build but the Android one). */
export function TarjetaAsistente() {
  return hayMascota ? <Contenido /> : null;
}
