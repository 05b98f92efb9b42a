// The browser keeps no alarms and schedules no notifications (both belong to the phone): the
// duties that keep them in step do nothing here, and the web build carries none of their code.
import type { Liga } from '../api/codigos';

export function useDeberesAvisos(_liga: Liga | null): void {}

/** Same shape as the phone's: the unlink calls what it returns once the link is gone. */
export function olvidarAvisosAlDesvincular(): () => void {
  return () => {};
}
