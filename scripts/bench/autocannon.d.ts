// The part of autocannon's API the backend benchmark uses (the package ships no types).
declare module 'autocannon' {
  namespace autocannon {
    type Request = {
      method?: 'GET' | 'POST';
      path?: string;
      headers?: Record<string, string>;
      body?: string;
      /** A function, or with workers the path of a module that exports one. */
      setupRequest?: ((req: Request) => Request) | string;
    };
    type Options = {
      url: string;
      connections?: number;
      duration?: number;
      workers?: number;
      requests?: Request[];
    };
    type Histogram = { average: number; p50: number; p99: number; total: number };
    type Result = {
      requests: Histogram;
      latency: Histogram;
      errors: number;
      non2xx: number;
    };
  }
  function autocannon(options: autocannon.Options): Promise<autocannon.Result>;
  export = autocannon;
}
