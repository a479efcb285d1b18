// The app-wide call overlay: draws the call above every page once calls are built.
import type { ReactNode } from 'react';

export function CallLayer({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
