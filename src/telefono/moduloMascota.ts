/**
 * The contract of `TalvoMascota`, the app's own Android module (floating assistant, listening,
 * assistant role, accessibility service, voice notes, music, flashlight, meeting recording).
 *
 * The module itself is Android code that lives outside this repository; the JavaScript side only
 * ever reaches it through the bridge in `mascota.ts`, which looks it up as an optional native
 * module and answers for it when it is missing. Every call answers at once except the five typed
 * as promises. The module sends no events: the app re-reads its state or polls.
 *
 * The module must never write the home token it is given (`ajustarLiga`) to its own log: the log's
 * new lines are uploaded to the panel.
 */

/** Accessibility state of the service «Talvo: tocar botones por ti». */
export type EstadoAccesibilidad = 'apagada' | 'prendida pero no conectada' | 'conectada';

/** The on-device wake-word model. */
export interface EstadoModelo {
  estado: 'falta' | 'bajando' | 'listo' | 'error';
  /** Download progress, 0 to 100. */
  progreso: number;
  /** Last error text, "" for none. */
  error: string;
  /** Download size in megabytes. */
  mb: number;
}

export interface RespuestaMusica {
  ok: boolean;
  /** A text to show when `ok` is false ("" for none). */
  mensaje: string;
}

export interface ModuloTalvoMascota {
  // Floating assistant
  /** The «Mostrar sobre otras apps» permission is granted. */
  tienePermiso(): boolean;
  /** Opens the overlay permission's settings page. */
  pedirPermiso(): void;
  /** Showing now. */
  estaEncendida(): boolean;
  /** Left on by the user (kept by the module across runs). */
  queriaEncendida(): boolean;
  /** Switches it on; true when it is now showing. */
  encender(): boolean;
  apagar(): void;
  /** Clip name → image address (face clips by name, body clips as "c_" + name), the assistant's name, calm mode. */
  ajustar(clips: Record<string, string>, nombre: string, tranquilo: boolean): void;
  tranquilo(): boolean;
  /** Follows tilt and shake. */
  movimiento(): boolean;
  ponerMovimiento(si: boolean): void;
  /** Size in whole percent. */
  tamano(): number;
  ponerTamano(porcentaje: number): void;
  /** Plays a JSON list of phone actions on the bubble (demonstration); the module logs its answer. */
  demoBurbuja(accionesJson: string): boolean;

  // Home link and log
  /** Home id, token, chosen person id ("" for none). */
  ajustarLiga(casaId: string, token: string, personaId: string): void;
  olvidarLiga(): void;
  /** The module's log, one entry a line. */
  bitacora(): string;

  // Listening
  /** "siempre", any other text meaning touch only. */
  modoEscucha(): string;
  /** A listening mode was chosen before. */
  escuchaElegida(): boolean;
  ponerEscucha(modo: 'toque' | 'siempre'): void;
  estadoModelo(): EstadoModelo;
  bajarModelo(): void;
  borrarModelo(): void;

  // Assistant role and home-screen shortcuts
  /** The app is the phone's assistant app. */
  esAsistente(): boolean;
  abrirAsistente(): void;
  /** Publishes the shortcuts «Hablarle» and «Escribirle». */
  ponerAccesos(): void;
  /** False when the home screen cannot pin it. */
  fijarAcceso(cual: 'hablar' | 'escribir'): boolean;

  // Accessibility service and WhatsApp
  accesibilidadEstado(): EstadoAccesibilidad;
  accesibilidadActiva(): boolean;
  abrirAccesibilidad(): void;
  /** Opens the chat with the number (digits) and the text filled in; true when it opened. */
  abrirWhatsApp(numero: string, texto: string): boolean;
  /** Has the accessibility service press «Enviar»; true when pressed. */
  enviarWhatsApp(): Promise<boolean>;
  /** Starts recording a voice note (at most one minute); true when recording. */
  grabarNota(): Promise<boolean>;
  cancelarNota(): boolean;
  /** Sends the recorded note to the number. */
  enviarNota(numero: string): Promise<boolean>;
  /** Sends the text as a voice note in the assistant's voice. */
  enviarNotaYelti(numero: string, texto: string): Promise<boolean>;

  // Music, flashlight, calls
  musica(consulta: string, app: string): Promise<RespuestaMusica>;
  /** A text to show, "" for none. */
  linterna(orden: 'si' | 'no' | 'cambiar'): string;
  /** Lowers the noise while a call is active. */
  bajarRuido(): boolean;
  regresarRuido(): boolean;

  // Meeting recording
  /** Plain folder path of the finished chunks ("listo_" + chunk number + "_" + seconds + ".m4a"). */
  minutaCarpeta(): string;
  /** Starts at the given chunk number; true when started. */
  minutaEmpezar(primerTrozo: number): boolean;
  minutaParar(): number;
  minutaGrabando(): boolean;
  /** Last error text, "" for none. */
  minutaError(): string;
}
