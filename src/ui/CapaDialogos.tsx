// Where the app's dialogs are drawn: one layer in the root, under the lock gate, and one inside
// each window (a window is drawn above the root's views). Nothing of it is drawn while the gate
// is up; the dialog stays and shows again when the gate opens.
import { useEffect, useRef } from 'react';
import { BackHandler, Pressable, ScrollView, Text, View } from 'react-native';
import { useCerrojo } from '../estado/cerrojo';
import { tabEnCiclo } from './accesible';
import { escucharEscape } from './teclas';
import { C, FUENTE, T, estilosTema } from './tema';
import { pulsarDialogo, retirarDialogo, useDialogoDelCerrojo, useDialogoEn, type Dialogo } from './dialogos';

const s = estilosTema(() => ({
  velo: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: C.velo, alignItems: 'center', justifyContent: 'center', padding: 24 },
  caja: {
    width: '100%',
    maxWidth: 360,
    // Taller than the screen (large text), its text and buttons scroll inside it.
    maxHeight: '100%',
    borderRadius: 22,
    overflow: 'hidden',
    backgroundColor: C.solido,
    borderWidth: 1,
    borderColor: C.linea2,
  },
  contenido: { padding: 20, gap: 10 },
  titulo: { fontFamily: FUENTE, fontSize: T.base + 1, fontWeight: '800', color: C.texto },
  mensaje: { fontFamily: FUENTE, fontSize: T.base - 1, lineHeight: 23, color: C.texto },
  boton: {
    minHeight: 46,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: C.linea2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  textoBoton: { fontFamily: FUENTE, fontSize: T.base - 1, fontWeight: '700', color: C.texto },
  peligro: { color: C.error },
}));

/** `raiz`: the root's own layer; `cerrojo`: the layer over the gate, for the gate's dialogs. */
export function CapaDialogos({ raiz = false, cerrojo = false }: { raiz?: boolean; cerrojo?: boolean }) {
  return cerrojo ? <SobreCerrojo /> : <EnPantalla raiz={raiz} />;
}

function EnPantalla({ raiz }: { raiz: boolean }) {
  const dialogo = useDialogoEn(raiz);
  const cerrado = useCerrojo();
  return <Dibujo dialogo={cerrado ? null : dialogo} />;
}

/** The dialog a window draws on top of what it shows (see `useCapaDialogos`). */
export function DialogoDeVentana({ dialogo }: { dialogo: Dialogo | null }) {
  const cerrado = useCerrojo();
  return <Dibujo dialogo={cerrado ? null : dialogo} />;
}

function SobreCerrojo() {
  const dialogo = useDialogoDelCerrojo();
  const cerrado = useCerrojo();
  return <Dibujo dialogo={cerrado ? dialogo : null} />;
}

function Dibujo({ dialogo: visible }: { dialogo: Dialogo | null }) {
  const primero = useRef<View>(null);
  const id = visible?.id;

  useEffect(() => {
    if (id === undefined) return;
    // On the web the keyboard lands on the dialog, as it does on a system dialog.
    (primero.current as unknown as { focus?: () => void } | null)?.focus?.();
    const sub = BackHandler.addEventListener('hardwareBackPress', () => {
      retirarDialogo(id);
      return true;
    });
    // Escape answers this dialog only, never the window it is drawn in.
    const dejarEscape = escucharEscape(() => retirarDialogo(id));
    return () => {
      sub.remove();
      dejarEscape();
    };
  }, [id]);

  if (!visible) return null;
  // Named by its title, or by its message when it has none; a titled one is described by its message.
  const nombre = visible.titulo || visible.mensaje || '';
  const idMensaje = 'dialogo-mensaje-' + visible.id;
  return (
    // A new dialog is drawn anew, never into the one it follows.
    <View style={s.velo} testID="dialogo" key={visible.id}>
      <View
        style={s.caja}
        role="alertdialog"
        aria-modal
        aria-label={nombre}
        aria-describedby={visible.titulo && visible.mensaje ? idMensaje : undefined}
        nativeID={'dialogo-' + visible.id}
        {...tabEnCiclo()}
      >
        <ScrollView style={{ flexGrow: 0, flexShrink: 1 }} contentContainerStyle={s.contenido} bounces={false}>
          {visible.titulo ? (
            <Text style={s.titulo} accessibilityRole="header" testID="dialogo-titulo">
              {visible.titulo}
            </Text>
          ) : null}
          {visible.mensaje ? (
            <Text style={s.mensaje} testID="dialogo-mensaje" nativeID={idMensaje}>
              {visible.mensaje}
            </Text>
          ) : null}
          {visible.botones.map((b, i) => (
            <Pressable
              key={i}
              ref={i === 0 ? primero : undefined}
              style={({ pressed }) => [s.boton, pressed && { opacity: 0.7 }]}
              accessibilityRole="button"
              accessibilityLabel={b.text ?? 'OK'}
              testID={'dialogo-boton-' + (b.style ?? 'default')}
              onPress={() => pulsarDialogo(visible.id, i)}
            >
              <Text style={[s.textoBoton, b.style === 'destructive' && s.peligro]}>{b.text ?? 'OK'}</Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}
