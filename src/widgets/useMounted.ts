import { useEffect, useRef } from 'react';

/** Whether the component is still shown: after a wait, touch state only while it is. */
export function useMounted() {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
