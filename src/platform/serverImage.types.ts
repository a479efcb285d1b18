import type { ImageURISource } from 'react-native';

/** An image of the user's server for an <Image>, sent with the session cookie. */
export type ServerImage = { source(uri: string, headers: Record<string, string>): ImageURISource };
