// Which page a tapped push notification opens. The record screens it names are not part
// of the app yet, so every payload is consumed without opening anything.
import type { Rec } from '../api/record';
import type { PageTarget } from './navigation';

export function screenForPush(_payload: Rec): PageTarget | null {
  return null;
}
