// A development page that shows the kit and both icon sets in either theme, so the web build
// can be checked by eye and by the end-to-end tests. The entry shows it only on the web build,
// and only when the page's address asks for it.
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { HojaInferior } from './HojaInferior';
import { ICONOS, Icono } from './iconos';
import {
  Boton,
  BotonIcono,
  CabTarjeta,
  Casilla,
  Chip,
  CuadroIcono,
  Encabezado,
  estilos,
  Etiqueta,
  Fila,
  Marcable,
  Subtitulo,
  Tarjeta,
} from './kit';
import { CREDITO_PASTEL, CuadroPastel, FilaPastel, IconoPastel, TONO } from './pastel';
import { aplicarModo, C, estilosTema, modoActual, versionTema, type ModoTema } from './tema';
import { FondoCristal } from './vidrio';

/**
 * The colours are read inside a function, so they are looked up when `estilosTema` runs it and not
 * fixed as constants here. A style that copied a colour into a module constant would keep the old
 * theme's value.
 */
const s = estilosTema(() => ({
  raiz: { flex: 1, backgroundColor: C.fondo },
  fila: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, alignItems: 'center' },
  celda: { width: 64, alignItems: 'center', gap: 4 },
  nombre: { fontSize: 10, color: C.suave },
  credito: { fontSize: 12, color: C.suave, textAlign: 'center' },
}));

/**
 * Holds nothing but the theme version, which it uses as the key of `Contenido`. A new version
 * makes React throw the old content away and mount it again, so each element is built with the
 * current colours. The safe area provider sits outside that key and stays mounted through the
 * change.
 */
export function Muestrario() {
  // The root rebuilds its tree on a theme change; this page does the same with its own key.
  const [version, setVersion] = useState(versionTema());
  // Reached from the "Oscuro" and "Claro" chips. The mode itself is not kept in state here:
  // `modoActual()` is read again on each render, so the mode has to be applied before the render
  // that the new version sets off.
  const cambiar = (modo: ModoTema) => {
    // The version is read again only when `aplicarModo` reports a change. Otherwise the key stays
    // as it was, nothing is remounted and the controls keep their values.
    if (aplicarModo(modo)) setVersion(versionTema());
  };
  return (
    <SafeAreaProvider>
      <Contenido key={version} modo={modoActual()} cambiar={cambiar} />
    </SafeAreaProvider>
  );
}

/**
 * Draws the samples and keeps the small states that let the controls respond. The theme comes in
 * as `modo` and goes back out through `cambiar`; the rest is local. Samples with an empty
 * `onPress` are there for their look and change nothing.
 */
