import type React from 'react';

/** Any icon component the shared elements can draw; the tabler icons fit it. */
export type Icon = React.ComponentType<{ size?: number; color?: string; strokeWidth?: number }>;
