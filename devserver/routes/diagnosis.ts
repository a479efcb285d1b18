// The management diagnosis: a read-only answer the server computes, in the user's language.
import { diagnosisFor } from '../data/diagnosis';
import type { Router } from '../router';
import type { DevState } from '../state';

export function register(router: Router, _state: DevState): void {
  router.get('/tarvelo/mobile/biz/diagnosis', ({ user }) => diagnosisFor(user.lang));
}
