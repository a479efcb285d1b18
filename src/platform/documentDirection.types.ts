/** Tells the host document the reading direction and language (the web preview only). */
export type DocumentDirection = { apply(rtl: boolean, lang: string): void };
