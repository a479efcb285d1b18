// The sheet of a list that creates a record: open on the floating button, and once it
// closes with values, the one create request, its red or green snack bar and the list
// loaded again. Nothing is touched once the list is gone.
import { useState } from 'react';
import { useSessionRef } from '../../api/sessionContext';
import { showSnack } from '../../widgets/snack';
import { errorText, useStrings } from '../../widgets/strings';
import { useMounted } from '../../widgets/useMounted';

export type CreateSheet<V> = {
  /** The sheet is open. */
  creating: boolean;
  open: () => void;
  /** The sheet's onClose: null when dismissed, else the values to create the record of. */
  closed: (values: V | null) => Promise<void>;
};

export function useCreateSheet<V>(create: (values: V) => Promise<unknown>, reload: () => Promise<void>): CreateSheet<V> {
  const session = useSessionRef();
  const t = useStrings();
  const mounted = useMounted();
  const [creating, setCreating] = useState(false);

  const closed = async (values: V | null) => {
    setCreating(false);
    if (!values || !mounted.current) return;
    try {
      await create(values);
    } catch (e) {
      if (mounted.current) showSnack(errorText(session.locale, e), { error: true });
      return;
    }
    if (!mounted.current) return;
    showSnack(t.get('docSaved'), { success: true });
    await reload();
  };

  return { creating, open: () => setCreating(true), closed };
}