function Contenido({ modo, cambiar }: { modo: ModoTema; cambiar: (modo: ModoTema) => void }) {
  // Set by "Abrir hoja" and cleared from two places: the sheet's own close request and its "Listo"
  // button. The sheet only asks to close, so without `onCerrar` clearing this it would stay open.
  const [hoja, setHoja] = useState(false);
  // Holds the chosen chip's text, which is compared with each label. The starting value must match
  // one of the listed labels exactly, or no chip is drawn as active.
  const [elegido, setElegido] = useState('Todos');
  // The setter is handed straight to `Casilla` as `onCambiar`, so it stores whatever value the box
  // reports.
  const [casilla, setCasilla] = useState(false);
  // Flipped from its previous value, as the press handler takes no new value from `Marcable`. The
  // updater form keeps two quick presses right: false, true, false.
  const [interruptor, setInterruptor] = useState(false);
  // One value shared by both radios, so marking one unmarks the other. Pressing the marked one
  // sets the same value and leaves it marked.
  const [tamano, setTamano] = useState('Chico');
  // The background comes before the scrolling part so that it lies beneath it, and the sheet is
  // placed outside the scroll so that it does not move with the content. Both icon grids are built
  // from the keys of `ICONOS` and `TONO`: an icon added to either table appears here by itself,
  // with the test id `linea-` or `pastel-` followed by its name. Renaming a key therefore renames
  // the id that tests look up.
  return (
    <View style={s.raiz} testID="muestrario">
      <FondoCristal />
      <ScrollView style={estilos.pantalla} contentContainerStyle={estilos.contenido}>
        <Encabezado
          titulo="Muestrario"
          sub="El kit y los dos juegos de íconos"
          izquierda={<CuadroIcono icono="yelti" />}
          derecha={<BotonIcono icono="recargar" etiqueta="Actualizar" onPress={() => {}} />}
        />
        <View style={s.fila}>
          <Chip texto="Oscuro" activo={modo === 'oscuro'} onPress={() => cambiar('oscuro')} />
          <Chip texto="Claro" activo={modo === 'claro'} onPress={() => cambiar('claro')} />
        </View>

        <Subtitulo texto="Controles" />
        <Tarjeta>
          <CabTarjeta icono="lista" titulo="Botones y etiquetas" cuenta={0} />
          <Boton titulo="Guardar" icono="palomita" onPress={() => {}} />
          <Boton titulo="Cancelar" secundario onPress={() => {}} />
          <Boton titulo="Enviar" icono="enviar" deshabilitado onPress={() => {}} />
          <Boton titulo="Abrir hoja" secundario icono="menu" onPress={() => setHoja(true)} />
          <View style={s.fila}>
            {['Todos', 'Hoy', 'Semana'].map((t) => (
              <Chip key={t} texto={t} activo={elegido === t} onPress={() => setElegido(t)} />
            ))}
          </View>
          <View style={s.fila}>
            <BotonIcono icono="mas" etiqueta="Más opciones" onPress={() => {}} />
            <BotonIcono icono="suma" etiqueta="Agregar" degradado onPress={() => {}} />
            <BotonIcono icono="basura" etiqueta="Borrar entrada" color={C.error} tam={36} onPress={() => {}} />
          </View>
          <Casilla marcada={casilla} onCambiar={setCasilla} etiqueta="Acepto">
            <Text style={estilos.texto}>Acepto</Text>
          </Casilla>
          <Marcable rol="switch" marcado={interruptor} onPress={() => setInterruptor((v) => !v)} etiqueta="Sonido">
            <Text style={estilos.texto}>Sonido</Text>
          </Marcable>
          <View style={s.fila}>
            {['Chico', 'Grande'].map((t) => (
              <Marcable key={t} rol="radio" marcado={tamano === t} onPress={() => setTamano(t)} etiqueta={t}>
                <Text style={estilos.texto}>{t}</Text>
              </Marcable>
            ))}
          </View>
          <View style={s.fila}>
            <Etiqueta texto="Normal" />
            <Etiqueta texto="Activo" tipo="ok" />
            <Etiqueta texto="Atrasado" tipo="alerta" />
            <Etiqueta texto="Aviso" tipo="aviso" />
            <Etiqueta texto="Cumpleaños" tipo="rosa" />
          </View>
        </Tarjeta>

        <Tarjeta>
          <CabTarjeta pastel="calendario" titulo="Agenda de hoy" cuenta="3" />
          <Fila primera hora="08:30" titulo="Tomar la pastilla" detalle="Con el desayuno" hecho />
          <Fila hora="13:00" titulo="Comida con la familia" onPress={() => {}} derecha={<Etiqueta texto="Hoy" tipo="ok" />} />
          <Fila titulo="Pagar la luz" detalle="Vence el viernes" />
          <Text style={estilos.suave}>Texto suave de ayuda.</Text>
          <Text style={estilos.error}>Algo salió mal. Intenta de nuevo.</Text>
          <Text style={estilos.ok}>Listo.</Text>
        </Tarjeta>

        <Subtitulo texto="Íconos de línea" />
        <Tarjeta>
          <View style={s.fila}>
            {Object.keys(ICONOS).map((n) => (
              <View key={n} style={s.celda}>
                <View testID={'linea-' + n}>
                  <Icono nombre={n} tam={24} />
                </View>
                <Text style={s.nombre}>{n}</Text>
              </View>
            ))}
          </View>
        </Tarjeta>

        <Subtitulo texto="Íconos pastel" />
        <Tarjeta>
          <View style={s.fila}>
            {Object.keys(TONO).map((n) => (
              <View key={n} style={s.celda}>
                <View testID={'pastel-' + n}>
                  <CuadroPastel nombre={n} lado={52} radio={16} />
                </View>
                <Text style={s.nombre}>{n}</Text>
              </View>
            ))}
          </View>
          <Fila primera titulo="Fila con ícono pastel" derecha={<FilaPastel nombre="viajes" />} />
          <View style={s.fila}>
            <IconoPastel nombre="llamar" tam={24} color={C.primario} />
            <IconoPastel nombre="casa" tam={24} color={C.tinta} />
          </View>
          <Text style={s.credito}>{CREDITO_PASTEL}</Text>
        </Tarjeta>
      </ScrollView>

      <HojaInferior visible={hoja} onCerrar={() => setHoja(false)} titulo="Opciones">
        <View style={{ gap: 12 }}>
          <Text style={estilos.texto}>Contenido de la hoja.</Text>
          <Boton titulo="Listo" onPress={() => setHoja(false)} />
        </View>
      </HojaInferior>
    </View>
  );
}
