// The partner search of the pickers: customers or vendors whose name holds the typed text.
import { formOrQuery, shown } from '../params';
import { UserError, type Router } from '../router';
import type { DevState } from '../state';

/** At most this many partners per answer, as the server's search does. */
const LIMIT = 40;

export function register(router: Router, state: DevState): void {
  router.get('/tarvelo/mobile/biz/partners', (asked) => {
    const { query } = asked;
    const kind = formOrQuery(asked, 'kind') ?? '';
    if (kind !== 'customer' && kind !== 'vendor') throw new UserError(`Unknown partner kind "${shown(kind)}".`);
    const q = (query.get('q') ?? '').trim().toLocaleLowerCase();
    const partners = state.partners
      .filter((p) => (kind === 'customer' ? p.customer : p.vendor))
      .filter((p) => q === '' || p.name.toLocaleLowerCase().includes(q))
      .slice(0, LIMIT)
      .map((p) => ({ id: p.id, name: p.name, city: p.city, phone: p.phone }));
    return { partners };
  });
}
