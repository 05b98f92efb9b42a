// The phone's fingerprint, through the system's biometric prompt.
import {
  authenticateAsync,
  getEnrolledLevelAsync,
  hasHardwareAsync,
  isEnrolledAsync,
  SecurityLevel,
} from 'expo-local-authentication';

/**
 * True when the phone can answer the prompt below: biometric hardware with at least one
 * enrolment of the strong class (a weak-only face unlock would never pass it).
 */
export async function huellaDisponible(): Promise<boolean> {
  try {
    const [hay, registrada, nivel] = await Promise.all([
      hasHardwareAsync(),
      isEnrolledAsync(),
      getEnrolledLevelAsync(),
    ]);
    return hay === true && registrada === true && nivel === SecurityLevel.BIOMETRIC_STRONG;
  } catch {
    return false;
  }
}

/** Shows the system prompt; true only on success. Never fails. */
export async function pedirHuella(texto: string): Promise<boolean> {
  try {
    const r = await authenticateAsync({
      promptMessage: texto,
      cancelLabel: 'Usar PIN',
      // The phone's own screen lock must not stand in for the app's PIN, and only strong
      // (class 3) biometrics may open the app.
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
    });
    return r?.success === true;
  } catch {
    return false;
  }
}
