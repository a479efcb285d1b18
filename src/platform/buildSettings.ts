// Settings of the build, not of the user: they live in app.json's "extra" so a deployment
// changes them there.
import app from '../../app.json';

// Completes a bare company name typed at sign-in ("acme" becomes acme.<domain>).
export const defaultServerDomain: string = app.expo.extra.defaultServerDomain;
