// Settings of the build, not of the user: change them here for another deployment.

// Completes a bare company name typed at sign-in ("acme" becomes acme.<domain>).
export const defaultServerDomain = 'tarvelo.cloud';
