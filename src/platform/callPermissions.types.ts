/** What the user allowed for a call. */
export type CallGrant = { microphone: boolean; camera: boolean };

/** The microphone and the camera, asked for together before a call opens. */
export type CallPermissions = { request(): Promise<CallGrant> };
