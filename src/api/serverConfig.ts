/** The connection settings of one sign-in; replaced, never changed. */
export type ServerConfig = Readonly<{
  url: string;
  db: string;
  login: string;
  password: string;
  apiKey: string;
}>;

export const serverConfig = (url: string, db: string, login = '', password = '', apiKey = ''): ServerConfig =>
  Object.freeze({ url, db, login, password, apiKey });
