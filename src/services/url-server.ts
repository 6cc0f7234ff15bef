// The tracking server's endpoint. The URL is a deployment setting (read from
// settings.json at start-up); no host is written in code.

export class UrlServer {
  private readonly url: string;

  constructor(url: string) {
    this.url = url;
  }

  /** The endpoint every request is POSTed to. */
  getUrl(): string {
    return this.url;
  }
}
