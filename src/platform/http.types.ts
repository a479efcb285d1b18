export type HttpRequest = {
  method: 'GET' | 'POST';
  url: string;
  headers: Record<string, string>;
  body?: string;
  /** POSTs must see a redirect to the sign-in page instead of following it. */
  followRedirects: boolean;
};

export type HttpAnswer = {
  status: number;
  /** A header of the answer, names compared without regard to case. */
  header(name: string): string | null;
  /** The body decoded by its declared character set; throws when it is not valid in it. */
  text(): string;
};

/** One connection client: requests share it until it is closed. */
export type HttpClient = {
  send(request: HttpRequest): Promise<HttpAnswer>;
  close(): void;
};

export type Http = { createClient(): HttpClient };
