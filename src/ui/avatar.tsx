// The assistant's face: the round avatar, the shared record of the home's chosen avatar (one
// panel read at a time refreshes every mounted avatar), the floating bubble and the top avatar.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { AccessibilityInfo, Pressable, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { avatarCasa, esAvatar, leerAvatar, urlAvatar } from '../api/asistente';
import type { Liga } from '../api/codigos';
import { useNombreAsistente } from '../estado/nombreAsistente';
import { useFocoSiguiente } from './accesible';
import { conAlfa } from './kit';
import { C, DEGRADADO, estilosTema } from './tema';
import { Vaiven } from './vaiven';

const ICONO_APP = require('../../assets/icono.png');

/** The clip every avatar plays unless told otherwise. */
export const CLIP_REPOSO = 'reposo';
export const CLIP_DORMIDA = 'dormida_bucle';

type Setter = (id: string) => void;

// One copy of the avatar id per mounted avatar; their setters, in the order of mounting.
const suscriptoresAvatar: Setter[] = [];
let leyendoAvatar = false;
// Whether this run has heard the home's avatar (or given up asking): until then a linked home's
// avatar draws no picture, so the default one never flashes before the chosen one.
let avatarSabido = false;

function quitar(setter: Setter): void {
  const i = suscriptoresAvatar.indexOf(setter);
  if (i >= 0) suscriptoresAvatar.splice(i, 1);
}

/** Makes every mounted avatar switch to an avatar the panel has confirmed. */
export function avisarAvatar(id: string): void {
  avatarSabido = true;
  for (const setter of [...suscriptoresAvatar]) setter(id);
}

/**
 * Joins the shared record and, when nobody is reading it already, reads the home's avatar once
 * for everyone. Runs again only when the link's token changes.
 */
