/** How a one-line figure is shrunk to the width it has. */
export type TextFit = {
  /** The platform's own text shrinks its font to fit (`adjustsFontSizeToFit`); else the app measures. */
  nativeShrink: boolean;
};