function useSuscripcionAvatar(liga: Liga | null | undefined, setter: Setter): void {
  const token = liga?.t;
  useEffect(() => {
    suscriptoresAvatar.push(setter);
    if (liga && !leyendoAvatar) {
      leyendoAvatar = true;
      leerAvatar(liga)
        .then((datos) => {
          // An id this app has no pictures for is never shown (the read keeps the current one).
          if (datos && esAvatar(datos.avatar)) avisarAvatar(datos.avatar);
        })
        .catch(() => {
          // Every avatar keeps the id it has.
        })
        .finally(() => {
          leyendoAvatar = false;
          // A read that said nothing, or failed, settles on the avatar already held.
          if (!avatarSabido) avisarAvatar(avatarCasa());
        });
    }
    return () => quitar(setter);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [token, setter]);
}

/** The home's current avatar id and whether it is known yet; the caller redraws when either changes. */
function useAvatar(liga?: Liga | null): { id: string; sabido: boolean } {
  const [estado, setEstado] = useState(() => ({ id: avatarCasa() as string, sabido: avatarSabido }));
  const [setter] = useState<Setter>(() => (id: string) => setEstado({ id, sabido: true }));
  useSuscripcionAvatar(liga, setter);
  // Heard between this draw and the subscription above: take it now.
  const sabidoAlDibujar = estado.sabido;
  useEffect(() => {
    if (avatarSabido && !sabidoAlDibujar) setter(avatarCasa());
  }, [setter, sabidoAlDibujar]);
  return estado;
}

/** The home's current avatar id; the caller redraws whenever it changes. */
export function useAvatarCasa(liga?: Liga | null): string {
  return useAvatar(liga).id;
}

/** The ring's width for a diameter: max(2, round(tam / 32)). */
export function anilloDe(tam: number): number {
  return Math.max(2, Math.round(tam / 32));
}

export interface PropsAvatar {
  liga?: Liga | null;
  clip?: string;
  tam?: number;
  /** The still picture instead of a clip. */
  fijo?: boolean;
  estilo?: StyleProp<ViewStyle>;
}

export function Avatar({ liga, clip, tam = 96, fijo = false, estilo }: PropsAvatar) {
  const { id, sabido } = useAvatar(liga);
  // Once a picture failed, this control shows the app's icon for as long as it stays mounted.
  const [fallo, setFallo] = useState(false);
  const anillo = anilloDe(tam);
  const dentro = tam - 2 * anillo;
  const fuente = fallo ? ICONO_APP : { uri: urlAvatar(id, fijo ? undefined : clip || CLIP_REPOSO) };

  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel="Talvo"
      style={[
        {
          width: tam,
          height: tam,
          borderRadius: tam / 2,
          boxShadow: [{ offsetX: 0, offsetY: 0, blurRadius: tam / 6, color: conAlfa(C.primario, 0.45) }],
        },
        estilo,
      ]}
    >
      <LinearGradient
        colors={[DEGRADADO[0], DEGRADADO[1], DEGRADADO[2]]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={{
          width: tam,
          height: tam,
          borderRadius: tam / 2,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <View
          style={{
            width: dentro,
            height: dentro,
            borderRadius: dentro / 2,
            overflow: 'hidden',
            backgroundColor: '#000000',
          }}
        >
          {liga && !sabido ? null : (
            <Image
              testID="avatar-imagen"
              // The circle around it is the image screen readers hear, once.
              accessibilityLabel=""
              source={fuente}
              contentFit="cover"
              style={{ width: dentro, height: dentro }}
              onError={() => setFallo(true)}
            />
          )}
        </View>
      </LinearGradient>
    </View>
  );
}

const estilos = estilosTema(() => ({
  globo: { position: 'absolute', right: 16, zIndex: 50, elevation: 50 },
  puntoGlobo: {
    position: 'absolute',
    right: 3,
    bottom: 3,
    width: 15,
    height: 15,
    borderRadius: 8,
    backgroundColor: C.ok,
    borderWidth: 2.5,
    borderColor: C.solido,
  },
  // Room above it, off the screen's top edge, and below its name, off the day chips.
  arriba: { alignSelf: 'center', alignItems: 'center', minWidth: 64, gap: 2, marginTop: 8, marginBottom: 8 },
  puntoArriba: {
    position: 'absolute',
    right: 1,
    bottom: 1,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: C.ok,
    borderWidth: 2,
    borderColor: C.solido,
  },
  nombre: { fontSize: 12.5, fontWeight: '800', color: C.texto },
}));

function useMenosMovimiento(): boolean {
  const [menos, setMenos] = useState(false);
  useEffect(() => {
    let vigente = true;
    AccessibilityInfo.isReduceMotionEnabled()
      .then((v) => {
        if (vigente) setMenos(Boolean(v));
      })
      .catch(() => {});
    const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', (v) => setMenos(Boolean(v)));
    return () => {
      vigente = false;
      sub?.remove();
    };
  }, []);
  return menos;
}

export const BOB_MS = 3000;
export const BOB_ALTO = 4;

export interface PropsGlobo {
  liga?: Liga | null;
  /** Distance from the bottom edge. */
  abajo: number;
  onPress?: () => void;
}

/** The floating bubble above the tab bar; it bobs gently unless the phone asks for less motion. */
export function Globo({ liga, abajo, onPress }: PropsGlobo) {
  const nombre = useNombreAsistente();
  const menos = useMenosMovimiento();
  return (
    <Vaiven quieto={menos} alto={BOB_ALTO} ms={BOB_MS} style={[estilos.globo, { bottom: abajo }]}>
      <Pressable
        testID="globo"
        accessibilityRole="button"
        accessibilityLabel={'Platicar con ' + nombre}
        onPress={onPress}
        style={({ pressed }) => ({ transform: [{ scale: pressed ? 0.92 : 1 }] })}
      >
        <Avatar liga={liga} clip={CLIP_REPOSO} tam={64} />
        <View style={estilos.puntoGlobo} />
      </Pressable>
    </Vaiven>
  );
}

/** The clip of the top avatar at an hour: asleep from 22:00 to 5:59. */
export function clipArriba(hora: number, clip?: string): string {
  return hora >= 22 || hora < 6 ? CLIP_DORMIDA : clip || CLIP_REPOSO;
}

export interface PropsAvatarArriba {
  liga?: Liga | null;
  clip?: string;
  onPress?: () => void;
}

/** The avatar heading the main tab views, with the assistant's name below it. */
export function AvatarArriba({ liga, clip, onPress }: PropsAvatarArriba) {
  const nombre = useNombreAsistente();
  // Read at every draw; no timer: the clip changes at the first redraw after the hour turns.
  const clipAhora = clipArriba(new Date().getHours(), clip);
  // It heads the main views: arriving at one from a control that went away (the welcome's last
  // button, a screen's way back), the keyboard starts here.
  const foco = useFocoSiguiente<View>();

  return (
    <Pressable
      ref={foco}
      testID="avatar-arriba"
      accessibilityRole="button"
      accessibilityLabel={'Platicar con ' + nombre}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [estilos.arriba, { transform: [{ scale: pressed ? 0.94 : 1 }] }]}
    >
      <View>
        <Avatar liga={liga} clip={clipAhora} tam={46} />
        <View style={estilos.puntoArriba} />
      </View>
      <Text numberOfLines={1} style={estilos.nombre}>
        {nombre}
      </Text>
    </Pressable>
  );
}
